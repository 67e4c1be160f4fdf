import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import { groupChoices, levelOf, prepareAddGroup, prepareEditGroup, priorityChoices } from './groupForm'

const NAME_ERROR = '群组名称不允许为空，且必须是数字、英文字母或中文，且长度不能大于15!'
const PHONE_ERROR = '请填写正确格式的手机号!'
/**
 * A form that passes both rules as it stands, so each case overrides just the field it is about.
 * The empty phone passes because its rule is optional when blank.
 */
const form = (over: Partial<Parameters<typeof prepareAddGroup>[0]> = {}) => ({
  group_name: '巡逻组',
  contact_name: '',
  contact_phone: '',
  show_user: true,
  ...over,
})

describe('the group forms', () => {
  it.each([
    { over: { group_name: '' }, refusal: NAME_ERROR, nameMarked: true },
    { over: { group_name: ' \u3000 ' }, refusal: NAME_ERROR, nameMarked: true },
    { over: { group_name: '组'.repeat(26) }, refusal: NAME_ERROR, nameMarked: true },
    { over: { group_name: 'a'.repeat(51) }, refusal: NAME_ERROR, nameMarked: true },
    { over: { group_name: '组'.repeat(25) }, refusal: null },
    { over: { contact_phone: '1234567' }, refusal: PHONE_ERROR, nameMarked: false },
    { over: { contact_phone: '12345678' }, refusal: null },
    { over: { contact_phone: '-123456789012345678' }, refusal: null },
    { over: { contact_phone: '1234567890123456789' }, refusal: PHONE_ERROR, nameMarked: false },
    { over: { contact_phone: '0571-8888888' }, refusal: PHONE_ERROR, nameMarked: false },
  ])('checks $over', ({ over, refusal, nameMarked }) => {
    const checked = prepareAddGroup(form(over), 4)
    if (refusal === null) expect(checked.ok).toBe(true)
    else expect(checked).toEqual({ ok: false, message: refusal, nameMarked })
  })

  it('sends the add form with the box as 1 or 0 and the chosen level', () => {
    expect(prepareAddGroup(form({ show_user: false, contact_name: '李' }), 7)).toEqual({
      ok: true,
      params: { group_name: '巡逻组', contact_name: '李', contact_phone: '', show_user: 0, priority: 7 },
    })
  })

  it('refuses an edit without a group first, and sends the box as "1" or "0"', () => {
    const fields = { ...form({ group_name: '' }), master_account: 'demo0001' }
    // The name is empty here too, so this message proves that the missing group is reported before
    // the name rule runs.
    expect(prepareEditGroup('', fields, 3)).toMatchObject({ ok: false, message: '请选择群组!' })
    expect(prepareEditGroup(5, { ...fields, group_name: 'A' }, 3)).toEqual({
      ok: true,
      params: {
        group_id: 5,
        group_name: 'A',
        priority: 3,
        master_account: 'demo0001',
        contact_name: '',
        contact_phone: '',
        show_user: '1',
      },
    })
  })

  it('names the choices as the screens show them', () => {
    expect(priorityChoices('addGroup').map((c) => c.text)).toEqual(
      Array.from({ length: 10 }, (_, k) => `${k + 1} 级`),
    )
    expect(priorityChoices('editGroup', en)[9]).toEqual({ value: 10, text: 'Level 10' })
    expect(groupChoices([{ group_id: 12, group_name: 'Sales' } as never])).toEqual([
      { value: 12, text: 'Sales(12)' },
    ])
  })

  // Text is converted first, so '10' stays 10. 'x' and undefined become NaN, which is no integer
  // and falls back to 1, as do 0 and 11.
  it.each([
    [5, 5],
    ['10', 10],
    [0, 1],
    [11, 1],
    ['x', 1],
    [undefined, 1],
  ])('shows the level %o as %i', (value, level) => {
    expect(levelOf(value)).toBe(level)
  })
})
