// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { MARKUP_GROUP_NAME } from './db/seedGroups'
import { Client, start } from './testClient'

let app: FastifyInstance
let base: string
/**
 * Set by the prepareDb callback below. The tests read it directly where the API, which answers as
 * demo, is not enough: row counts and a user of another organisation.
 */
let db: Db
let demo: Client

// One server and one sign-in serve the whole file, while the data is reset before each test, so
// the tests rely on demo's session outliving a reset.
beforeAll(async () => {
  ;({ app, base } = await start({ testControls: true, prepareDb: (opened) => void (db = opened) }))
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})

afterAll(() => app.close())

// The tests edit, empty and delete the same groups and users, group 1 above all. Without this
// reset their results would depend on the order they run in.
beforeEach(async () => {
  await demo.control('reset')
})

type Params = Record<string, string | number>

/**
 * Compared whole with toEqual, so a success must also carry a null data; the refusals below are
 * matched as code and msg alone.
 */
const OK = { code: 0, msg: '', data: null }
/** The group nocar shares with demo, and one of nocar's own that demo does not see. */
const SHARED = 40
const NOCAR_OWN = 41
/** A group of demo that nobody belongs to. */
const EMPTY = 43

const call = (path: string, params: Params, client = demo) => client.api(path, params)
/**
 * Gives undefined when the query returns no row, which the deletion test uses as proof that a
 * group is gone.
 */
const group = async (group_id: number) =>
  (await call('/group?method=get', { group_id })).data.groups[0] as Record<string, unknown> | undefined
/**
 * Asks as demo and takes the first row. group_ids is one comma-separated string, '' for a user in
 * no group, and default_group is 0 when there is none.
 */
const user = async (account: string) =>
  (await call('/user?method=get', { user_account: account })).data.users[0] as {
    user_id: number
    group_ids: string
    default_group: number
    priority: number
  }
/**
 * Gives [account, priority in this group] pairs, so a test can compare both who belongs and at
 * what level. The limit of 1000 is meant to bring the whole group on one page.
 */
const members = async (group_id: number) =>
  (
    await call('/user?method=get', {
      getUser_when_inapp: 'true',
      group_id,
      find_key: '',
      limit: 1000,
      page: 0,
    })
  ).data.users.map((u: { user_account: string; group_priority: number }) => [
    u.user_account,
    u.group_priority,
  ])
const userId = async (account: string) => (await user(account)).user_id
/**
 * Counts the table itself, so groups that demo cannot see are included and a refused call that
 * touched another organisation's group would show.
 */
const groupCount = () => (db.prepare('SELECT count(*) AS n FROM talk_groups').get() as { n: number }).n

/**
 * A valid form. The overrides are spread last, so each refusal case spoils a single field and the
 * message can be pinned to it.
 */
const addForm = (overrides: Params = {}): Params => ({
  group_name: '新建巡逻组',
  contact_name: '张三',
  contact_phone: '13912345678',
  show_user: 1,
  priority: 7,
  ...overrides,
})

describe('the data set', () => {
  // Slicing the last four relies on the list coming in ascending id order. Group 46's name is 50
  // letters, digits, spaces and a comma at 1 unit each, exactly GROUP_NAME_UNITS.
  it('holds groups without members, with names of markup, emoji and the full 50 units', async () => {
    const all = (await call('/group?method=get', { limit: -1 })).data.groups as Array<{
      group_id: number
      group_name: string
    }>
    expect(all.slice(-4).map((g) => [g.group_id, g.group_name])).toEqual([
      [43, '备用空组'],
      [44, MARKUP_GROUP_NAME],
      [45, '🚒消防联动组'],
      [46, 'Warehouse night shift standby team, north gate 001'],
    ])
    for (const id of [43, 44, 45, 46]) expect(await members(id)).toEqual([])
    // The starting state that later tests build on: group 1 has demo0001 as its dispatching
    // account until an edit or a removal changes it.
    expect(await group(1)).toMatchObject({ master_account: 'demo0001', contact_phone: '13805710000' })
  })
})

