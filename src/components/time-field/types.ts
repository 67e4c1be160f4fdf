export interface TimeFieldProps {
  /** the field's label, also the picker's title */
  label: string
  /** shown while no time is chosen */
  placeholder?: string
}
