import { valueAt } from './content'
import type { Row } from './types'

function asNumber(value: unknown): number | undefined {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

const units: [number, string][] = [
  [100000000, '亿'],
  [10000, '万'],
]

/** Large numbers in 万 and 亿 to one decimal place, halves away from zero, without a trailing ".0". */
export function formatSum(value: number | string): string {
  if (typeof value !== 'number') return value
  const magnitude = Math.abs(value)
  for (const [unit, name] of units) {
    if (magnitude < unit) continue
    // Dividing by a tenth of the unit keeps exact halves exact (11500 → 11.5 → 12).
    const tenths = Math.round(magnitude / (unit / 10))
    return `${value < 0 ? '-' : ''}${tenths / 10}${name}`
  }
  return String(value)
}

/** "-" unless every row's value is a number (null and the empty text count as 0). */
export function columnSum(rows: Row[], key: string | undefined): string {
  let sum = 0
  for (const row of rows) {
    const n = asNumber(valueAt(row, key))
    if (n === undefined) return '-'
    sum += n
  }
  return formatSum(sum)
}
