/**
 * Typed readers for the query parameters of an operation.
 *
 * An operation declares what it reads as a record of readers; the dispatcher reads them all
 * before the handler runs and answers the first missing or malformed one with a failure
 * envelope, so handlers only ever see well-formed values.
 */

export type Read<T> = { ok: true; value: T } | { ok: false; msg: string }

/** Reads one parameter; `raw` is undefined when the parameter is absent. */
export type Reader<T> = (raw: string | undefined, name: string) => Read<T>

export type ParamReaders = Record<string, Reader<unknown>>

export type ParamValues<S extends ParamReaders> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never }

const good = <T>(value: T): Read<T> => ({ ok: true, value })
const missing = (name: string): Read<never> => ({ ok: false, msg: `missing parameter ${name}` })
const invalid = (name: string): Read<never> => ({ ok: false, msg: `invalid parameter ${name}` })

const DEFAULT_MAX_LENGTH = 1000
const INTEGER = /^-?\d{1,15}$/
const MAX_IDS = 10_000

export interface TextOptions {
  /** Longest accepted text, in characters. */
  max?: number
  /** Accepted texts; anything else is invalid. */
  pattern?: RegExp
}

function checkText(raw: string, name: string, opts: TextOptions): Read<string> {
  if (raw.length > (opts.max ?? DEFAULT_MAX_LENGTH)) return invalid(name)
  if (opts.pattern && !opts.pattern.test(raw)) return invalid(name)
  return good(raw)
}

/** A text that must be present and not empty. */
export function text(opts: TextOptions = {}): Reader<string> {
  return (raw, name) => (raw === undefined || raw === '' ? missing(name) : checkText(raw, name, opts))
}

/** A text that may be absent (then `fallback`) or empty. */
export function optText(fallback = '', opts: TextOptions = {}): Reader<string> {
  return (raw, name) => (raw === undefined ? good(fallback) : checkText(raw, name, opts))
}

/**
 * Characters that change how a text is shown without being seen themselves: control
 * characters, the soft hyphen, direction marks, embeddings, overrides and isolates, zero-width
 * spaces and joiners, invisible operators and the byte-order mark. A name holding one can pass
 * for another name, or turn the text around it the other way in every list that shows it.
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/u

/** Whether the text holds a character that `INVISIBLE` describes. */
export const holdsInvisible = (raw: string): boolean => INVISIBLE.test(raw)

function checkName(raw: string, name: string, max: number): Read<string> {
  return raw.length > max || holdsInvisible(raw) ? invalid(name) : good(raw)
}

/**
 * A name that is stored and shown to administrators: of a terminal user, a group, a group's
 * person in charge, a driver or a night driver. Every name the server stores is read by this
 * reader, `optName` or `asName`, so that none holds invisible or direction characters. A name
 * of blanks is no name.
 */
export function name(opts: { max: number }): Reader<string> {
  return (raw, param) =>
    raw === undefined || raw.trim() === '' ? missing(param) : checkName(raw, param, opts.max)
}

/** A name read by a reader of its own (lengths counted as a screen counts them, say), then refused as `name` refuses. */
export function asName(reader: Reader<string>): Reader<string> {
  return (raw, param) => {
    const read = reader(raw, param)
    return read.ok && holdsInvisible(read.value) ? invalid(param) : read
  }
}

/** A name that may be absent (then `fallback`), empty or blank; otherwise as `name`. */
export function optName(fallback: string, opts: { max: number }): Reader<string> {
  return (raw, param) => (raw === undefined ? good(fallback) : checkName(raw, param, opts.max))
}

export interface IntOptions {
  min?: number
  max?: number
}

function checkInt(raw: string, name: string, opts: IntOptions): Read<number> {
  const trimmed = raw.trim()
  if (!INTEGER.test(trimmed)) return invalid(name)
  const value = Number(trimmed)
  if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max))
    return invalid(name)
  return good(value)
}

