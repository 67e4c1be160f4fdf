/*
 * Tests the add user form's logic without a screen, by passing plain values to its functions and
 * comparing what they return. A valid form and valid choices serve as the base, and each case
 * patches only what it is about. The cases cover the order of refusals, the request built from an
 * accepted form, the order picker, the default group, the speech levels and the scanner's url and
 * query. No setup is shared beyond these constant inputs, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderEntry, RuleContext } from '@/common/model'
import {
  buildOrderEntries,
  defaultGroupChoices,
  emptyFields,
  keptDefaultGroup,
  openingScan,
  positionAfterLoad,
  prepareAddUser,
  scannerUrl,
  speechLevels,
  type AddUserChoices,
  type AddUserFields,
} from './addUserForm'

// display word with private call (2); an order with patrol (64) shows the patrol block
const rules: RuleContext = {
  settings: { default_display_privilege: 2 },
  billPrivilege: 64,
  held: { privilege: 32, privilege2: 1, privilegeEx: 0 },
}

/**
 * Passes all rules as it stands, with the phone and IMEI fields empty, so a refusal in a test
 * comes from the patch.
 */
const form = (patch: Partial<AddUserFields> = {}): AddUserFields => ({
  ...emptyFields(),
  user_account: 'u100',
  pwd: 'abc',
  secondPassword: 'abc',
  user_name: '张三',
  ...patch,
})

/**
 * The ticked values add up per word: "32" and "2" make privilege 34, while "1(t)" goes to
 * privilege2.
 */
const choices = (patch: Partial<AddUserChoices> = {}): AddUserChoices => ({
  billId: 1001,
  belonging: [],
  defaultGroup: '0',
  priority: '',
  clientType: '0',
  ticked: ['32', '1(t)', '2'],
  rules,
  ...patch,
})

describe('the order of checks on submission', () => {
  // Each row gives the patch for the fields, the patch for the choices, the expected message and
  // the field to focus. Rows with several faults at once fix which check wins.
  it.each<[string, Partial<AddUserFields>, Partial<AddUserChoices>, string, string | undefined]>([
    [
      'no order beats every other fault',
      { user_account: '', imeiType: 'T200' },
      { billId: '', ticked: [] },
      '请选择一个订单',
      undefined,
    ],
    [
      'an IMEI model without a number beats failing rules',
      { user_account: 'a b', secondPassword: 'x', imeiType: 'T200' },
      {},
      '请输入imei!',
      undefined,
    ],
    // the order among the IMEI refusals themselves is the shared model's (imei.test.ts)
    [
      'the account rule comes before the confirmation',
      { user_account: 'a-b', secondPassword: 'abd' },
      {},
      '账号不允许为空,且应为1-15个字符,必须为数字或者英文!',
      'user_account',
    ],
    [
      'a password longer than 12',
      { pwd: 'a'.repeat(13), secondPassword: 'a'.repeat(13) },
      {},
      '密码不允许为空,且长度不允许大于12!',
      'pwd',
    ],
    [
      'a confirmation that differs',
      { secondPassword: 'abd' },
      {},
      '密码不允许为空,且前后输入应一致!',
      'secondPassword',
    ],
    [
      'a name with a forbidden character',
      { user_name: 'a,b' },
      {},
      '用户名字不允许为空,且必须是数字、英文字母或中文，且长度不能大于15,如果是中文,长度不能大于10!',
      'user_name',
    ],
    ['no function ticked', {}, { ticked: [] }, '请选择功能!', undefined],
    ['a phone number of 7 digits', { tel: '1234567' }, {}, '请输入正确的手机号码!', 'tel'],
    ['a phone number starting with 0', { tel: '01234567890' }, {}, '请输入正确的手机号码!', 'tel'],
    ['a phone number of 19 digits', { tel: '1'.repeat(19) }, {}, '请输入正确的手机号码!', 'tel'],
  ])('%s', (_, fields, picked, message, field) => {
    // Without an expected field the key is left out, so a refusal that named one would fail. That
    // is the case for "privilege", which has a rule but is not a form field.
    const outcome = prepareAddUser(form(fields), choices(picked))
    expect(outcome).toEqual({ ok: false, message, ...(field ? { field } : {}) })
  })

  // Together with the refused rows above this fixes the limits: 7 digits fail and 8 pass, 18 pass
  // and 19 fail. An empty number is accepted because the field is optional.
  it.each(['', '12345678', '13912345678', '1'.repeat(18)])('a phone number "%s" passes', (tel) => {
    expect(prepareAddUser(form({ tel }), choices()).ok).toBe(true)
  })
})

