export { default as DeviceCode } from './DeviceCode.vue'
export type { DeviceCodeProps } from './types'
