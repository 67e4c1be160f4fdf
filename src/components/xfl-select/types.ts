/** A value of the select: what an item stands for and what a form receives. */
export type XflValue = string | number

/** An item given as a record; `disabled` (1 or true) greys it and makes it untappable. */
export interface XflOption {
  value: XflValue
  text: string
  disabled?: number | boolean
}

/** An element of `list`: a record, or a plain value that serves as both value and text. */
export type XflSelectItem = XflOption | XflValue

/** The choice shown initially. Pass a stable record (a ref or computed): every new record replaces the shown choice. */
export interface XflInitValue {
  value: XflValue
  text: string
}

export type XflSelectHideType = 'hideAll' | 'hideOthers' | 'hideSelf' | 'independent'

/** Payload of `change` and `delete`. `oldVal` is the empty text when nothing was chosen. */
export interface XflSelectChange<T extends XflSelectItem = XflSelectItem> {
  newVal: XflValue
  oldVal: XflValue
  index: number
  /** the element of `list` exactly as the owner gave it */
  orignItem: T
}

/** Payload of `input`: `detail.value` holds the typed text. */
export type XflSelectInputEvent = CustomEvent<{ value: string }>

export interface XflSelectProps<T extends XflSelectItem = XflSelectItem> {
  /** the choices, in display order */
  list?: T[]
  initValue?: XflInitValue | null
  /** match `initValue` to an item by this field instead of by `value` */
  activeFiled?: '' | 'value' | 'text'
  /** the box is an editable text input */
  isCanInput?: boolean
  placeholder?: string
  clearable?: boolean
  /** a delete mark on every item */
  showDelete?: boolean
  /** rows visible at once in the open list; more scroll */
  showItemNum?: number
  /** losing the focus closes the list */
  focusShowList?: boolean
  /** the owner opens (true) or closes (false) the list by changing this */
  listShow?: boolean
  selectHideType?: XflSelectHideType
  disabled?: boolean
  /** field name under which the current value joins a surrounding form */
  name?: string
  style_Container?: string
  /** accessible name of the box; the placeholder when empty */
  ariaLabel?: string
  clearLabel?: string
  deleteLabel?: string
  /** shown in the open list when it has no items */
  emptyText?: string
}

export interface XflSelectEmits<T extends XflSelectItem = XflSelectItem> {
  change: [payload: XflSelectChange<T>]
  delete: [payload: XflSelectChange<T>]
  input: [event: XflSelectInputEvent]
  clear: []
}

/** What an owner reaches through a template ref. */
export interface XflSelectExpose {
  /** closes the list (owners call it on a tap elsewhere on the screen) */
  close(): void
}

/** Other names of the same contracts, for owners written against them. */
export type XflSelectEventPayload<T extends XflSelectItem = XflSelectItem> = XflSelectChange<T>
export type XflSelectInstance = XflSelectExpose
