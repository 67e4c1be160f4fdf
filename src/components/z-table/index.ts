export { default as ZTable } from './ZTable.vue'
export { CHECK_WIDTH, displayWidth } from './content'
export { formatSum } from './sum'
export { ROW_HEIGHT_MAX } from './rows'
export type {
  CellText,
  CellTone,
  Row,
  SelectionEntry,
  StyledText,
  TextAlign,
  ZTableColumn,
  ZTableEmits,
  ZTableProps,
} from './types'
