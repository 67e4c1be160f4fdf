/** A row as the server gave it. */
export type Row = Record<string, unknown>

/**
 * Colour or class of a screen-given text. A colour is a CSS colour (name, #hex, rgb(), hsl());
 * anything else is dropped. A class must come from global styles, since the table's own are scoped.
 */
export interface CellTone {
  color?: string
  class?: string
}

/** A text that a screen gives for a cell, for example `{ text: '暂停', color: 'red' }`. */
export interface StyledText extends CellTone {
  text: string
}

/** Enumeration and empty texts. Always shown as text: markup in them shows as its characters. */
export type CellText = string | StyledText

export type TextAlign = 'left' | 'center' | 'right'

/** One column, in display order. */
export interface ZTableColumn<R extends object = Row> {
  title: string
  /** the row field; "a.b" follows a path into nested records; none shows nothing */
  key?: string
  /** in logical pixels (the window-width unit) */
  width?: number
  /**
   * a tap on a cell of this column emits `onClick`. Read at tap time, so setting it on the
   * columns already given keeps the ticks; a new `columns` list resets the selection.
   */
  listenerClick?: boolean
  /** a text wider than 12 units (Latin letters 1, other characters 2) scrolls inside its cell */
  needNoticeBar?: boolean
  /** translate the value through `enumJson` */
  enumtoString?: boolean
  /** value (matched as text, so 1 and "1" are the same key) → display text */
  enumJson?: Record<string, CellText>
  /** with `enumtoString`: a 24 × 24 picture from `iconUrlEnum` before the `enumJson` text */
  isIcon?: boolean
  /** value → picture location ("static/images/…", "../../static/images/…" or a full address) */
  iconUrlEnum?: Record<string, string>
  /** shown when the cell would be empty or blank: the row lacks the field, or its value is false */
  emptyValue?: CellText
  /** per-row look of the cell, for example an expired end time in red */
  tone?: (row: R) => CellTone | undefined
}

/**
 * What the table reports for a ticked row: exactly the fields of the index-column list, in
 * that order, with the row's values (a field the row lacks is present and undefined).
 */
export type SelectionEntry = Record<string, unknown>

export interface ZTableProps<R extends object = Row> {
  /** the rows of the current page; undefined while none have arrived yet */
  tableData?: R[]
  columns: ZTableColumn<R>[]
  /**
   * field names joined with ","; the first identifies a row, all go into selection entries
   * @default "id"
   */
  indexColumnName?: string
  /** a check box in front of every row */
  showSelect?: boolean
  /**
   * a select-all box in the title row (with `showSelect`); turn it off with `singleSelect`
   * @default true
   */
  showSelectAll?: boolean
  /** at most one row ticked */
  singleSelect?: boolean
  /** positions in `tableData` ticked whenever the table resets (new rows or columns) */
  selectData?: number[]
  /** the first column stays in place while the table scrolls sideways */
  stickSide?: boolean
  /** @default "left" */
  textAlign?: TextAlign
  /** @default "left" */
  titleTextAlign?: TextAlign
  /** @default "暂无数据" */
  emptyText?: string
  /** @default true */
  showLoading?: boolean
  /** a row of column sums below the rows */
  showBottomSum?: boolean
  /** in responsive units (750 = window width); 0 takes the natural height */
  tableHeight?: number
  /**
   * Rows whose place the table keeps below its title row, loaded or not: a screen that shows a
   * page of this many rows passes its page size, so that nothing below the table moves when the
   * rows arrive or a page is short. 0 keeps no place.
   */
  reserveRows?: number
  /** the rows could not be loaded: the table offers to ask again (`onRetry`) instead of loading */
  failed?: boolean
}

export interface ZTableEmits<R extends object = Row> {
  /** a tap on a cell of a `listenerClick` column, or Enter on its row: the row as given */
  onClick: [row: R]
  /** a tap on the offer to ask again for rows that failed to load */
  onRetry: []
}
