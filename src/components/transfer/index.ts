export { default as Transfer } from './src/Transfer.vue'
export { default as TransferPanel } from './src/TransferPanel.vue'
export { labelContains } from './src/filter'
export type {
  TransferEmits,
  TransferFilterMethod,
  TransferItem,
  TransferPanelEmits,
  TransferPanelProps,
  TransferProps,
} from './src/types'
