/*
 * Covers the batch form from its submission check to the report on the server's answer, plus the
 * joining of two label words. `form` and `choices` build a submission that passes, and each case
 * patches only what it wants to break, so the message returned points at that one rule. Where a
 * case breaks several things at once, it pins which check comes first. The messages are compared
 * word for word in Chinese, the default catalogue here.
 */
import { describe, expect, it } from 'vitest'
import type { RuleContext } from '@/common/model'
import en from '@/locales/en'
import ru from '@/locales/ru'
import {
  emptyBatchFields,
  prepareAddBatchUser,
  type BatchChoices,
  type BatchFields,
} from './addBatchUserForm'
import { addReport } from './addSuccess'
import { joinedLabel } from '@/common/model/formChoices'

// display word with private call (2); an order with patrol (64) shows the patrol block
const rules: RuleContext = {
  settings: { default_display_privilege: 2 },
  billPrivilege: 64,
  held: { privilege: 32, privilege2: 1, privilegeEx: 0 },
}
/**
 * The phone is left empty and still passes, so only cases about the phone need to set it.
 */
const form = (patch: Partial<BatchFields> = {}): BatchFields => ({
  ...emptyBatchFields(),
  user_account: 'car*',
  pwd: 'abc',
  secondPassword: 'abc',
  user_name: '车队',
  user_account_start: '001',
  user_name_start: '1',
  number: '5',
  ...patch,
})
/**
 * Call this anew for each case with the parts to change; the patch is spread last and so wins over
 * the defaults.
 */
const choices = (patch: Partial<BatchChoices> = {}): BatchChoices => ({
  billId: 1001,
  belonging: ['3', '7'],
  defaultGroup: '7',
  priority: '0',
  ticked: ['32', '1(t)', '2'],
  rules,
  ...patch,
})

describe('the order of checks on a batch submission', () => {
  // The first two cases break several checks together. "a*b*" splits at the stars into three
  // parts, so it is refused before the missing order is seen; "车*" splits into two, gets past that
  // test and meets the order check, which comes before any rule.
  it.each<[string, Partial<BatchFields>, Partial<BatchChoices>, string, string | undefined]>([
    [
      'a second "*" beats a missing order',
      { user_account: 'a*b*', number: '' },
      { billId: '' },
      '账号必须是字母或数字,并且只能有一个*',
      undefined,
    ],
    [
      'no order beats failing rules',
      { user_account: '车*', number: '' },
      { billId: '' },
      '请选择一个订单',
      undefined,
    ],
    [
      'a Chinese prefix',
      { user_account: '车*' },
      {},
      '用户账号前缀不允许为空,且应为1-15个字符,必须为数字或者英文!',
      'user_account',
    ],
    [
      'a prefix of 15',
      { user_account: 'abcdefghijklmno' },
      {},
      '用户账号前缀不允许为空,且应为1-15个字符,必须为数字或者英文!',
      'user_account',
    ],
    [
      'different passwords',
      { secondPassword: 'abd' },
      {},
      '密码不允许为空,且前后输入应一致!',
      'secondPassword',
    ],
    ['no function ticked', {}, { ticked: [] }, '请选择功能!', undefined],
    [
      'no account start',
      { user_account_start: '' },
      {},
      '账号起始数不允许为空，并且必须是数字',
      'user_account_start',
    ],
    ['no name start', { user_name_start: '' }, {}, '名称起始数不允许为空，并且必须是数字', 'user_name_start'],
    [
      'letters in the account start',
      { user_account_start: '1a' },
      {},
      '账号起始数不允许为空，并且必须是数字',
      'user_account_start',
    ],
    [
      'a signed name start',
      { user_name_start: '-1' },
      {},
      '名称起始数不允许为空，并且必须是数字',
      'user_name_start',
    ],
    [
      'a start longer than the server takes',
      { user_account_start: '1'.repeat(16) },
      {},
      '账号起始数不允许为空，并且必须是数字',
      'user_account_start',
    ],
    ['no quantity', { number: '' }, {}, '数量不允许为空，并且必须是数字', 'number'],
    ['a phone of 7 digits', { tel: '1234567' }, {}, '请输入正确的手机号码!', 'tel'],
  ])('%s', (_, fields, picked, message, field) => {
    const outcome = prepareAddBatchUser(form(fields), choices(picked))
    // `field` is expected only where an input failed. The refusals for the star, the order and the
    // functions name none, since the first two return before the rules run and `privilege` is not
    // a typed field.
    expect(outcome).toEqual({ ok: false, message, ...(field ? { field } : {}) })
  })

  // The account rule does not ask for letters and digits only, so dots, slashes and a lone star
  // pass as long as there is at most one star.
  it.each(['car-*', 'a*', '*', 'a.b_c/*'])('lets the prefix %j pass', (user_account) => {
    expect(prepareAddBatchUser(form({ user_account }), choices()).ok).toBe(true)
  })

  // The start "001" must stay text, because turning it into a number would lose the zeros that
  // give the width.
  it('sends the prefixes, starts and quantity as typed, with the shared fields and no confirmation', () => {
    const outcome = prepareAddBatchUser(form({ tel: '13800000000', desc: 'd' }), choices())
    // `pwd` is the SHA-1 of "abc", `privilege` 34 is 32 + 2 from the ticked functions, and
    // `group_ids` joins the two groups with a comma. `secondPassword` must not appear, and an
    // exact comparison would show it if it did.
    expect(outcome).toEqual({
      ok: true,
      params: {
        user_account: 'car*',
        pwd: 'a9993e364706816aba3e25717850c26c9cd0d89d',
        user_name: '车队',
        user_account_start: '001',
        user_name_start: '1',
        number: '5',
        tel: '13800000000',
        desc: 'd',
        privilege: 34,
        privilege2: 1,
        privilegeEx: 0,
        bill_id: 1001,
        group_ids: '3,7',
        default_group: '7',
        priority: '0',
      },
    })
  })
})

