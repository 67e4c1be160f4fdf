/*
 * Guards the link between the label keys held in code and the catalogue texts they point to. Each
 * of the three locales is searched for missing labels, then a few lookups confirm that the
 * catalogue passed in is the one read.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import ru from '@/locales/ru'
import zh from '@/locales/zh'
import { BILL, billFunctionLabel, type BillFunctionKey } from './billFunction'
import { nestedTexts } from './catalogueTexts'
import { clientTypes } from './clientType'
import { privilegeBits, privilegeLabel } from './privilegeBits'

describe('label keys', () => {
  it.each([zh, en, ru])('all have a text in the $lang catalogue', (cat) => {
    // An empty text counts as missing just like an absent key. Collecting the keys makes a failure
    // list all the gaps of a locale at once.
    const missing = [
      ...privilegeBits.filter((b) => !privilegeLabel(b.labelKey, cat)).map((b) => b.labelKey),
      ...(Object.keys(BILL) as BillFunctionKey[]).filter((k) => !billFunctionLabel(k, cat)),
      ...clientTypes.filter((r) => !nestedTexts('userType', cat)[r.key]).map((r) => r.key),
    ]
    expect(missing).toEqual([])
  })

  it('reads the labels of the catalogue it is given', () => {
    expect(privilegeLabel('groupApp', en)).toBe('Management group ')
    expect(privilegeLabel('autoGpsPatrol', zh)).toBe('自动GPS打卡')
    expect(billFunctionLabel('allingCar', en)).toBe('Call for Car')
    expect(privilegeLabel('noSuchKey', en)).toBe('')
  })
})
