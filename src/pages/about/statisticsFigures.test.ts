/*
 * Checks the arithmetic of the y axis and the reading of figures from an untyped answer, where bad
 * input must give zeros and not an error.
 */
import { describe, expect, it } from 'vitest'
import { readFigures, yAxisDivisions, yAxisScale, ZERO_FIGURES } from './statisticsFigures'

describe('y axis', () => {
  it.each([
    [0, 1],
    [3, 1],
    [4, 1],
    [5, 5],
    [6, 3],
    [7, 3],
    [9, 3],
    [10, 5],
    [12, 5],
    [185, 5],
  ])('%d users give %d divisions', (users, divisions) => {
    expect(yAxisDivisions(users)).toBe(divisions)
  })

  // Steps round up: 12 / 5 becomes 3 and the axis runs to 15. With fewer users than divisions, 2 /
  // 5 becomes 1 and it runs to 5.
  it.each([
    [0, 1, { max: 1, stepSize: 1 }],
    [3, 1, { max: 3, stepSize: 3 }],
    [7, 3, { max: 9, stepSize: 3 }],
    [12, 5, { max: 15, stepSize: 3 }],
    [185, 5, { max: 185, stepSize: 37 }],
    [2, 5, { max: 5, stepSize: 1 }],
  ])('a highest column of %d in %d divisions runs to %j', (highest, divisions, scale) => {
    expect(yAxisScale(highest, divisions)).toEqual(scale)
  })
})

describe('figures', () => {
  it('reads every figure of the answer', () => {
    const info = {
      bill_account: 650,
      group_total: 40,
      remain_year_account: '12',
      user_bind_bill: 150,
      user_online: 61,
      user_total: 185,
    }
    expect(readFigures(info)).toEqual({ ...info, remain_year_account: 12 })
  })

  it.each([undefined, null, 'text', 7, []])('reads %j as six zeros', (info) => {
    expect(readFigures(info)).toEqual(ZERO_FIGURES)
  })

  // 2 ** 60 is whole but beyond the safe integers, and '' has no digit to match. The intact
  // `group_total` shows that one bad field leaves the others alone.
  it.each([-1, 2.5, 'abc', '-3', NaN, Infinity, true, {}, 2 ** 60, ''])('reads a field of %j as 0', (v) => {
    expect(readFigures({ user_total: v, group_total: 3 })).toEqual({ ...ZERO_FIGURES, group_total: 3 })
  })
})
