/*
 * Checks the lookup from a stored type to its label, picker position and picture, all drawn from
 * one table whose row index is the type value. That makes row order part of the contract: moving a
 * row would relabel types already stored.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import zh from '@/locales/zh'
import { clientTypeIndex, getClientType, getUserTypeEnum, getUserTypeUrlEnum, range } from './clientType'

describe('client types', () => {
  // 23 is the first value past the table; -1, 1.5 and the empty text fail the digits-only test
  // before any lookup.
  it.each<[unknown, string]>([
    [0, 'Normal users'],
    [22, 'Integrated command vehicle'],
    ['5', 'Dispatcher'],
    [23, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [-1, ''],
    [1.5, ''],
  ])('type %s is labelled "%s"', (type, label) => {
    expect(getClientType(type, en)).toBe(label)
  })

  it('offers the picker all 23 types in order with their values as texts', () => {
    const choices = range(zh)
    expect(choices).toHaveLength(23)
    expect(choices[0]).toEqual({ label: '普通用户', value: '0' })
    expect(choices[22]).toEqual({ label: '综合指挥车', value: '22' })
    // Each choice's text value must lead back to its own position.
    expect(choices.map((c) => clientTypeIndex(c.value))).toEqual(choices.map((_, i) => i))
    expect(clientTypeIndex(23)).toBe(-1)
  })

  it('gives the user query its picture and label enumerations', () => {
    const icons = getUserTypeUrlEnum()
    expect(icons['0']).toBe('static/images/usertype/lianxiren.png')
    expect(icons['5']).toBe('static/images/usertype/leader.png')
    expect(icons['23']).toBeUndefined()
    expect(getUserTypeEnum(en)['3']).toBe('Law enforcement recorder')
  })
})