describe('adding a group', () => {
  it('stores the form as sent, without dispatching account, and the query finds it', async () => {
    expect(await call('/group?method=add', addForm())).toEqual(OK)
    // The query is given just the first two characters of the name, so it has to match on a part.
    // The one-element array also shows that no seeded group matches.
    const found = await call('/group?method=get', { limit: 10, page: 0, group_name: '新建' })
    expect(found.data.groups).toEqual([
      expect.objectContaining({
        group_name: '新建巡逻组',
        group_priority: 7,
        contact_name: '张三',
        contact_phone: '13912345678',
        show_user: 1,
        master_account: '',
        isShareGroup: 0,
      }),
    ])
    // The contact fields may be empty: PHONE accepts an empty string as a whole, not just a number
    // of the right length.
    expect(
      await call('/group?method=add', addForm({ contact_phone: '', contact_name: '', show_user: 0 })),
    ).toEqual(OK)
  })

  // An empty name is reported as missing, while three spaces get as far as groupName's trim check
  // and are invalid. 26 Chinese characters are only 26 UTF-16 units but 26 × 2 = 52 display units,
  // so displayUnits is what refuses them. The phone cases fall just outside PHONE: 7 digits leave
  // 6 after the first, 19 leave 18, and the range is 7 to 17.
  it.each<[string, Params, string]>([
    ['an empty name', { group_name: '' }, 'missing parameter group_name'],
    ['a blank name', { group_name: '   ' }, 'invalid parameter group_name'],
    ['26 Chinese characters', { group_name: '组'.repeat(26) }, 'invalid parameter group_name'],
    ['51 letters', { group_name: 'a'.repeat(51) }, 'invalid parameter group_name'],
    ['a line break', { group_name: '东区\n巡逻' }, 'invalid parameter group_name'],
    ['a phone of 7 digits', { contact_phone: '1391234' }, 'invalid parameter contact_phone'],
    ['a phone of 19 digits', { contact_phone: '1'.repeat(19) }, 'invalid parameter contact_phone'],
    ['a phone starting with 0', { contact_phone: '013912345678' }, 'invalid parameter contact_phone'],
    ['a priority of 0', { priority: 0 }, 'invalid parameter priority'],
    ['a priority of 11', { priority: 11 }, 'invalid parameter priority'],
    ['a priority in words', { priority: 'high' }, 'invalid parameter priority'],
    ['a member display of 2', { show_user: 2 }, 'invalid parameter show_user'],
  ])('refuses %s and adds nothing', async (_, overrides, msg) => {
    const before = groupCount()
    expect(await call('/group?method=add', addForm(overrides))).toEqual({ code: 1, msg })
    expect(groupCount()).toBe(before)
  })

  // The accepted edges: 25 × 2 = 50 display units, 1 + 7 digits and 1 + 17 digits. The leading
  // minus of the last phone is optional and does not count as a digit.
  it.each([
    ['25 Chinese characters', '组'.repeat(25)],
    ['a phone of 8 digits', '12345678'],
    ['a phone of 18 digits', '-123456789012345678'],
  ])('takes %s', async (_, value) => {
    // The table does not name the field, so the value's first character picks it. A new name case
    // must start with 组, or it would be sent as a phone.
    const overrides: Params = value.startsWith('组') ? { group_name: value } : { contact_phone: value }
    expect(await call('/group?method=add', addForm(overrides))).toEqual(OK)
  })
})

describe('editing a group', () => {
  // Valid for group 1 as seeded: demo0040 must be a member there, or the update would answer
  // masterAccountNotInGroup. show_user is the string '0', the form in which the edit screen sends
  // it.
  const editForm = (overrides: Params = {}): Params => ({
    group_id: 1,
    group_name: '总调度组（新）',
    priority: 2,
    master_account: 'demo0040',
    contact_name: '李四',
    contact_phone: '',
    show_user: '0',
    ...overrides,
  })

  it('changes every field, with a member as its dispatching account or none', async () => {
    expect(await call('/group?method=update', editForm())).toEqual(OK)
    expect(await group(1)).toMatchObject({
      group_name: '总调度组（新）',
      group_priority: 2,
      master_account: 'demo0040',
      contact_name: '李四',
      contact_phone: '',
      show_user: 0,
    })
    // A single space counts as no dispatching account and is stored as an empty string.
    expect(await call('/group?method=update', editForm({ master_account: ' ' }))).toEqual(OK)
    expect(await group(1)).toMatchObject({ master_account: '' })
  })

  // A group that demo sees but does not own gets the same answer as one that does not exist, and
  // so does an account of another organisation. Only demo0002, a known account outside group 1,
  // gets the more specific message.
  it.each<[string, Params, string]>([
    ['the shared group', { group_id: SHARED }, 'groupNotExist'],
    ['a group of another organisation', { group_id: NOCAR_OWN }, 'groupNotExist'],
    ['an unknown group', { group_id: 99999 }, 'groupNotExist'],
    ['an unknown dispatching account', { master_account: 'nobody' }, 'masterAccountNotExist'],
    ["another organisation's account", { master_account: 'ha001' }, 'masterAccountNotExist'],
    ['a dispatching account outside the group', { master_account: 'demo0002' }, 'masterAccountNotInGroup'],
    ['a name of 26 Chinese characters', { group_name: '组'.repeat(26) }, 'invalid parameter group_name'],
    ['a group id that is no number', { group_id: '1 OR 1=1' }, 'invalid parameter group_id'],
  ])('refuses %s and changes nothing', async (_, overrides, msg) => {
    const before = await group(1)
    // One case aims the form at the shared group, so comparing group 1 alone would miss a change
    // made there.
    const shared = await group(SHARED)
    expect(await call('/group?method=update', editForm(overrides))).toEqual({ code: 1, msg })
    expect(await group(1)).toEqual(before)
    expect(await group(SHARED)).toEqual(shared)
  })
})

