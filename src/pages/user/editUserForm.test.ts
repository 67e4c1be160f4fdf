/*
 * Checks the functions behind the user edit form, from loading a record into form state, through
 * the group and level choices, to refusing a submission or composing its parameters. One sample
 * user is loaded once, and the submission cases lay their own overrides over a fresh copy of that
 * state. Refusals are compared by their exact message, which is what pins the order of the checks.
 * The catalogue is passed in as an argument, so both languages are covered without switching the
 * locale.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types'
import type { RuleContext } from '@/common/model'
import en from '@/locales/en'
import type { Catalogue } from '@/locales/types'
import zh from '@/locales/zh'
import {
  accountOfRow,
  belongingKeys,
  choiceFor,
  composeSubmission,
  defaultGroupChoices,
  emptyState,
  hasOwnOrder,
  levelFor,
  renameRefusal,
  scanUrl,
  speechLevels,
  stateFromUser,
  updateFailedText,
  type EditForm,
  type EditUserState,
} from './editUserForm'

/**
 * Later cases lean on how these values fit together: default group 7 is one of the groups 7 and 9,
 * the order id is above 0, and the second IMEI has a "-" inside its model.
 */
const user: UserRecord = {
  user_id: 12,
  user_account: 'demo0005',
  user_name: '张三',
  user_status: 1,
  user_online: 0,
  bill_id: 1001,
  bill_end_time: '2099-12-31 23:59:59',
  default_group: 7,
  default_group_name: '东区巡逻组',
  group_ids: '7,9',
  group_names: '东区巡逻组,东区安保组',
  priority: 6,
  privilege: 1 | 2 | 2048,
  privilege2: 0,
  privilegeEx: 0,
  client_type: 2,
  tel_number: '13800000005',
  desc: '',
  imei: 'T200-861456124500005',
  imei2: 'P50-A-356987000000015',
  iccid: '89860400000000000004',
  pause_time: '-',
  active_time: '2024-01-01 10:00:00',
  receive_number: 0,
}

/**
 * Shared by the cases below, so it must not be changed in place; form() spreads it into a new
 * object each time.
 */
const loaded = stateFromUser(user, emptyState('demo0005'))

/** The organisation offers contact, private call and GPS; the order grants intercom and GPS. */
const context: RuleContext = {
  settings: { default_display_privilege: 1 | 2 | 2048 | 4096, extra_display_privilege: 0 },
  billPrivilege: 1 | 8,
  held: { privilege: user.privilege, privilege2: 0, privilegeEx: 0 },
  locale: 'en',
}

/**
 * A form that passes as it stands: the belonging keys and ticked boxes mirror the user's group_ids
 * and privilege bits. `state` is merged field by field over the loaded user, whereas `over` comes
 * last and replaces whole entries, so a `context` given there must be complete.
 */
function form(state: Partial<EditUserState> = {}, over: Partial<EditForm> = {}): EditForm {
  return {
    state: { ...loaded, ...state },
    account: 'demo0005',
    password: '',
    belonging: ['7', '9'],
    ticked: ['1', '2', '2048'],
    context,
    ...over,
  }
}

const refusal = (f: EditForm, cat: Catalogue = zh) => {
  const r = composeSubmission(f, cat)
  return r.ok ? null : r.message
}
/**
 * Throws the refusal's message, so a form that is refused unexpectedly fails its case with the
 * reason instead of a comparison against nothing.
 */
const params = (f: EditForm) => {
  const r = composeSubmission(f, zh)
  if (!r.ok) throw new Error(r.message)
  return r.params
}