describe('the request an accepted form sends', () => {
  it('carries the digest, the composed words, the joined IMEI values and the screen choices', () => {
    // The second IMEI has a number but no model, and the groups are given as 7 before 3, to show
    // how both are joined.
    const outcome = prepareAddUser(
      form({
        tel: '13912345678',
        desc: 'night shift',
        imeiType: 'T200',
        imeiCode: '861456124545123',
        imei2Code: '990',
        iccid: '8986',
      }),
      // video is ticked but its box is hidden by an order without video, so it is not sent
      choices({
        belonging: ['7', '3'],
        defaultGroup: '3',
        priority: 4,
        clientType: '5',
        ticked: ['32', '1(t)', '2', '16384'],
      }),
    )
    // The whole object is compared, so an extra key such as the confirmation would fail. The pwd
    // value is the SHA-1 digest of "abc", the privilege 34 is 32 + 2 without the hidden 16384, the
    // IMEI gets its model and a dash in front, and group_ids keeps the chosen order.
    expect(outcome).toEqual({
      ok: true,
      params: {
        user_account: 'u100',
        pwd: 'a9993e364706816aba3e25717850c26c9cd0d89d',
        user_name: '张三',
        tel: '13912345678',
        desc: 'night shift',
        privilege: 34,
        privilege2: 1,
        privilegeEx: 0,
        imeiType: 'T200',
        imei: 'T200-861456124545123',
        imei2Type: '',
        imei2: '990',
        iccid: '8986',
        clientType: '5',
        bill_id: 1001,
        group_ids: '7,3',
        default_group: '3',
        priority: 4,
      },
    })
  })

  // Order 0 has to pass the "no order chosen" check, which therefore compares with empty text; a
  // plain test for a falsy value would refuse the test account.
  it('sends the test account as order 0, and a level never picked as empty text', () => {
    const outcome = prepareAddUser(form(), choices({ billId: 0 }))
    // Reading params behind outcome.ok satisfies the union type, and a refusal would yield false
    // here and fail the match.
    expect(outcome.ok && outcome.params).toMatchObject({ bill_id: 0, priority: '', group_ids: '' })
    expect(outcome.ok && 'secondPassword' in outcome.params).toBe(false)
  })
})

