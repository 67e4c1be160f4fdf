import type { StyleValue } from 'vue'

/** Texts of the two header buttons. */
export interface SimpleSelectTexts {
  cancel?: string
  confirm?: string
}

/** Horizontal alignment of the choice texts. */
export type ContentPosition = 'left' | 'center' | 'right'

/** Inputs shared by the wheel picker and the picker field. */
export interface WheelInputs<T = unknown> {
  /** the choices: records or plain values; a record may carry `iconUrl`, a picture before its text */
  range?: T[]
  /** the field of a record to show; empty shows the element itself */
  range_key?: string
  pageInfo?: SimpleSelectTexts
  /** colour of the cancel text and of the confirm button's background */
  color?: string
  contentPosition?: ContentPosition
  /** style of the selection band; its `height` (px or rpx) is the height of every choice */
  indicatorStyle?: string
  /** shown in the sheet's header and names the sheet for assistive technology */
  title?: string
  /** names the sheet when there is no title */
  label?: string
}

export interface SimpleSelectProps<T = unknown> extends WheelInputs<T> {
  /** the wheel position whenever the picker opens, and after every close */
  initIndex?: number
}

export interface SimpleSelectEmits<T = unknown> {
  /** the wheel came to rest on another choice (zero-based) */
  changeIndex: [index: number]
  /** the confirm button: the element of `range` at the wheel, undefined for an empty range */
  submit: [choice: T | undefined]
}

export interface SimpleSelectExpose {
  show(): void
  hide(): void
}

export type SimpleSelectShowType = 'select' | 'border'

export interface SimpleSelectHProps<T = unknown> extends WheelInputs<T> {
  /** seeds the field's own start position; the wheel then reopens wherever it was last left */
  initIndex?: number
  /** the text in the field; the owner sets it to the chosen item's text */
  showText?: string
  /** "select": a drop-down mark after the text; "border": a right arrow */
  showType?: SimpleSelectShowType
  /** looks of the field */
  mainClass?: StyleValue
  /** looks of its text */
  showTextClass?: StyleValue
}

export interface SimpleSelectHEmits<T = unknown> {
  submit: [choice: T | undefined]
}

export interface SimpleSelectHExpose {
  show(): void
}
