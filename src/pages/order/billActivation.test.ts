/*
 * Checks when an order may be activated and with what number, and how its date is cut from a
 * date-time text. The refusal depends on two steps in a fixed order: the comparison with the
 * remaining accounts, then the field rules. The cases are chosen to show which step answers.
 */
import { describe, expect, it } from 'vitest'
import { activationRefusal, canActivate, datePart } from './billActivation'

const RULE = '激活数量不允许为空,并且必须大于0!'
const TOO_MANY = '填写数量错误,请您填写正确的数量!'

describe('activation number', () => {
  // '100' with 150 left passes the comparison and fails the rules, which take two digits at most;
  // with 99 left the comparison refuses it first. An undefined remainder becomes NaN, so the
  // comparison is false and the rules refuse with an upper bound of 0.
  it.each([
    ['1', 150, null],
    ['99', 150, null],
    ['5', 5, null],
    ['100', 150, RULE],
    ['0', 150, RULE],
    ['', 150, RULE],
    ['05', 150, RULE],
    ['abc', 150, RULE],
    [' 5', 150, RULE],
    ['-1', 150, RULE],
    ['+5', 150, RULE],
    ['2.5', 150, RULE],
    ['１０', 150, RULE],
    ['6', 5, TOO_MANY],
    ['100', 99, TOO_MANY],
    ['99999999999999999999', 150, TOO_MANY],
    ['1', 0, TOO_MANY],
    ['1', undefined, RULE],
  ])('%j with %s left: %s', (number, remain, refusal) => {
    expect(activationRefusal({ bill_id: '1004', number }, remain)).toBe(refusal)
  })

  // The number 3 is fine for 10 left, so the message can only come from the order id.
  it('refuses an order without its number before the number', () => {
    expect(activationRefusal({ bill_id: '', number: '3' }, 10)).toBe('系统异常!')
  })
})

describe('order display', () => {
  it.each([
    ['2024-02-01 14:20:00', '2024-02-01'],
    ['2024-02-01', '2024-02-01'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('the date of %j is %j', (t, d) => expect(datePart(t)).toBe(d))

  // Status is compared as a number, so the text '1' also counts as activated.
  it.each([
    [{ status: 0, total_number: 5 }, true],
    [{ status: 0, total_number: 0 }, false],
    [{ status: 1, total_number: 5 }, false],
    [{ status: '1', total_number: 5 }, false],
    [undefined, false],
  ])('%j may be activated: %s', (bill, yes) => expect(canActivate(bill as never)).toBe(yes))
})