describe('deleting groups', () => {
  it('takes their memberships with them and leaves their users without that default group', async () => {
    // demo0001 is in group 1 and has it as its default; demo0002 has group 2.
    expect((await user('demo0001')).default_group).toBe(1)
    expect(await call('/group?method=delete', { group_ids: '1,2' })).toEqual(OK)
    expect(await group(1)).toBeUndefined()
    expect(await user('demo0001')).toMatchObject({ default_group: 0, group_ids: '' })
    // Split before the check, because searching the plain string for '2' would also hit an id such
    // as 12.
    expect((await user('demo0002')).group_ids.split(',')).not.toContain('2')
    // Read from the table, since membership rows left behind by a deleted group need not show up
    // in the API's answers.
    const left = db.prepare('SELECT count(*) AS n FROM group_members WHERE group_id IN (1, 2)').get()
    expect(left).toEqual({ n: 0 })
  })

  // The list is taken as a whole: with '1,40', demo's own group 1 must survive too because 40 is
  // refused.
  it.each([
    ['the shared group among own ones', `1,${SHARED}`],
    ['an unknown group', '1,99999'],
    ["another organisation's group", `${NOCAR_OWN}`],
  ])('refuses %s and deletes nothing', async (_, group_ids) => {
    const before = groupCount()
    expect(await call('/group?method=delete', { group_ids })).toEqual({ code: 1, msg: 'groupNotExist' })
    expect(groupCount()).toBe(before)
  })
})

