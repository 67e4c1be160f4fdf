/*
 * Checks the small functions behind the membership and speaking-priority screens with tables of
 * inputs, without mounting a screen. The expected words are Chinese, so the cases depend on the
 * Chinese catalogue being active.
 */
import { describe, expect, it } from 'vitest'
import { groupCard, typedGroupId } from './membership'
import { priorityRecord, priorityRefusal } from './editGroupUserPriority'

describe('the membership screens', () => {
  it.each([
    [
      { group_id: 7, group_name: 'A', contact_name: '王', contact_phone: '138' },
      { title: '群组id:7', name: '群组名字:A', contact: '联系人:王   电话:138' },
    ],
    [
      { group_id: 8, group_name: '<b>B</b>', contact_name: '  ' },
      { title: '群组id:8', name: '群组名字:<b>B</b>', contact: '联系人:无   电话:无' },
    ],
  ])('draws the card of %o', (group, card) => {
    expect(groupCard(group)).toEqual(card)
  })

  // The text is trimmed before it is judged, so " 12 " gives 12. "0" matches the digit pattern and
  // falls at the greater-than-zero test, while "1.5" and "1 OR 1=1" already fail the pattern.
  it.each([
    ['', { kind: 'blank' }],
    ['  ', { kind: 'blank' }],
    [' 12 ', { kind: 'id', id: 12 }],
    ['0', { kind: 'none' }],
    ['1.5', { kind: 'none' }],
    ['1 OR 1=1', { kind: 'none' }],
    ['abc', { kind: 'none' }],
  ])('reads the typed group id %o', (typed, read) => {
    expect(typedGroupId(typed)).toEqual(read)
  })
})

describe('the speaking priority screen', () => {
  it.each([
    [3, 3],
    ['10', 10],
    [0, 1],
    [11, 1],
    ['x', 1],
    [undefined, 1],
  ])('opens a member of priority %o at %i', (priority, shown) => {
    expect(priorityRecord({ group_id: 1, user_id: 2, priority }).priority).toBe(shown)
  })

  it('opens empty for an item that is no record', () => {
    expect(priorityRecord(undefined)).toEqual({
      group_id: '',
      group_name: '',
      user_id: '',
      user_account: '',
      priority: 1,
    })
  })

  // The spelling counts as well as the value: "05", "5.0" and "+5" all convert to 5 yet are
  // refused, while the text "9" passes like a number.
  it.each([
    [1, null],
    [10, null],
    ['9', null],
    [0, '优先级范围为1-10'],
    [11, '优先级范围为1-10'],
    ['05', '优先级范围为1-10'],
    ['5.0', '优先级范围为1-10'],
    ['+5', '优先级范围为1-10'],
    ['', '优先级范围为1-10'],
  ])('checks the priority %o', (priority, refusal) => {
    expect(priorityRefusal(priority)).toBe(refusal)
  })
})
