/** One element of the source list. The group screens pass the group id as text and its name. */
export interface TransferItem {
  key: string
  label: string
}

/** Decides whether an item stays in view while a panel's filter text is not empty. */
export type TransferFilterMethod = (filterText: string, item: TransferItem) => boolean

export interface TransferProps {
  /** every item that can be chosen, in display order */
  dataSource?: TransferItem[]
  /**
   * keys of the chosen items, in the order they were chosen; a key that matches no item is
   * kept as it is and shown in neither panel
   */
  modelValue?: string[]
  /** titles of the left (chosen) and the right (not chosen) panel */
  titles?: [string, string]
  /** a filter input in each panel */
  filterable?: boolean
  /** without one, an item matches when its label contains the filter text (letter case counts) */
  filterMethod?: TransferFilterMethod
  /**
   * shown in a panel without items, or whose filter matches none
   * @default "无数据"
   */
  noValue?: string
}

export interface TransferEmits {
  /** after each move, with the new list of chosen keys */
  'update:modelValue': [keys: string[]]
  /** right after `update:modelValue`, with the same list */
  change: [keys: string[]]
}

export interface TransferPanelProps {
  items?: TransferItem[]
  title?: string
  filterable?: boolean
  filterMethod?: TransferFilterMethod
  /** @default "无数据" */
  noValue?: string
}

export interface TransferPanelEmits {
  /**
   * the panel's full list of ticked keys, whenever it changes; ticks of items that leave the
   * panel are dropped (and reported) as the items change
   */
  'checked-change': [keys: string[]]
}
