/*
 * Checks both directions between the model and number fields of a form and the IMEI values sent.
 * Joining runs through joinImeiFields, for accepted and refused input, and splitting through
 * splitImei. The two are not exact inverses: the bare number "86-14" is sent as typed, yet
 * splitting it would give model "86" and number "14".
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import zh from '@/locales/zh'
import { joinImeiFields, splitImei, type ImeiFields } from './imei'

describe('joining the IMEI fields', () => {
  it.each<[string, ImeiFields, string, string]>([
    ['model and number', { imeiType: 'T200', imeiCode: '861456124545123' }, 'T200-861456124545123', ''],
    ['a bare number, "-" and all', { imeiCode: '86-14', imei2Code: '99' }, '86-14', '99'],
    ['nothing entered', {}, '', ''],
    ['an empty model is no model', { imeiType: '', imeiCode: '1' }, '1', ''],
    ['the second pair alike', { imei2Type: 'X-1', imei2Code: '5' }, '', 'X-1-5'],
  ])('sends %s', (_, fields, imei, imei2) => {
    expect(joinImeiFields(fields, 'addUser', en)).toEqual({ ok: true, imei, imei2 })
  })

  // Both pairs are tested for an empty number before either is tested for "-". With A and "1-2" in
  // the first pair and B without a number in the second, the answer therefore names imei2,
  // although the first pair is wrong too.
  it.each<[string, ImeiFields, string]>([
    ['a model without a number', { imeiType: 'T200' }, 'Please inputimei!'],
    ['a model with an empty second number', { imei2Type: 'T2', imei2Code: '' }, 'Please inputimei2!'],
    ['a number holding "-"', { imeiType: 'T200', imeiCode: '86-1' }, 'Please inputCompliantimei!'],
    ['a second number holding "-"', { imei2Type: 'P50', imei2Code: '1-2' }, 'Please inputCompliantimei2!'],
    [
      'an empty number before any "-"',
      { imeiType: 'A', imeiCode: '1-2', imei2Type: 'B' },
      'Please inputimei2!',
    ],
    [
      'the first pair first',
      { imeiType: 'A', imeiCode: '1-2', imei2Type: 'B', imei2Code: '3-4' },
      'Please inputCompliantimei!',
    ],
  ])('refuses %s', (_, fields, message) => {
    expect(joinImeiFields(fields, 'editUser', en)).toEqual({ ok: false, message })
  })

  it('words its refusals in the locale', () => {
    expect(joinImeiFields({ imeiType: 'T', imeiCode: '1-2' }, 'addUser', zh)).toEqual({
      ok: false,
      message: '请输入符合规则的imei!',
    })
  })
})

describe('splitting an IMEI value', () => {
  // The cut is at the last "-", so a model may hold the sign itself, and a value that is not a
  // string gives two empty parts.
  it.each<[unknown, string, string]>([
    ['T200-861456124545123', 'T200', '861456124545123'],
    ['861456124545123', '', '861456124545123'],
    ['A-B-123', 'A-B', '123'],
    ['T200-', 'T200', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('%s', (value, model, number) => {
    expect(splitImei(value)).toEqual({ model, number })
  })
})
