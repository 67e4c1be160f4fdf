export { default as AppSearch } from './AppSearch.vue'
export type { SearchEvent } from './types'
