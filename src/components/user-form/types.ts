import type { CheckboxState } from '@/common/model'

/** A line of a user form: a typed text with its label, limit and hint. */
export interface FormTextProps {
  label: string
  /** @default "text" */
  type?: 'text' | 'password' | 'tel'
  maxlength?: number
  /** lines of the hint under the input */
  hint?: readonly string[]
  /** a red border: the field's rule failed */
  marked?: boolean
  /** @default "off" */
  autocomplete?: string
  inputmode?: 'text' | 'numeric' | 'tel'
  /** a multi-line text */
  multiline?: boolean
  placeholder?: string
}

export interface FormTextExpose {
  focus(): void
}

export interface PickerFieldProps<T> {
  label: string
  /** the chosen choice's text, shown in the field */
  text: string
  choices: T[]
  /** the field of a choice the wheel shows */
  rangeKey: string
  /** shown, greyed, while `text` is empty */
  placeholder?: string
}

export interface PrivilegeBoxesProps {
  label: string
  boxes: readonly CheckboxState[]
}

export interface PrivilegeBoxesEmits {
  tick: [value: string, on: boolean]
}

/** The device fields of the add and edit forms that a scan can fill. */
export type DeviceField = 'imeiCode' | 'imei2Code' | 'iccid'
