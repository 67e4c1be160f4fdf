import type { Row, SelectionEntry } from './types'

export function indexFields(indexColumnName: string): string[] {
  return indexColumnName
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
}

export function entryOf(row: Row, fields: string[]): SelectionEntry {
  const entry: SelectionEntry = {}
  for (const f of fields) entry[f] = row[f]
  return entry
}

export interface Selection {
  /** ticked positions, in the order they were ticked */
  positions: number[]
  entries: SelectionEntry[]
}

/**
 * A tap on the box of row `i`. Entries are told apart by the first index field alone, so
 * unticking a row drops every entry that shares its identifier.
 */
export function toggleRow(
  rows: Row[],
  positions: number[],
  i: number,
  fields: string[],
  single: boolean,
): Selection {
  const first = fields[0]
  let entries = positions.map((p) => entryOf(rows[p], fields))
  const entry = entryOf(rows[i], fields)
  if (entries.some((e) => e[first] === entry[first])) {
    entries = entries.filter((e) => e[first] !== entry[first])
  } else {
    entries = single ? [entry] : [...entries, entry]
  }
  const next = positions.includes(i) ? positions.filter((p) => p !== i) : single ? [i] : [...positions, i]
  return { positions: next, entries }
}

export function toggleAll(rows: Row[], allSelected: boolean, fields: string[]): Selection {
  if (allSelected) return { positions: [], entries: [] }
  return { positions: rows.map((_, p) => p), entries: rows.map((r) => entryOf(r, fields)) }
}
