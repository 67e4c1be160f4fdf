export { default as PasswordMarks } from './PasswordMarks.vue'
export type { PasswordMarksEmits, PasswordMarksProps } from './types'
