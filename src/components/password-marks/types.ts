export interface PasswordMarksProps {
  /** the field shows dots; the toggle then offers to show the password */
  masked: boolean
  /** the field's name, added to the controls' names where a screen has several fields */
  field?: string
}

export interface PasswordMarksEmits {
  clear: []
  /** show when masked, hide otherwise */
  toggle: []
}
