/**
 * Readers for the fields of the server's records. The server writes some numbers as texts and
 * leaves empty lists out; these readers take those forms and give the declared types, and refuse
 * anything else, so that a reply that cannot be read fails once, where it enters the console.
 */
import * as v from 'valibot'

/** Every schema a reply is read with: unknown in, the declared record out. */
export type Reader<T> = v.GenericSchema<unknown, T>

const digits = /^\s*-?\d+(\.\d+)?\s*$/

/** A number, or a text of digits. */
export const num = v.pipe(
  v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.regex(digits))]),
  v.transform((x) => Number(x)),
)

/** A number the server may leave out or send as null: it reads as 0 (a state, a count, a word). */
export const numOr0 = v.pipe(
  v.optional(v.nullable(num), 0),
  v.transform((x) => x ?? 0),
)

/** A number that may be missing (left missing: a counter the server leaves out is no 0). */
export const optNum = v.optional(num)

/** A text; a number stands for its digits; missing or null reads as the empty text. */
export const text = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.pipe(v.number(), v.finite())])), ''),
  v.transform((x) => (x == null ? '' : String(x))),
)

/** A text that may be missing. */
export const optText = v.optional(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))

/** An account or another name that identifies a record: a text, never missing. */
export const name = v.pipe(v.union([v.string(), v.pipe(v.number(), v.finite())]), v.transform(String))

/** A list; missing or null is the empty list. */
export const listOf = <T>(item: Reader<T>): Reader<T[]> =>
  v.pipe(
    v.optional(v.nullable(v.array(item)), []),
    v.transform((x) => x ?? []),
  )

/** The number of all matching records: missing, negative or not a number reads as 0. */
export const total = v.pipe(
  v.optional(v.unknown(), 0),
  v.transform((x) => {
    const n = typeof x === 'number' || typeof x === 'string' ? Number(x) : NaN
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }),
)

/** A figure of the statistics: missing, negative or not a number reads as 0, as the screen shows it. */
export const figure = total

/** A value the console passes on as it came (privilege words that only one form counts in). */
export const raw = <T>() => v.custom<T>(() => true)

/**
 * Reads a reply's `data`. On the management server an absent `data` reads like an empty record;
 * `absentAsEmpty` false reads it as it came (the after-sale server's null is an answer).
 */
export function readData<T>(
  reader: Reader<T>,
  data: unknown,
  absentAsEmpty = true,
): { ok: true; value: T } | { ok: false; issue: string } {
  const result = v.safeParse(reader, absentAsEmpty ? (data ?? {}) : data)
  if (result.success) return { ok: true, value: result.output }
  const first = result.issues[0]
  const where = first.path?.map((p) => String(p.key)).join('.') ?? ''
  return { ok: false, issue: `${where}: ${first.message}` }
}
