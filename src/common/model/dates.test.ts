/*
 * Checks reading and comparing server date-times and writing the current one in the same form, in
 * local time throughout.
 */
import { describe, expect, it } from 'vitest'
import { compareDate, getNowDate } from './dates'

describe('compareDate', () => {
  // An unreadable side becomes NaN, and any comparison with NaN is false, so "-" is never later,
  // nor is anything later than it. February 30 would roll over into March and is therefore
  // refused.
  it.each<[unknown, unknown, boolean]>([
    ['2024-06-01 12:00:01', '2024-06-01 12:00:00', true],
    ['2024-06-01 12:00:00', '2024-06-01 12:00:01', false],
    ['2024-06-01 12:00:00', '2024-06-01 12:00:00', false],
    ['2024-10-01 00:00:00', '2024-09-30 23:59:59', true],
    ['2024/06/02', '2024-06-01 23:59:59', true],
    ['2024-06-01 12:00:00.5', '2024-06-01 12:00:00', true],
    ['2024-6-1 9:05', '2024-06-01 09:04:59', true],
    ['-', '2024-06-01 12:00:00', false],
    ['2024-06-01 12:00:00', '-', false],
    ['', '2000-01-01 00:00:00', false],
    ['2024-02-30 00:00:00', '2000-01-01 00:00:00', false],
    [undefined, '2000-01-01 00:00:00', false],
  ])('%s later than %s: %s', (a, b, later) => {
    expect(compareDate(a, b)).toBe(later)
  })
})

describe('getNowDate', () => {
  it('gives local time in the server form, padded', () => {
    // Months count from 0 in `Date`, so 0 here is January and prints as "01".
    expect(getNowDate(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09')
  })

  it('compares with end times of the server', () => {
    const now = getNowDate()
    expect(now).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(compareDate('2999-12-31 23:59:59', now)).toBe(true)
    expect(compareDate(now, '2000-01-01 00:00:00')).toBe(true)
  })
})
