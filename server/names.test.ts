// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADD_DRIVER_PARAMS } from './driverForm'
import { ADD_GROUP_PARAMS, EDIT_GROUP_PARAMS } from './groupForm'
import { holdsInvisible, readParams } from './params'
import { ADD_PARAMS } from './userForm'
import { hexSha1 } from './testClient'

/**
 * Each base form must be accepted as it stands. Otherwise a refusal in the tests below could come
 * from some other field than the one under test.
 */
const group = {
  group_name: '东区巡逻组',
  contact_name: '张三',
  contact_phone: '',
  show_user: '1',
  priority: '3',
}
const driver = {
  account: 'd100',
  pwd: hexSha1('secret1'),
  name: '新司机',
  billId: '0',
  licensePre: '京A',
  licenseSuf: 'X1234',
  licence: '京AX1234',
  dayTel: '13900001111',
  nightName: '李四',
  tel: '13900001111;;;',
  carDesc: '比亚迪秦',
  serviceUnit: '城东车队',
  qualificationCode: 'Q123456',
  offerDesc: '接送机',
}
const user = { user_account: 'u1', user_name: '王五', pwd: hexSha1('x'), bill_id: '0' }

/** Every stored name of every form, with a well-formed form around it. */
const NAMES = [
  { form: 'add user', readers: ADD_PARAMS, base: user, field: 'user_name' },
  { form: 'add group', readers: ADD_GROUP_PARAMS, base: group, field: 'group_name' },
  { form: 'add group', readers: ADD_GROUP_PARAMS, base: group, field: 'contact_name' },
  { form: 'edit group', readers: EDIT_GROUP_PARAMS, base: { ...group, group_id: '3' }, field: 'group_name' },
  { form: 'add driver', readers: ADD_DRIVER_PARAMS, base: driver, field: 'name' },
  { form: 'add driver', readers: ADD_DRIVER_PARAMS, base: driver, field: 'nightName' },
] as const

describe('stored names', () => {
  // This is the control for the next test: the unchanged form passes, so the inserted character
  // alone explains a refusal there.
  it.each(NAMES)('$form takes its $field as written', ({ readers, base }) => {
    expect(readParams(base, readers).ok).toBe(true)
  })

  // Six names times six code points give 36 cases. The code travels as hex text so that the title
  // can show it, and is parsed back in the test: 0x202e becomes "202e", then U+202E again.
  it.each(
    NAMES.flatMap((n) =>
      [0x202e, 0x200b, 0xfeff, 0x2067, 0x200d, 0x07].map((code) => ({ ...n, code: code.toString(16) })),
    ),
  )('$form refuses $field with U+$code', ({ readers, base, field, code }) => {
    const read = readParams({ ...base, [field]: `东区${String.fromCharCode(parseInt(code, 16))}组` }, readers)
    // readParams stops at the first failure and puts the parameter's name in the message, so the
    // exact text proves which field was refused.
    expect(read).toEqual({ ok: false, msg: `invalid parameter ${field}` })
  })

  it('tells invisible characters from visible ones', () => {
    expect(['a\u202Eb', '\u200B', '\uFEFF', 'x\u061C', '\u00AD'].map(holdsInvisible)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ])
    // Right-to-left letters, accents and emoji are visible and must stay allowed; only the
    // invisible direction marks count, not the script itself.
    expect(['王五', 'Ötzi', 'عبد الله', '👮', 'a-b c'].map(holdsInvisible)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])
  })
})