describe('the order picker', () => {
  // A fixed time keeps the comparison with the end dates independent of the day the tests run.
  const now = '2026-06-01 00:00:00'
  // The second argument is the number of accounts already used out of 10, so bill(2, 10) has none
  // left.
  const bill = (id: number, used: number, end = '2099-01-01 00:00:00') => ({
    bill_id: id,
    end_time: end,
    total_number: 10,
    remain_number: 10 - used,
    privilege: 1,
    old_bill: 0,
  })
  const granted = { havePrivilege: true, max_count: 10, already_count: 3, remain_count: 7 }
  const display = { display: 0, chosenBill: '' }

  it('offers the test account, order 0 with every function but intercom, after the usable orders', () => {
    const entries = buildOrderEntries(
      [bill(1, 2), bill(2, 10), bill(3, 1, '2020-01-01 00:00:00')],
      granted,
      display,
      now,
    )
    // Order 1 has 8 accounts left and stays; order 2 is full and order 3 ended before the fixed
    // time, so both are dropped. The test account comes last.
    expect(entries.map((e) => [e.value, e.privilege])).toEqual([
      [1, 1],
      [0, 126],
    ])
    // The three numbers in the text are the allowance's own: 10 allowed, 3 added, 7 remaining.
    expect(entries[1]!.text).toBe(
      '测试账号(仅供测试使用，十天后自动到期，账号不能重复注册测试账号),您本月可以添加账号数:10,已添加账号数:3,剩余账号数:7',
    )
  })

  it('has nothing to offer without usable orders and without the allowance', () => {
    // Without havePrivilege the test account is not offered, even though 7 accounts remain; with
    // it, an empty order list still leaves that one entry.
    expect(buildOrderEntries([bill(2, 10)], { ...granted, havePrivilege: false }, display, now)).toEqual([])
    expect(buildOrderEntries([], granted, display, now).map((e) => e.value)).toEqual([0])
  })

  const entries = (...ids: number[]): OrderEntry[] =>
    ids.map((value) => ({ value, text: String(value), privilege: 1 }))
  // The columns are the new list, the remembered position, the chosen order and the expected
  // position. An order that is still listed wins over the position: order 6 is found at 0 although
  // 1 was remembered. If it is gone, the position counts as long as the list reaches that far,
  // otherwise 0; an empty list gives -1.
  it.each<[string, OrderEntry[], number, number | '', number]>([
    ['first load: the first', entries(5, 6), 0, '', 0],
    ['first load after the wheel was turned', entries(5, 6, 7), 2, '', 2],
    ['the chosen order moved up when another filled', entries(6, 7), 1, 6, 0],
    ['the chosen order is gone: the remembered position', entries(5, 7, 8), 1, 6, 1],
    ['a shorter list than the position: the first', entries(5), 3, 9, 0],
    ['an empty list', [], 0, 5, -1],
  ])('%s', (_, list, remembered, billId, expected) => {
    expect(positionAfterLoad(list, remembered, billId)).toBe(expected)
  })
})

describe('default group and speech level', () => {
  const all = [
    { key: '9', label: '总调度组' },
    { key: '4', label: '东区巡逻组' },
    { key: '2', label: '夜班' },
  ]

  it('offers "not in group" and the belonging groups in the order of all groups', () => {
    // The belonging keys arrive as 2, 9, yet the result follows the full list and puts 9 first.
    // Key 77 matches no group and is dropped.
    expect(defaultGroupChoices(all, ['2', '9', '77'])).toEqual([
      { value: '0', text: '不在群组' },
      { value: '9', text: '总调度组(9)' },
      { value: '2', text: '夜班(2)' },
    ])
  })

  // A default that is no longer among the choices falls back to "0", the "not in group" entry, and
  // so does an empty one.
  it.each([
    ['9', '9'],
    ['4', '0'],
    ['', '0'],
  ])('a default group of "%s" becomes "%s" when only 9 still belongs', (current, kept) => {
    expect(keptDefaultGroup(defaultGroupChoices(all, ['9']), current)).toBe(kept)
  })

  it('offers ten levels', () => {
    const levels = speechLevels()
    // Checking both ends and the length shows that values run from 1, one above their index, and
    // that they are numbers, not text.
    expect([levels[0], levels[9], levels.length]).toEqual([
      { value: 1, text: '1 级' },
      { value: 10, text: '10 级' },
      10,
    ])
  })
})

describe('scanning', () => {
  it('opens the scanner with the event name and the field it is for', () => {
    // The query is parsed back instead of compared as text, so the test does not depend on
    // parameter order or encoding.
    const [route, query] = scannerUrl('imei2Code').split('?')
    expect(route).toBe('scan')
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      type: 'common',
      url: 'addUser',
      pageInit: 'selfDefined=imei2Code',
    })
  })

  // An empty result still counts as a scan; only a missing one is ignored. The field name must be
  // one of the scan fields, so a query naming user_account cannot fill that input.
  it.each([
    [
      { result: '8986', selfDefined: 'iccid' },
      { field: 'iccid', result: '8986' },
    ],
    [
      { result: '', selfDefined: 'imeiCode' },
      { field: 'imeiCode', result: '' },
    ],
    [{ result: '8986' }, null],
    [{ selfDefined: 'iccid' }, null],
    [{ result: '1', selfDefined: 'user_account' }, null],
  ])('an opening query %o fills %o', (query, expected) => {
    expect(openingScan(query)).toEqual(expected)
  })
})
