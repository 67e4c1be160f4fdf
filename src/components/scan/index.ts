export { default as Scanner } from './Scanner.vue'
export { CLOSE_AFTER_CODE_MS, type ScanResult, type ScannerEmits, type ScannerProps } from './types'
