/*
 * Checks the helpers that turn loosely typed contact data into ids, labels and card lines, calling
 * them directly without mounting a screen. The expected card lines are Chinese, so they hold only
 * while the active catalogue is the Chinese one.
 */
import { describe, expect, it, vi } from 'vitest'
import { groupChoices, handedUsers, memberLabel, narrowChoices, userCard } from './contacts'

describe('the users handed on by the query', () => {
  it.each([
    ['ticked entries', JSON.stringify([{ user_id: 12, user_account: 'a' }, { user_id: 15 }]), [12, 15]],
    ['an empty list', '[]', []],
    ['nothing', undefined, []],
    ['entries without usable ids', JSON.stringify([{ user_id: 'x' }, null, 7, { user_id: 0 }]), []],
    ['a record instead of a list', '{"user_id":3}', []],
    ['text that is not JSON', 'not json', []],
  ])('%s', (_, item, ids) => {
    // A record instead of a list and a text that is not JSON both end in the catch that logs, so
    // the spy keeps those errors out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(handedUsers(item)).toEqual(ids)
    log.mockRestore()
  })

  it('logs a text it cannot read', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    handedUsers('{')
    expect(log).toHaveBeenCalledOnce()
    log.mockRestore()
  })
})

describe('the group choices', () => {
  const choices = groupChoices([
    { group_id: 3, group_name: '东区巡逻组' },
    { group_id: 13, group_name: '西区' },
  ])

  it('show the name with the id', () => {
    expect(choices.map((c) => c.text)).toEqual(['东区巡逻组(3)', '西区(13)'])
  })

  // The filter is matched against the whole label, id included: "3" is found in both "东区巡逻组(3)"
  // and "西区(13)", while "(13)" leaves only the second.
  it.each([
    ['东区', [3]],
    ['3', [3, 13]],
    ['(13)', [13]],
    ['北区', []],
  ])('a filter %j keeps %j', (filter, ids) => {
    expect(narrowChoices(choices, filter).map((c) => c.value)).toEqual(ids)
  })
})

it('a user card says when the user is in no group', () => {
  expect(userCard({ user_account: 'u1', user_name: 'N', bill_id: 1001, group_names: '' })).toEqual({
    title: '账号 : u1',
    name: '名字:N',
    order: '订单号:1001',
    group: '群组:',
    groups: null,
  })
  expect(userCard({ user_account: 'u1', group_names: 'A,B' }).groups).toBe('A,B')
  expect(memberLabel({ user_account: 'u1', user_name: '<b>x</b>' })).toBe('u1(<b>x</b>)')
})
