import type { StatisticsInfo } from '@/api/types'
import type { TextKey } from '@/locales'

export type FigureName = keyof StatisticsInfo

/** The six figures in the order the details list them, each with its label's key. */
export const DETAILS: readonly { field: FigureName; label: TextKey<'statistics'> }[] = [
  { field: 'bill_account', label: 'orderTotalAccountNo' },
  { field: 'group_total', label: 'groupSize' },
  { field: 'remain_year_account', label: 'accountNumberOfTheRemainingYear' },
  { field: 'user_bind_bill', label: 'numberUseOfUsers' },
  { field: 'user_online', label: 'numberOfOnlineUsers' },
  { field: 'user_total', label: 'numberOfUsers' },
]

/** The chart's categories (their label keys) and the figure each column shows. */
export const COLUMNS: readonly { field: FigureName; label: TextKey<'statistics'> }[] = [
  { field: 'user_bind_bill', label: 'used' },
  { field: 'user_online', label: 'online' },
  { field: 'user_total', label: 'all' },
]

export const ZERO_FIGURES: Readonly<StatisticsInfo> = Object.freeze({
  bill_account: 0,
  group_total: 0,
  remain_year_account: 0,
  user_bind_bill: 0,
  user_online: 0,
  user_total: 0,
})

/** A count as the server sent it: a whole number of 0 or more (or its digits as text), else 0. */
function count(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0
}

/** The figures of a `getStatistics` answer; a field missing, negative or not a number reads 0. */
export function readFigures(info: unknown): StatisticsInfo {
  const record = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {}
  const figures = { ...ZERO_FIGURES }
  for (const key of Object.keys(figures) as FigureName[]) figures[key] = count(record[key])
  return figures
}

/** How many divisions the y axis has, from the number of all users. */
export function yAxisDivisions(userTotal: number): number {
  if (userTotal < 5) return 1
  if (userTotal >= 6 && userTotal <= 9) return 3
  return 5
}

/**
 * The y axis: `divisions` equal steps of a whole number of users, reaching at least the highest
 * column, so that every label is a whole number.
 */
export function yAxisScale(highest: number, divisions: number): { max: number; stepSize: number } {
  const stepSize = Math.max(1, Math.ceil(highest / divisions))
  return { max: stepSize * divisions, stepSize }
}
