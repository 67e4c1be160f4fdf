import { describe, expect, it } from 'vitest'
import { graceChecker } from '@/common/util/graceChecker'
import { addUserRules } from '@/pages/user/addUserForm'
import { submissionRules } from '@/pages/user/editUserForm'
import { USER_FIELD_LIMITS, type UserField } from '../../../protocol/userFields'

const fields = Object.keys(USER_FIELD_LIMITS) as UserField[]
/**
 * Takes the part after the comma: "1,15" gives 15. A range without a comma gives NaN, which fails
 * the comparison below.
 */
const ruleMax = (range: string) => Number(range.split(',')[1])

describe('user field limits', () => {
  // A rule that passes more than the server keeps would send what the server refuses.
  it.each(fields)('%s: no rule passes more than the server keeps', (field) => {
    const { rule, server } = USER_FIELD_LIMITS[field] as { rule?: Record<string, string>; server?: number }
    // Fields with only one side have nothing to compare: `pwd` has no server limit, `imei` no
    // rule.
    if (!rule || server === undefined) return
    for (const range of Object.values(rule)) expect(ruleMax(range)).toBeLessThanOrEqual(server)
  })

  it('every rule of the two forms takes its range from the table', () => {
    // A "same" rule carries the value to compare with in `checkRule`, not a range, so it is left
    // out.
    const ranges = (rules: { name: string; checkRule?: string; checkType: string }[]) =>
      rules.filter((r) => !r.checkType.includes('same') && r.checkRule).map((r) => [r.name, r.checkRule])
    expect(ranges(addUserRules(''))).toEqual([
      ['user_account', USER_FIELD_LIMITS.user_account.rule.addUser],
      ['pwd', USER_FIELD_LIMITS.pwd.rule.addUser],
      ['user_name', USER_FIELD_LIMITS.user_name.rule.addUser],
      ['tel', USER_FIELD_LIMITS.tel.rule.addUser],
    ])
    expect(ranges(submissionRules())).toEqual([
      ['user_account', USER_FIELD_LIMITS.user_account.rule.editUser],
      ['pwd', USER_FIELD_LIMITS.pwd.rule.editUser],
      ['user_name', USER_FIELD_LIMITS.user_name.rule.editUser],
      ['tel', USER_FIELD_LIMITS.tel.rule.editUser],
      ['imei', USER_FIELD_LIMITS.imeiCode.rule.editUser],
      ['desc', USER_FIELD_LIMITS.desc.rule.editUser],
    ])
  })

  // The names are 20 and 21 characters long, either side of the edit rule's "1,20", and both
  // exceed the typing limit of 15.
  it.each([
    ['Alexander Maximilian', true],
    ['Alexander Maximilians', false],
  ])('the edit rule takes a loaded name longer than the field lets one type: %s', (name, passes) => {
    expect(name.length).toBeGreaterThan(USER_FIELD_LIMITS.user_name.typing.editUser)
    // Only the name rule is run, since the checked record holds no other field.
    const nameRule = submissionRules().filter((r) => r.name === 'user_name')
    expect(graceChecker.check({ user_name: name }, nameRule)).toBe(passes)
  })
})