/** A whole number in decimal that must be present. */
export function int(opts: IntOptions = {}): Reader<number> {
  return (raw, name) => (raw === undefined || raw.trim() === '' ? missing(name) : checkInt(raw, name, opts))
}

/** A whole number that may be absent or empty (then `fallback`). */
export function optInt(fallback: number, opts: IntOptions = {}): Reader<number> {
  return (raw, name) => (raw === undefined || raw.trim() === '' ? good(fallback) : checkInt(raw, name, opts))
}

/** Identifiers joined by ",", at least one; repeats are dropped, the order is kept. */
export function ids(): Reader<number[]> {
  return (raw, name) => {
    if (raw === undefined || raw.trim() === '') return missing(name)
    const parts = raw.split(',').map((p) => p.trim())
    if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,15}$/.test(p))) return invalid(name)
    return good([...new Set(parts.map(Number))])
  }
}

/** Identifiers joined by ","; absent or empty is none. Repeats are dropped, the order is kept. */
export function idList(): Reader<number[]> {
  const some = ids()
  return (raw, name) => (raw === undefined || raw.trim() === '' ? good([]) : some(raw, name))
}

/**
 * A parameter that may be left out, so that the handler can tell "not sent" (undefined) from
 * every value that `reader` accepts. With `blankIsAbsent`, a text of blanks counts as not sent.
 */
export function omittable<T>(
  reader: Reader<T>,
  opts: { blankIsAbsent?: boolean } = {},
): Reader<T | undefined> {
  return (raw, name) =>
    raw === undefined || (opts.blankIsAbsent && raw.trim() === '') ? good(undefined) : reader(raw, name)
}

/** A flag sent as the word true or false; absent or empty means false. */
export function flag(): Reader<boolean> {
  return (raw, name) => {
    if (raw === undefined || raw === '' || raw === 'false') return good(false)
    return raw === 'true' ? good(true) : invalid(name)
  }
}

/** The largest page a paged list hands out. */
export const MAX_PAGE_SIZE = 1000
/** Keeps `page` × `limit` an exact whole number. */
const MAX_PAGE = 1_000_000_000

/**
 * Rows per page (`limit`). With `every`, -1 and -2 are accepted too: the console sends them to
 * ask for every row at once.
 */
export function pageSize(opts: { every?: boolean } = {}): Reader<number> {
  const read = int({ min: opts.every ? -2 : 1, max: MAX_PAGE_SIZE })
  return (raw, name) => {
    const r = read(raw, name)
    return r.ok && r.value === 0 ? invalid(name) : r
  }
}

/** The page number, counted from 0. */
export const pageNumber = (): Reader<number> => int({ min: 0, max: MAX_PAGE })

/** The first value of a query parameter; repeated parameters keep their first value. */
export function rawValue(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null || !Object.hasOwn(query, name)) return undefined
  const value: unknown = (query as Record<string, unknown>)[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** Reads every parameter of `readers` from a parsed query; the first failure wins. */
export function readParams<S extends ParamReaders>(query: unknown, readers: S): Read<ParamValues<S>> {
  const values: Record<string, unknown> = {}
  for (const [name, reader] of Object.entries(readers)) {
    const read = reader(rawValue(query, name), name)
    if (!read.ok) return read
    values[name] = read.value
  }
  return good(values as ParamValues<S>)
}

/**
 * Text typed into a search box (absent: empty). A NUL would end the pattern early inside
 * SQLite and match every row, so a text holding one is refused.
 */
export const searchText = (): Reader<string> => optText('', { max: 200, pattern: /^[^\0]*$/ })

/** A sort direction, "asc" or "desc"; absent or empty means "asc". */
export function sortDirection(): Reader<'asc' | 'desc'> {
  return (raw, name) => {
    if (raw === undefined || raw === '' || raw === 'asc') return good('asc')
    return raw === 'desc' ? good('desc') : invalid(name)
  }
}
