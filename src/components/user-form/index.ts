export { default as ClientTypeField } from './ClientTypeField.vue'
export { default as DeviceCodes } from './DeviceCodes.vue'
export { default as FormCard } from './FormCard.vue'
export { default as FormPage } from './FormPage.vue'
export { default as FormSubmit } from './FormSubmit.vue'
export { default as FormRow } from './FormRow.vue'
export { default as FormText } from './FormText.vue'
export { default as GroupFields } from './GroupFields.vue'
export { default as PickerField } from './PickerField.vue'
export { default as PrivilegeBoxes } from './PrivilegeBoxes.vue'
export type {
  DeviceField,
  FormTextExpose,
  FormTextProps,
  PickerFieldProps,
  PrivilegeBoxesEmits,
  PrivilegeBoxesProps,
} from './types'
