export { default as PhotoBox } from './PhotoBox.vue'
export type { PhotoBoxEmits, PhotoBoxProps } from './types'
