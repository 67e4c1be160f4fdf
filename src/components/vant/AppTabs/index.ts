export { default as AppTabs } from './AppTabs.vue'