describe('the add-result page', () => {
  const r = (result: Parameters<typeof addReport>[0]) => addReport(result)

  // The counts choose the layout, not the lists: with no failures, `failed_exists: 'x'` yields no
  // card. A missing count reads as 0, and an empty list gives no card. In the mixed case the
  // answer lists its groups in the reverse of the expected card order, so the order comes from the
  // report and not from the answer.
  it.each([
    [
      'all created',
      { success_count: 5, failed_count: 0, failed_exists: 'x' },
      'allAdded',
      '添加成功!',
      ['成功添加 5 个用户'],
      [],
    ],
    ['nothing reported', {}, 'allAdded', '添加成功!', ['成功添加 0 个用户'], []],
    [
      'none created',
      { success_count: 0, failed_count: 2, failed: 'a1,a2', failed_no_check: '' },
      'noneAdded',
      '添加失败!',
      [],
      [['添加失败的账号', 'a1,a2']],
    ],
    [
      'some created',
      {
        success_count: 5,
        failed_count: 3,
        failed_exists: 'e1',
        failed_pro_no_exists: 'p1',
        failed_no_check: 'n1',
        failed: 'f1',
      },
      'someAdded',
      '部分添加失败',
      ['成功添加 5 个用户,3个用户添加失败(可能订单剩余账号数不足/账号已存在)'],
      [
        ['添加失败的账号', 'f1'],
        ['不符合规则的账号', 'n1'],
        ['预加账号不存在的账号', 'p1'],
        ['已存在的账号', 'e1'],
      ],
    ],
    [
      'failures without accounts',
      { success_count: 1, failed_count: 1 },
      'someAdded',
      '部分添加失败',
      ['成功添加 1 个用户,1个用户添加失败(可能订单剩余账号数不足/账号已存在)'],
      [],
    ],
  ])('%s', (_, result, layout, heading, lines, cards) => {
    // The table keeps each card as a title and a comma-separated text; here they are spread into
    // the list of accounts that the report holds.
    expect(r(result)).toEqual({
      layout,
      heading,
      lines,
      cards: cards.map(([title, accounts]) => ({ title, accounts: accounts.split(',') })),
    })
  })
})

// The Chinese words join without a space, while the English and Russian labels have one between
// their parts.
it.each([
  ['用户账号', '前缀', 'zh', '用户账号前缀'],
  [String(en.addBatchUser.userAccount), String(en.addBatchUser.prefix), 'en', 'User account Prefix'],
  [String(ru.addBatchUser.userAccount), String(ru.addBatchUser.prefix), 'ru', 'Аккаунт (префикс)'],
])('joins the label %j and %j in %s', (a, b, lang, label) => {
  expect(joinedLabel(a, b, lang)).toBe(label)
})
