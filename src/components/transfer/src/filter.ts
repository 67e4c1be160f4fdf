import type { TransferFilterMethod, TransferItem } from './types'

/** The rule every owner that passes one passes: the label contains the text, letter case counting. */
export const labelContains: TransferFilterMethod = (filterText, item) => item.label.includes(filterText)

/** The items a panel lists: all of them while the filter text is empty. */
export function shownItems(
  items: readonly TransferItem[],
  filterText: string,
  matches: TransferFilterMethod = labelContains,
): TransferItem[] {
  return filterText === '' ? [...items] : items.filter((item) => matches(filterText, item))
}
