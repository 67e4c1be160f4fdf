export { default as PagedTableView } from './PagedTableView.vue'
