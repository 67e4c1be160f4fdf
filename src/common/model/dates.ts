const pattern =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/**
 * A date-time text of the server ("2024-05-01 13:45:00"; "/" between the date's parts, a
 * missing time, missing seconds and a fraction of seconds are read too) as local time in
 * milliseconds; NaN for anything else, including a date that does not exist.
 */
export function parseDateTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = pattern.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0))
  const ms = Number((m[7] ?? '').padEnd(3, '0'))
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  const exists = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
  const timeValid = h < 24 && mi < 60 && s < 60
  return exists && timeValid ? date.getTime() : Number.NaN
}

/** True when date-time `a` is later than date-time `b`; false when either cannot be read. */
export function compareDate(a: unknown, b: unknown): boolean {
  return parseDateTime(a) > parseDateTime(b)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The current local date-time in the server's form "YYYY-MM-DD HH:MM:SS". */
export function getNowDate(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  )
}
