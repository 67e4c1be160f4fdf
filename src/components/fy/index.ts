export { default as Paging } from './Paging.vue'
export type { PagingEmits, PagingProps, PagingTexts } from './types'
