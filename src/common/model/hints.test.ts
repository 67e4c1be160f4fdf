/*
 * Checks that withNumber joins text ending in a Chinese or full-width character straight to the
 * number, puts one blank after other text, and gives the bare number for an empty hint.
 */
import { describe, expect, it } from 'vitest'
import { withNumber } from './hints'

describe('a hint and its number', () => {
  it.each([
    ['长度不能大于', 15, '长度不能大于15'],
    ['格式为：', 3, '格式为：3'],
    ['Length cannot be greater than', 12, 'Length cannot be greater than 12'],
    ['Длина не больше ', 12, 'Длина не больше 12'],
    ['Length:', 12, 'Length: 12'],
    ['', 10, '10'],
  ])('%j with %i reads %j', (tip, n, hint) => {
    expect(withNumber(tip, n)).toBe(hint)
  })
})
