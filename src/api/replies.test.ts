/*
 * Pins down how loosely and how strictly reply data is read, first through `readData` with the
 * user list schema, then through the real operations over a faked transport. The tables of cases
 * go from data that is converted, through pages that count as empty, to data that is refused. The
 * last group shows what a caller and the screen get in the refused case: a single toast and a
 * failure with an empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeTransport, fakeUi, freshStore, outcome } from '@/test/fakes'
import * as api from './index'
import * as read from './replies'
import { readData } from './read'

/**
 * `over` is spread last, so a case can replace a field or set it to undefined, which leaves the
 * key in place without a value.
 */
const user = (over: Record<string, unknown> = {}) => ({
  user_id: 12,
  user_account: 'u12',
  user_name: 'Li',
  user_status: 1,
  user_online: 0,
  bill_id: 3,
  default_group: 4,
  default_group_name: 'g4',
  group_ids: '4',
  group_names: 'g4',
  priority: 5,
  privilege: 1,
  privilege2: 0,
  privilegeEx: 0,
  client_type: 0,
  tel_number: '',
  desc: '',
  imei: '',
  imei2: '',
  iccid: '',
  pause_time: '',
  active_time: '',
  receive_number: 0,
  ...over,
})

describe('reading a reply', () => {
  it.each([
    ['numbers written as texts', { users: [user({ user_id: '12', user_status: '1' })], total: '1' }],
    ['a number where a text belongs', { users: [user({ user_account: 12, tel_number: 139 })], total: 1 }],
    ['a text field left out or null', { users: [user({ desc: undefined, imei: null })], total: 1 }],
  ])('takes %s as the declared types', (_, data) => {
    const got = readData(read.userList, data)
    expect(got.ok).toBe(true)
    const first = got.ok ? got.value.users[0] : undefined
    // The account is matched by type only, because the second case sends the number 12 and the
    // other two keep 'u12'.
    expect(first).toMatchObject({ user_id: 12, user_status: 1, user_account: expect.any(String) })
    expect(typeof first?.desc).toBe('string')
    expect(typeof first?.imei).toBe('string')
  })

  it.each([
    ['a missing list', {}, [], 0],
    ['a null list', { users: null, total: 0 }, [], 0],
    ['a garbled total', { users: [], total: 'many' }, [], 0],
  ])('reads %s as an empty page', (_, data, users, total) => {
    expect(readData(read.userList, data)).toEqual({ ok: true, value: { users, total } })
  })

  // One unreadable row refuses the whole list; it is not dropped while the rest is kept.
  it.each([
    ['a list that is an object', { users: { 0: user() }, total: 1 }],
    ['a row that is a text', { users: ['u12'], total: 1 }],
    ['an identifier that is no number', { users: [user({ user_id: 'twelve' })], total: 1 }],
    ['an account that is an object', { users: [user({ user_account: { a: 1 } })], total: 1 }],
    ['a row without its account', { users: [user({ user_account: undefined })], total: 1 }],
  ])('refuses %s', (_, data) => {
    expect(readData(read.userList, data).ok).toBe(false)
  })
})

describe('the channel and an unreadable reply', () => {
  let ui: ReturnType<typeof fakeUi>
  beforeEach(() => {
    ui = fakeUi()
    freshStore()
  })

  // The code 0 reports success, so the failure comes from reading `users`, a text where a list
  // belongs. Comparing the whole toast array also proves that no second message appears.
  it('says once that the reply cannot be read and fails with the empty text', async () => {
    fakeTransport(() => ({ data: { code: 0, data: { users: 'none', total: 1 } } }))
    expect(await outcome(api.getUser({ user_account: 'u12' }))).toEqual({ failed: '' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务器的回复无法识别,请稍后再试'])
  })

  // `deleteUser` is built without a reader, so the object in `data` is neither checked nor handed
  // on.
  it('completes a write with null whatever its data holds', async () => {
    fakeTransport(() => ({ data: { code: 0, data: { anything: 1 } } }))
    expect(await outcome(api.deleteUser({ user_ids: '12' }))).toEqual({ ok: null })
    expect(ui.toasts).toEqual([])
  })
})
