/*
 * Follows orders from server record to picker entry, for the add forms and for the edit form. The
 * add forms drop orders that are full or ended, while the edit form keeps the user's own order in
 * any state. When that order was not returned, the list from editOrderEntries is passed on to
 * withOwnOrderFirst.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import zh from '@/locales/zh'
import {
  addOrderEntries,
  choosePosition,
  editOrderEntries,
  orderEntry,
  testAccountEntry,
  withOwnOrderFirst,
  type OrderBill,
} from './orderEntries'

/**
 * Passed as `now` wherever usability matters; without it the filters would read the real clock and
 * the results would change with time.
 */
const NOW = '2024-06-01 12:00:00'

/**
 * By default 10 - 7 = 3 accounts are used and the end lies after NOW, so the order is usable
 * unless `over` says otherwise.
 */
const bill = (bill_id: number, over: Partial<OrderBill> = {}): OrderBill => ({
  bill_id,
  end_time: '2025-01-01 00:00:00',
  total_number: 10,
  remain_number: 7,
  privilege: 1,
  old_bill: 0,
  ...over,
})

const usable = bill(7)
const full = bill(8, { remain_number: 0 })
const expired = bill(9, { end_time: '2024-06-01 11:59:59' })
/**
 * An end equal to NOW already counts as ended, which is why only order 7 survives the filter
 * below.
 */
const endsNow = bill(10, { end_time: NOW })

describe('an order entry', () => {
  it('reads id, end time, usage and functions', () => {
    expect(orderEntry(bill(88, { privilege: 3 }), { cat: zh })).toEqual({
      value: 88,
      text: '88:2025-01-01 00:00:00（使用情况：3/10）[对讲][召车]',
      privilege: 3,
    })
  })

  it('uses the locale-dependent form when asked and adds the bundle of an old order', () => {
    const entry = orderEntry(bill(5, { old_bill: 1 }), { cat: en, form: { display: 0, chosenBill: '' } })
    expect(entry.text).toBe(
      '5:2025-01-01 00:00:00（Usage:3/10）[PTT call][PTT call][GPS Position][Platform audio][All call][Patrol]',
    )
  })
})

describe('the add forms', () => {
  it('offer only orders that have accounts left and have not ended', () => {
    const entries = addOrderEntries([full, usable, expired, endsNow], { cat: en, now: NOW })
    expect(entries.map((e) => e.value)).toEqual([7])
  })

  // 126 is 2 + 4 + 8 + 16 + 32 + 64, the function word without its lowest bit.
  it('add a granted test account with every function but intercom', () => {
    const info = { havePrivilege: true, max_count: 5, already_count: 2, remain_count: 3 }
    expect(testAccountEntry(info, zh)).toEqual({
      value: 0,
      privilege: 126,
      text: `${zh.addUser.testAccountMsgTitle},您本月可以添加账号数:5,已添加账号数:2,剩余账号数:3`,
    })
    expect(testAccountEntry({ ...info, havePrivilege: false }, zh)).toBeUndefined()
  })

  it.each<[number, number, number]>([
    [3, 0, 0],
    [3, 2, 2],
    [3, 3, 0],
    [0, 0, -1],
  ])('of %s entries with position %s remembered choose %s', (length, remembered, chosen) => {
    expect(choosePosition(length, remembered)).toBe(chosen)
  })
})

describe('the edit form', () => {
  it("keeps the user's own order however it stands and ends with no order", () => {
    const list = editOrderEntries([usable, full, expired], 8, { cat: en, now: NOW })
    // Ten characters hold exactly "[PTT call]", and the shorter "No order" comes through whole.
    expect(list.entries.map((e) => [e.value, e.text.slice(-10)])).toEqual([
      [7, '[PTT call]'],
      [8, '[PTT call]'],
      [0, 'No order'],
    ])
    expect(list.chosen).toBe(1)
    expect(list.ownOrderMissing).toBe(false)
  })

  // The 0 matches the closing "no order" entry, so something is chosen, but no returned order has
  // id 0 and ownOrderMissing stays true.
  it('chooses no order for a user without one', () => {
    const list = editOrderEntries([usable], 0, { cat: en, now: NOW })
    expect(list.entries[list.chosen]).toEqual({ value: 0, text: 'No order', privilege: 0 })
    expect(list.ownOrderMissing).toBe(true)
  })

  it('has nothing to choose, not even no order, when the server returned no order', () => {
    expect(editOrderEntries([], 9, { cat: en, now: NOW })).toEqual({
      entries: [],
      chosen: -1,
      ownOrderMissing: true,
    })
  })

  // The answer is not filtered for usability, so even the expired order 9 is put on top.
  it('puts the own order asked for by its id first and chooses it', () => {
    const list = editOrderEntries([usable], 9, { cat: en, now: NOW })
    expect(list.chosen).toBe(-1)
    const mended = withOwnOrderFirst(list, [expired], { cat: en })
    expect(mended.entries.map((e) => e.value)).toEqual([9, 7, 0])
    expect(mended.chosen).toBe(0)
    expect(withOwnOrderFirst(list, [])).toEqual(list)
  })
})
