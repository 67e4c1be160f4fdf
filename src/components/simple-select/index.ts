export { default as SimpleSelect } from './SimpleSelect.vue'
export { default as SimpleSelectH } from './SimpleSelectH.vue'
export { defaultIndicatorStyle } from './indicator'
export type {
  ContentPosition,
  SimpleSelectEmits,
  SimpleSelectExpose,
  SimpleSelectHEmits,
  SimpleSelectHExpose,
  SimpleSelectHProps,
  SimpleSelectProps,
  SimpleSelectShowType,
  SimpleSelectTexts,
  WheelInputs,
} from './types'
