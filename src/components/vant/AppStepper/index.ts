export { default as AppStepper } from './AppStepper.vue'
