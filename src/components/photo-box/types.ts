export interface PhotoBoxProps {
  /** what the photo shows ("头像"); names the box and its clear button */
  label: string
  /** address of the picture shown: the photo, or the placeholder */
  src: string
  /** whether `src` is the placeholder (nothing to clear) */
  empty?: boolean
  /** share of the upload sent so far (0 to 1) while one runs; null otherwise */
  progress?: number | null
}

export interface PhotoBoxEmits {
  /** the box was tapped: choose a new photo */
  pick: []
  /** the clear button was tapped */
  clear: []
}
