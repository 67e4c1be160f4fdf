/** Texts typed into search boxes, turned into patterns that match them literally. */
import { stmt, type Db } from './index'

/** A LIKE pattern (with ESCAPE '\') that matches any text containing `text`. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** ASCII letters in lower case and nothing else folded, as SQLite's lower() and LIKE do. */
export const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * The stored suffixes (UTF-8 bytes, at most `max` characters) that start with `text`, or with its
 * first `max` characters: those from `from` and below `below`. No UTF-8 byte is 0xFF, so `below`
 * lies past every suffix that starts with `from`. `span` is how many characters are compared.
 */
export function suffixRange(text: string, max: number): { from: Buffer; below: Buffer; span: number } {
  const chars = [...text].slice(0, max)
  const from = Buffer.from(asciiLower(chars.join('')), 'utf8')
  return { from, below: Buffer.concat([from, Buffer.from([0xff])]), span: chars.length }
}

/** A count at least this large is remembered until the next write. */
export const REMEMBERED_COUNT_MIN = 20_000
const REMEMBERED_MAX = 256

interface Remembered {
  /** what the database held when the counts were taken: its commits and this connection's changes */
  state: string
  counts: Map<string, number>
}

const remembered = new WeakMap<Db, Remembered>()

/**
 * The count that `compute` takes, remembered for `key` when it is large: a text that most of a
 * million users hold ("8986", "000") is a range of a quarter of a million index entries, about
 * ten milliseconds to count, and the query screens ask for it on every page turn and keystroke.
 * Any write ends what is remembered: a commit of another connection (the batch thread) changes
 * `data_version`, and every row this connection changes, `total_changes()`. So it stays exact.
 */
export function rememberedCount(db: Db, key: string, compute: () => number): number {
  const state = `${db.pragma('data_version', { simple: true })}:${stmt<[], number>(db, 'SELECT total_changes()').pluck().get()}`
  let memory = remembered.get(db)
  if (!memory || memory.state !== state) remembered.set(db, (memory = { state, counts: new Map() }))
  const known = memory.counts.get(key)
  if (known !== undefined) return known
  const n = compute()
  if (n >= REMEMBERED_COUNT_MIN) {
    if (memory.counts.size >= REMEMBERED_MAX) memory.counts.delete(memory.counts.keys().next().value!)
    memory.counts.set(key, n)
  }
  return n
}