describe('membership', () => {
  it('adds users at their speech level and keeps the memberships they hold', async () => {
    // demo0017 starts in no group and demo0001 is already in group 1, so one call covers both a
    // new and a repeated membership.
    const ids = [await userId('demo0017'), await userId('demo0001')]
    const level = (await user('demo0017')).priority
    const before = await members(1)
    expect(await call('/groupuser?method=add', { group_id: 1, user_ids: ids.join(',') })).toEqual(OK)
    const after = await members(1)
    expect(after).toContainEqual(['demo0017', level])
    // Looks up the pair by account, so the newcomer may shift the order. An equal pair means that
    // adding demo0001 again left its priority in the group alone.
    expect(after.find((m: [string]) => m[0] === 'demo0001')).toEqual(
      before.find((m: [string]) => m[0] === 'demo0001'),
    )
  })

  it('removes members, their default group and the dispatching account that leaves', async () => {
    // demo0001 is both the dispatching account of group 1 and a user whose default group it is, so
    // removing it has to clear both.
    const ids = [await userId('demo0001'), await userId('demo0040')]
    expect(await call('/groupuser?method=delete', { group_id: 1, user_ids: ids.join(',') })).toEqual(OK)
    expect((await members(1)).map((m: [string]) => m[0])).not.toContain('demo0001')
    expect(await user('demo0001')).toMatchObject({ default_group: 0 })
    expect(await group(1)).toMatchObject({ master_account: '' })
  })

  it.each([
    ['a user of another organisation', 'ha001', 1, 'userNotExist'],
    ['a group the organisation does not see', 'demo0017', NOCAR_OWN, 'groupNotExist'],
  ])('refuses %s and changes nobody', async (_, account, group_id, msg) => {
    // ha001 belongs to another organisation, so its id comes from the table instead of user(),
    // which asks as demo. In the second case this is demo0017 again, and the list holds the same
    // id twice.
    const other = db.prepare('SELECT user_id FROM users WHERE user_account = ?').get(account) as {
      user_id: number
    }
    const user_ids = `${await userId('demo0017')},${other.user_id}`
    for (const method of ['add', 'delete'])
      expect(await call(`/groupuser?method=${method}`, { group_id, user_ids })).toEqual({ code: 1, msg })
    // demo0017 comes first in the list and is a valid user, yet it must gain no group: one bad id
    // or group refuses the whole call.
    expect((await user('demo0017')).group_ids).toBe('')
  })

  // The groups are sent as 43,40 and read back as 40,43, so group_ids follows the id and not the
  // order of the request. Unlike editing and deleting, membership of the shared group is open to
  // demo.
  it('adds users to several groups at once, the shared one included', async () => {
    const ids = [await userId('demo0017'), await userId('demo0034')]
    const reply = await call('/groupuser?method=addBatch', {
      groupIds: `${EMPTY},${SHARED}`,
      userIds: ids.join(','),
      defaultGroup: 0,
    })
    expect(reply).toEqual(OK)
    expect(await user('demo0017')).toMatchObject({ group_ids: `${SHARED},${EMPTY}`, default_group: 0 })
    expect((await members(EMPTY)).map((m: [string]) => m[0])).toEqual(['demo0017', 'demo0034'])
  })

  it('makes the one group the default group of every user with defaultGroup 1, and refuses it for two', async () => {
    const userIds = [await userId('demo0017'), await userId('demo0002')].join(',')
    expect(
      await call('/groupuser?method=addBatch', { groupIds: `${EMPTY}`, userIds, defaultGroup: 1 }),
    ).toEqual(OK)
    expect(await user('demo0002')).toMatchObject({ default_group: EMPTY })
    expect(await user('demo0017')).toMatchObject({ default_group: EMPTY, group_ids: `${EMPTY}` })
    // Two groups leave no single choice of default, so the call is refused before it adds
    // anything: demo0017 stays at '43' and does not also gain group 1.
    const two = await call('/groupuser?method=addBatch', { groupIds: `1,${EMPTY}`, userIds, defaultGroup: 1 })
    expect(two).toEqual({ code: 1, msg: 'invalid parameter defaultGroup' })
    expect((await user('demo0017')).group_ids).toBe(`${EMPTY}`)
  })
})

describe('speaking priority', () => {
  // Async because the user id is looked up for each form instead of being written down as a
  // number.
  const priorityForm = async (overrides: Params = {}): Promise<Params> => ({
    group_id: 1,
    group_name: '总调度组',
    user_id: await userId('demo0001'),
    user_account: 'demo0001',
    priority: 10,
    ...overrides,
  })

  it("sets a member's priority in the group", async () => {
    expect(await call('/groupuser?method=updateGroupUser', await priorityForm())).toEqual(OK)
    expect(await members(1)).toContainEqual(['demo0001', 10])
  })

  // Values just outside LEVEL's 1 to 10, a fraction and a word are invalid, while an empty string
  // is reported as missing.
  it.each<[string, Params, string]>([
    ['0', { priority: 0 }, 'invalid parameter priority'],
    ['11', { priority: 11 }, 'invalid parameter priority'],
    ['5.5', { priority: '5.5' }, 'invalid parameter priority'],
    ['a word', { priority: 'ten' }, 'invalid parameter priority'],
    ['nothing', { priority: '' }, 'missing parameter priority'],
  ])('refuses a priority of %s', async (_, overrides, msg) => {
    const before = await members(1)
    expect(await call('/groupuser?method=updateGroupUser', await priorityForm(overrides))).toEqual({
      code: 1,
      msg,
    })
    expect(await members(1)).toEqual(before)
  })

  it('refuses a user who is no member of the group', async () => {
    // Only the id is replaced; user_account still says demo0001, who is a member. The refusal
    // therefore shows that user_id decides whose membership is checked.
    const form = await priorityForm({ user_id: await userId('demo0017') })
    expect(await call('/groupuser?method=updateGroupUser', form)).toEqual({ code: 1, msg: 'userNotInGroup' })
  })
})
