/*
 * Checks how the driver forms turn their fields into request parameters or a refusal message, and
 * how stored telephones and orders are read back for editing. The add form's tests begin with
 * fields that pass the rules and override single values through `prepare`. The telephone tests
 * cover both directions, splitting and joining, and the order tests look at which entries are
 * offered and which is chosen.
 */
import { describe, expect, it } from 'vitest'
import {
  editDriverOrderEntries,
  editTel,
  emptyAddDriverFields,
  prepareAddDriver,
  splitTel,
  type AddDriverFields,
} from './driverForm'
import { emptyPhotos } from './photos'

/**
 * Builds a new object on each call; its values must satisfy all the rules, or the refusals below
 * would no longer come from the one changed field.
 */
const good = (): AddDriverFields => ({
  ...emptyAddDriverFields(),
  account: 'd200',
  pwd: 'abc123',
  secondPassword: 'abc123',
  name: '王'.repeat(15),
  licensePre: '京A',
  licenseSuf: 'X1234',
  carDesc: '比亚迪秦',
  dayTel: '13912345678',
  qualificationCode: 'QC01',
  serviceUnit: '城东车队',
  offerDesc: '接送机',
})
/**
 * The cast widens `billId` so that a test can pass '', which means that no order is chosen yet.
 */
const choice = { billId: 1008 as number | '', onlyCar: false, groups: ['3', '1'], photos: emptyPhotos() }
const prepare = (f: Partial<AddDriverFields>, c: Partial<typeof choice> = {}) =>
  prepareAddDriver({ ...good(), ...f }, { ...choice, ...c }, '请选择一个订单')

describe('the add-driver submission', () => {
  it('sends the four telephone parts, the plate and the digest', () => {
    const r = prepare({})
    // A refusal would make this expression `false`, which fails the match, so the check also
    // proves acceptance.
    expect(r.ok && r.params).toMatchObject({
      tel: '13912345678;;;',
      licence: '京AX1234',
      billId: 1008,
      groupId: '3,1',
      pwd: '6367c48dd193d56ea7b0baad25b19455e529f5ee',
    })
    expect(r.ok && 'secondPassword' in r.params).toBe(false)
  })

  it('always sends no order in a car-calling-only organisation, even before the orders arrive', () => {
    // `onlyCar` replaces the order with 0 before the check for '', which is why the same empty
    // choice is refused without it.
    const r = prepare({}, { billId: '', onlyCar: true })
    expect(r.ok && r.params.billId).toBe(0)
    expect(prepare({}, { billId: '' })).toEqual({ ok: false, message: '请选择一个订单' })
  })

  // The name of 21 Chinese characters is refused although its rule allows 40, so such a character
  // counts as more than one unit there.
  it.each([
    [{ licensePre: 0 as const }, '请选择一个车牌号前缀'],
    [{ licenseSuf: 'x1234' }, '车牌号格式不正确，必须为大写字母和数字，长度为5-6位'],
    [{ licenseSuf: 'X123' }, '车牌号格式不正确，必须为大写字母和数字，长度为5-6位'],
    [{ licenseSuf: 'X123456' }, '车牌号格式不正确，必须为大写字母和数字，长度为5-6位'],
    [{ dayTel: '01391234567' }, '请输入正确的手机号码!'],
    [{ dayTel: '1391234' }, '请输入正确的手机号码!'],
    [{ secondPassword: 'abc124' }, '密码不允许为空,且前后输入应一致!'],
    [{ name: '王'.repeat(21) }, expect.stringContaining('用户名字不允许为空')],
    [{ qualificationCode: 'Q'.repeat(11) }, '从业资格号码不允许为空，必须为字母或数字，长度不可超过10位'],
    [{ offerDesc: '' }, '服务描述不允许为空，长度不可超过65位'],
  ])('refuses %o', (change, message) => {
    expect(prepare(change)).toEqual({ ok: false, message })
  })
})

describe('the edit form telephone', () => {
  // Night parts are read only from exactly four parts: '13900000001;;' splits into three, so just
  // the day number is kept.
  it.each([
    ['13900000001', { dayTel: '13900000001', nightTel: '', nightStart: '', nightEnd: '' }],
    [
      '13900000001;13700000001;20:00;06:00',
      { dayTel: '13900000001', nightTel: '13700000001', nightStart: '20:00', nightEnd: '06:00' },
    ],
    ['13900000001;;', { dayTel: '13900000001', nightTel: '', nightStart: '', nightEnd: '' }],
    [undefined, { dayTel: '', nightTel: '', nightStart: '', nightEnd: '' }],
  ])('reads %s', (tel, parts) => {
    expect(splitTel(tel)).toEqual(parts)
  })

  // Unlike the add form, which keeps empty parts, an incomplete night entry is left out whole,
  // even when its number is filled in.
  it.each([
    [{ nightTel: '137', nightStart: '20:00', nightEnd: '06:00' }, '139;137;20:00;06:00'],
    [{ nightTel: '', nightStart: '20:00', nightEnd: '' }, '139'],
    [{ nightTel: '137', nightStart: '20:00', nightEnd: '' }, '139'],
  ])('sends %o as %s', (night, tel) => {
    expect(editTel({ dayTel: '139', ...night })).toBe(tel)
  })
})

describe('the edit form orders', () => {
  // A fixed time keeps the outcome independent of the day the tests run.
  const now = '2026-12-24 12:00:00'
  const bill = (bill_id: number, end_time: string, total: number, remain: number) => ({
    bill_id,
    end_time,
    total_number: total,
    remain_number: remain,
    privilege: 3,
  })
  // Order 1 is usable, order 2 has ended and order 3 has no accounts left, so the last two appear
  // only as the driver's own.
  const bills = [
    bill(1, '2099-01-01 00:00:00', 10, 5),
    bill(2, '2020-01-01 00:00:00', 10, 5),
    bill(3, '2099-01-01 00:00:00', 10, 0),
  ]

  // For a driver without an order, 0 matches the closing "no order" entry, at position 1 after the
  // single usable order.
  it.each([
    [2, [1, 2, 0], 1],
    [3, [1, 3, 0], 1],
    [0, [1, 0], 1],
  ])("offers the driver's own order %d whatever its state, and chooses it", (own, values, chosen) => {
    const list = editDriverOrderEntries(bills, own, { now })
    expect(list.entries.map((e) => e.value)).toEqual(values)
    expect(list.chosen).toBe(chosen)
    expect(list.ownOrderMissing).toBe(false)
  })

  it('asks for an order the car orders leave out', () => {
    // 77 matches no order, so the position is -1; an own order of 0 would not count as missing.
    expect(editDriverOrderEntries(bills, 77, { now })).toMatchObject({ chosen: -1, ownOrderMissing: true })
  })
})
