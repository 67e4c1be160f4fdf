import type { TransferItem } from './types'

/** State of a select-all box over the items it covers. */
export function selectAllState(covered: readonly TransferItem[], ticks: readonly string[]) {
  const ticked = new Set(ticks)
  const count = covered.filter((item) => ticked.has(item.key)).length
  return {
    checked: covered.length > 0 && count === covered.length,
    partial: count > 0 && count < covered.length,
  }
}

/** Ticks or unticks every covered item, leaving ticks of items out of view as they are. */
export function toggleCovered(
  ticks: readonly string[],
  covered: readonly TransferItem[],
  tick: boolean,
): string[] {
  const keys = covered.map((item) => item.key)
  if (!tick) {
    const off = new Set(keys)
    return ticks.filter((key) => !off.has(key))
  }
  const present = new Set(ticks)
  return [...ticks, ...keys.filter((key) => !present.has(key))]
}

/** The ticks that still belong to one of the items; the same list when none was dropped. */
export function keepPresent(ticks: string[], items: readonly TransferItem[]): string[] {
  const keys = new Set(items.map((item) => item.key))
  const kept = ticks.filter((key) => keys.has(key))
  return kept.length === ticks.length ? ticks : kept
}
