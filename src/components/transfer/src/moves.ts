import type { TransferItem } from './types'

/** The chosen keys split into the two panels, each in source order. */
export function splitItems(dataSource: readonly TransferItem[], value: readonly string[]) {
  const chosen = new Set(value)
  return {
    chosen: dataSource.filter((item) => chosen.has(item.key)),
    others: dataSource.filter((item) => !chosen.has(item.key)),
  }
}

/** Leaves the chosen set; keys that match no item are never ticked, so they stay. */
export function moveRight(value: readonly string[], leftTicks: readonly string[]): string[] {
  const leaving = new Set(leftTicks)
  return value.filter((key) => !leaving.has(key))
}

/** Joins the chosen set after the keys already there, so the value keeps the order of choosing. */
export function moveLeft(
  dataSource: readonly TransferItem[],
  value: readonly string[],
  rightTicks: readonly string[],
): string[] {
  const ticked = new Set(rightTicks)
  const present = new Set(value)
  const joining = dataSource
    .filter((item) => ticked.has(item.key) && !present.has(item.key))
    .map((item) => item.key)
  return [...value, ...new Set(joining)]
}