describe('loading a user into the form', () => {
  it('splits both IMEI values at their last "-" and keeps the typed rename', () => {
    // The record wins over the earlier state, so account "x" gives way to "demo0005"; the rename
    // is set again after the spread and survives.
    const s = stateFromUser(user, { ...emptyState('x'), editUserAccount: 'renamed' })
    expect(s).toMatchObject({
      user_account: 'demo0005',
      imeiType: 'T200',
      imeiCode: '861456124500005',
      imei2Type: 'P50-A',
      imei2Code: '356987000000015',
      editUserAccount: 'renamed',
      iccid: user.iccid,
    })
    // Without a "-" there is no model: "8614" becomes the number alone, and an empty value gives
    // two empty halves.
    expect(stateFromUser({ ...user, imei: '', imei2: '8614' }, emptyState())).toMatchObject({
      imeiType: '',
      imeiCode: '',
      imei2Type: '',
      imei2Code: '8614',
    })
  })

  // The text "null" is valid JSON, so it gets past the parser and is stopped by the object check,
  // while "not json" ends in the catch.
  it.each([
    ['{"user_account":"demo0005","user_id":5}', 'demo0005'],
    ['{"user_id":5}', ''],
    ['not json', ''],
    ['null', ''],
    [undefined, ''],
  ])('the row %s opens account "%s"', (data, account) => {
    expect(accountOfRow(data)).toBe(account)
  })

  it.each([
    ['7,9', ['7', '9']],
    ['', []],
    [undefined, []],
    [' 3 ,,5', ['3', '5']],
  ])('group_ids %j put %j on the belonging side', (ids, keys) => {
    expect(belongingKeys(ids)).toEqual(keys)
  })

  // Levels are compared as text, so the string "10" finds level 10; 0 matches none and falls back
  // to the first entry.
  it('shows the user’s speech level, or level 1 for a priority outside 1 to 10', () => {
    const levels = speechLevels(zh)
    expect(levels.map((l) => l.text).slice(0, 2)).toEqual(['1 级', '2 级'])
    expect(levelFor(levels, 6).value).toBe(6)
    expect(levelFor(levels, '10').value).toBe(10)
    expect(levelFor(levels, 0).value).toBe(1)
  })

  // Number('') is 0 and Number(undefined) is NaN, so neither counts as an order.
  it.each([
    [1001, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a user with bill_id %j has an order of its own: %s', (id, own) => {
    expect(hasOwnOrder(id)).toBe(own)
  })
})

describe('default-group choices', () => {
  const all = [
    { key: '9', label: '东区安保组' },
    { key: '8', label: '西区' },
    { key: '7', label: '东区巡逻组' },
  ]

  // Key 42 belongs to no known group and is dropped. Group 9 comes before 7 because the list of
  // all groups sets the order, not the belonging keys.
  it('offer "not in group" and then the belonging groups in the order of all groups', () => {
    expect(defaultGroupChoices(all, ['7', '9', '42'], zh)).toEqual([
      { value: '0', text: '不在群组' },
      { value: '9', text: '东区安保组(9)' },
      { value: '7', text: '东区巡逻组(7)' },
    ])
  })

  it('show the user’s default group, or "not in group" once it has left the belonging side', () => {
    expect(choiceFor(defaultGroupChoices(all, ['7', '9'], zh), 7).value).toBe('7')
    expect(choiceFor(defaultGroupChoices(all, ['9'], zh), 7).value).toBe('0')
    expect(choiceFor(defaultGroupChoices([], ['7'], zh), undefined).value).toBe('0')
  })
})

describe('submission refusals, in the order they are checked', () => {
  const long = (n: number) => 'a'.repeat(n)
  // The cases that name an order carry several faults at once, and the message shows which check
  // wins. The IMEI case also has a bad phone and an empty account: the rules have already failed
  // by then, but their message is held back until the IMEI pair has been joined.
  it.each<[string, Partial<EditUserState>, Partial<EditForm>, string]>([
    [
      'no order chosen, before anything else',
      { bill_id: '', imeiCode: '', user_name: '!' },
      { account: '' },
      '请选择一个订单',
    ],
    [
      'an IMEI model without number, before any rule',
      { imeiCode: '', tel_number: '12' },
      { account: '' },
      '请输入imei!',
    ],
    // the order among the IMEI refusals themselves is the shared model's (imei.test.ts)
    ['an empty account', {}, { account: '' }, '账号不允许为空,且应为1-15个字符,必须为数字或者英文!'],
    [
      'an account with a hyphen, before the phone',
      { tel_number: '1' },
      { account: 'demo-5' },
      '账号不允许为空,且应为1-15个字符,必须为数字或者英文!',
    ],
    ['a password of 13 characters', {}, { password: long(13) }, '密码不允许为空,且长度不允许大于12!'],
    ['a name with "!"', { user_name: '张三!' }, {}, zh.editUser.nameError as string],
    [
      'a name of eleven Chinese characters',
      { user_name: '一二三四五六七八九十一' },
      {},
      zh.editUser.nameError as string,
    ],
    ['a phone starting with 0', { tel_number: '01380000000' }, {}, '请输入正确的手机号码!'],
    ['a phone of seven digits', { tel_number: '1380000' }, {}, '请输入正确的手机号码!'],
    ['an IMEI number of 101 characters', { imeiType: '', imeiCode: long(101) }, {}, '请输入正确的imei!'],
    ['a description of 301 characters', { desc: long(301) }, {}, '请输入300字以内的用户描述!'],
  ])('%s', (_, state, over, message) => {
    expect(refusal(form(state, over))).toBe(message)
  })

  it('words the IMEI refusal in English as the catalogue runs it together', () => {
    // Model T200 is still set here, so the missing number is what gets refused.
    expect(refusal(form({ imeiCode: '' }), en)).toBe('Please inputimei!')
    // With model "P50-A" the joined value would be "P50-A-a-b", which a split at the last "-"
    // would read back as model "P50-A-a" and number "b".
    expect(refusal(form({ imei2Code: 'a-b' }), en)).toBe('Please inputCompliantimei2!')
  })

  // The counterpart of the refusals above: ten Chinese characters pass where eleven do not, and a
  // "-" in the number is accepted once no model stands before it.
  it.each<[string, Partial<EditUserState>, Partial<EditForm>]>([
    [
      'an empty name, phone, description and IMEI',
      { user_name: '', tel_number: '', desc: '', imeiType: '', imeiCode: '' },
      {},
    ],
    ['a password of blanks', {}, { password: '   ' }],
    ['an IMEI number with "-" but no model', { imeiType: '', imeiCode: '86-14' }, {}],
    ['ten Chinese characters as name', { user_name: '一二三四五六七八九十' }, {}],
  ])('lets %s pass', (_, state, over) => {
    expect(refusal(form(state, over))).toBeNull()
  })
})

describe('the parameters of a submission', () => {
  it('send every field of the user on the screen, with the IMEI pairs joined again', () => {
    // The whole object is compared, so a value added to the submission fails here until it is
    // listed. Client type, default group and priority leave as text, while bill_id keeps its
    // number.
    expect(params(form())).toEqual({
      user_account: 'demo0005',
      pwd: '',
      user_name: '张三',
      tel: '13800000005',
      desc: '',
      privilege: 1 | 2 | 2048,
      privilege2: 0,
      privilegeEx: 0,
      imeiType: 'T200',
      imei: 'T200-861456124500005',
      imei2Type: 'P50-A',
      imei2: 'P50-A-356987000000015',
      iccid: '89860400000000000004',
      clientType: '2',
      bill_id: 1001,
      group_ids: '7,9',
      default_group: '7',
      priority: '6',
    })
  })

  it('go to the user on the screen even when another account was typed without a query', () => {
    expect(params(form({ user_account: 'demo0099' })).user_account).toBe('demo0005')
  })

  // Order 0 is a real choice and passes, because only empty text, undefined and null count as no
  // order chosen. Trimming only decides whether a password is blank; " abc" is digested with its
  // blank and so differs from "abc".
  it.each<[string, Partial<EditUserState>, Partial<EditForm>, Record<string, unknown>]>([
    ['a changed order', { bill_id: 1011 }, {}, { bill_id: 1011 }],
    ['the "no order" entry', { bill_id: 0 }, {}, { bill_id: 0 }],
    ['a password left empty', {}, { password: '' }, { pwd: '' }],
    ['a password of blanks', {}, { password: '  ' }, { pwd: '' }],
    ['a password', {}, { password: 'abc' }, { pwd: 'a9993e364706816aba3e25717850c26c9cd0d89d' }],
    [
      'a password with blanks around it, digested as typed',
      {},
      { password: ' abc' },
      { pwd: '3a2d0af63d31343a13054b9758c00398c772c5fd' },
    ],
    ['no belonging group', {}, { belonging: [] }, { group_ids: '' }],
    ['groups in the order they were chosen', {}, { belonging: ['9', '7', '12'] }, { group_ids: '9,7,12' }],
    ['nothing ticked', {}, { ticked: [] }, { privilege: 0, privilege2: 0, privilegeEx: 0 }],
    [
      'a new client type and level',
      { client_type: '9', priority: 3, default_group: '0' },
      {},
      { clientType: '9', priority: '3', default_group: '0' },
    ],
  ])('for %s', (_, state, over, expected) => {
    expect(params(form(state, over))).toMatchObject(expected)
  })

  // Box 2048 is still ticked and held, but these settings offer only 1 and 2, so 2051 shrinks to
  // 3.
  it('lose a held function whose box the organisation does not offer', () => {
    const offersNoGps = { ...context, settings: { default_display_privilege: 1 | 2 } }
    const sent = params(form({}, { context: offersNoGps }))
    expect(sent.privilege).toBe(1 | 2)
  })

  // The two orders differ only in bit 4. With it, the ticked "1(e)" and "8(e)" add up to 9, and
  // the other held bits of 63 go because they are not ticked; without it, 16384 and the whole of
  // privilegeEx are lost.
  it('lose the video options of an order that no longer grants video', () => {
    const held = { privilege: 1 | 16384, privilege2: 0, privilegeEx: 63 }
    const ticked = ['1', '16384', '1(e)', '8(e)']
    expect(params(form({}, { ticked, context: { ...context, held, billPrivilege: 1 | 4 } }))).toMatchObject({
      privilege: 1 | 16384,
      privilegeEx: 9,
    })
    expect(params(form({}, { ticked, context: { ...context, held, billPrivilege: 1 } }))).toMatchObject({
      privilege: 1,
      privilegeEx: 0,
    })
  })
})

describe('texts and addresses', () => {
  // Only "accountNotExist" is worded from the common section; other reasons go through the message
  // lookup, and a text it does not know is shown unchanged, even Chinese text under the English
  // catalogue. Null means no toast.
  it.each([
    ['accountNotExist', zh, '修改失败!账号不存在'],
    ['accountNotExist', en, 'Modification failed!Account not exists'],
    ['imeiExist', zh, '修改失败!该IMEI已被其他企业的用户使用'],
    ['imeiExist', en, 'Modification failed!The IMEI is already used by a user of another enterprise'],
    ['some free text', zh, '修改失败!some free text'],
    ['请求超时', zh, '修改失败!请求超时'],
    ['网络异常', en, 'Modification failed!网络异常'],
    // refused, or the channel has already said what went wrong
    ['', zh, null],
    [undefined, zh, null],
  ])('a submission failing with %j toasts %s', (reason, cat, toast) => {
    expect(updateFailedText(reason, cat)).toBe(toast)
  })

  // Null means the name may be asked for. Sixteen letters are one more than the 15 the refusal
  // allows.
  it.each([
    ['new_acc.01', null],
    ['', zh.editUser.accountError],
    ['new-acc', zh.editUser.accountError],
    ['a'.repeat(16), zh.editUser.accountError],
    ['新账号', zh.editUser.accountError],
  ])('a rename to "%s" is refused with %s', (name, message) => {
    expect(renameRefusal(name, zh)).toBe(message)
  })

  // Unencoded, the "&" in the account would end pageInit early and start another parameter. The
  // address is relative, so a base is needed to parse it, and it resolves next to the user pages.
  it('opens the scanner with the field and the account, as separate query values', () => {
    const url = new URL(scanUrl('a&b', 'imei2Code'), 'http://x/pages/user/')
    expect(url.pathname).toBe('/pages/user/scan')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      type: 'common',
      url: 'editUser',
      pageInit: 'data={"user_account":"a&b"}',
      selfDefined: 'imei2Code',
    })
  })
})
