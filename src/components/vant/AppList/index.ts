export { default as AppList } from './AppList.vue'
export { usePagedList } from './usePagedList'
export type { PageRequest, UsePagedListOptions, UsePagedListReturn } from './usePagedList'
