/*
 * Checks the helpers of the contacts screens and the paged table built on them. The helpers are
 * plain functions from input to output, so they are tested by tables of cases. The table keeps
 * state between loads, so its tests control when and how each fetch answers and then look at rows,
 * total and ticks.
 */
import { describe, expect, it, vi } from 'vitest'
import { useContactTable } from './contactTable'
import { groupChoices, handedUsers, memberLabel, narrowChoices, userCard } from './contacts'

describe('the users handed on by the query', () => {
  // Null and 7 are dropped as non-objects before an id is read; 'x' becomes NaN and 0 is not
  // positive, so neither counts as an id.
  it.each([
    ['ticked entries', JSON.stringify([{ user_id: 12, user_account: 'a' }, { user_id: 15 }]), [12, 15]],
    ['an empty list', '[]', []],
    ['nothing', undefined, []],
    ['entries without usable ids', JSON.stringify([{ user_id: 'x' }, null, 7, { user_id: 0 }]), []],
    ['a record instead of a list', '{"user_id":3}', []],
    ['text that is not JSON', 'not json', []],
  ])('%s', (_, item, ids) => {
    // The last two cases log an error by design; the spy keeps it out of the test output.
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

  // The filter searches the whole label, id included: '3' is found in both (3) and (13), while
  // '(13)' fits one label.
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
  // An empty group_names gives null, the mark for being in no group; other text is passed on as it
  // is.
  expect(userCard({ user_account: 'u1', group_names: 'A,B' }).groups).toBe('A,B')
  expect(memberLabel({ user_account: 'u1', user_name: '<b>x</b>' })).toBe('u1(<b>x</b>)')
})

describe('a contacts table', () => {
  const reply = (ids: number[], total = ids.length) => ({
    rows: ids.map((id) => ({ user_id: id, user_account: `u${id}`, user_name: '' })),
    total,
  })

  it('keeps only the newest reply, and its ticks until rows are replaced', async () => {
    // Holding the resolvers lets the test answer the loads in reverse order.
    const answers: ((r: ReturnType<typeof reply>) => void)[] = []
    const table = useContactTable(() => new Promise((resolve) => answers.push(resolve)))
    table.load()
    // The pager counts from 1 and the table from 0, so goTo(2) loads page 1. This second load
    // makes the first one outdated.
    table.goTo(2)
    expect(table.page.value).toBe(1)
    table.selection.value = [{ user_id: 1 }]
    answers[1]!(reply([11, 12], 12))
    // The older reply arrives last and must be dropped; otherwise rows 1 and 2 would replace 11
    // and 12.
    answers[0]!(reply([1, 2], 12))
    await Promise.resolve()
    await Promise.resolve()
    expect(table.rows.value?.map((r) => r.user_id)).toEqual([11, 12])
    expect(table.total.value).toBe(12)
    expect(table.selection.value).toEqual([])
  })

  it('keeps its rows and ticks when a load fails, and empties without asking when told to', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    let mode: 'ok' | 'fail' | 'none' = 'ok'
    const table = useContactTable(() =>
      mode === 'none'
        ? null
        : mode === 'fail'
          ? Promise.reject(new Error('down'))
          : Promise.resolve(reply([1])),
    )
    table.load()
    // A timer callback runs after the pending promise callbacks, so the reply has been applied by
    // then.
    await new Promise((r) => setTimeout(r))
    table.selection.value = [{ user_id: 1 }]
    mode = 'fail'
    table.load()
    await new Promise((r) => setTimeout(r))
    expect(table.rows.value).toHaveLength(1)
    expect(table.selection.value).toHaveLength(1)
    expect(log).toHaveBeenCalled()
    mode = 'none'
    // A null from fetch empties the table within load itself, so no waiting is needed before the
    // checks.
    table.load()
    expect(table.rows.value).toEqual([])
    expect(table.total.value).toBe(0)
    log.mockRestore()
  })
})
