export { default as TimeField } from './TimeField.vue'
export type { TimeFieldProps } from './types'
