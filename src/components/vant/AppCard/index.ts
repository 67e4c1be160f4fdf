export { default as AppCard } from './AppCard.vue'
