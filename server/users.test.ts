// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { Client, start, type Envelope } from './testClient'

/**
 * One server and one signed-in client serve all the tests below. `beforeAll` fills these four
 * before the first test, so a change made by one test stays for the next unless a reset comes
 * between.
 */
let app: FastifyInstance
let base: string
let db: Db
let demo: Client

/** Every user demo's organisation holds: 160 terminal users and 25 drivers. */
const DEMO_USERS = 185

// The database handle comes out through the `prepareDb` callback, so `db` is set once `start` has
// opened the database; `void` makes that callback return nothing.
beforeAll(async () => {
  ;({ app, base } = await start({ testControls: true, prepareDb: (opened) => void (db = opened) }))
  // The client needs `base`, so it can be made only after `start` has resolved, and it signs in
  // here because the tests query as this organisation.
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})

// The promise of `close` is returned, so the runner waits until the server is down.
afterAll(() => app.close())

type Params = Record<string, string | number>

/**
 * `method=get` stays in the path; which form of the query runs depends on the parameters given.
 */
const getUser = (params: Params) => demo.api('/user?method=get', params)
/**
 * The limit of 1000 is far above the 185 users, so one reply holds every match. `extra` is spread
 * last and can therefore override any of the defaults.
 */
const search = (find_key: string, extra: Params = {}) =>
  getUser({ limit: 1000, page: 0, getUser_when_inapp: 'true', find_key, ...extra })
const accounts = (reply: Envelope): string[] =>
  reply.data.users.map((u: { user_account: string }) => u.user_account)
/**
 * Gives undefined when the account is not found, so it suits only accounts known to exist.
 */
const one = async (account: string) => (await getUser({ user_account: account })).data.users[0]
/**
 * Both ends are included: `demoRange(1, 9)` has length 9 - 1 + 1 and runs from demo0001 to
 * demo0009.
 */
const demoRange = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => `demo${String(from + k).padStart(4, '0')}`)

describe('the users list', () => {
  // Pages count from 0. With 50 a page, the 185 users fill pages 0 to 2 and leave 35 for page 3,
  // so four requests read them all.
  it('pages through every user of the organisation once, in id order, and past the end to nothing', async () => {
    const ids: number[] = []
    for (let page = 0; page < 4; page++) {
      const reply = await getUser({ limit: 50, page, getUser_when_inapp: 'true', find_key: '', click: 3 })
      expect(reply.data.total).toBe(DEMO_USERS)
      ids.push(...reply.data.users.map((u: { user_id: number }) => u.user_id))
    }
    expect(ids).toHaveLength(DEMO_USERS)
    // The ids are copied before sorting because `sort` works in place and would otherwise reorder
    // the very array being checked. The comparator is needed as well: the default order is by text
    // and puts 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // Page 40 would begin at row 2000. That is no error: the list is empty, and the total still
    // counts every match.
    expect(await getUser({ limit: 50, page: 40, find_key: '' })).toEqual({
      code: 0,
      msg: '',
      data: { users: [], total: DEMO_USERS },
    })
  })

  it('gives each user its groups, default group, order end and the other record fields', async () => {
    // demo0010 is in two own groups and the group shared from nocar; its order 1001 runs to 2099.
    const user = await one('demo0010')
    expect(user).toMatchObject({
      user_account: 'demo0010',
      user_status: 1,
      bill_id: 1001,
      bill_end_time: '2099-12-31 23:59:59',
      default_group: 10,
      group_ids: '10,32,40',
      receive_number: 0,
      privilegeEx: 0,
      desc: '',
    })
    // The names stand in the order of `group_ids` '10,32,40': the default group 10 first, the
    // shared group 40 last. Three elements after the split mean one name for each id.
    expect(user.group_names.split(',')).toEqual([
      user.default_group_name,
      expect.any(String),
      '华安联防联动组',
    ])
    // An order that has ended still shows its end time, while a user without an order has
    // `bill_id` 0 and "-" in place of a time.
    expect(await one('demo0121')).toMatchObject({ bill_id: 1003, bill_end_time: '2023-03-01 00:00:00' })
    expect(await one('demo0151')).toMatchObject({ bill_id: 0, bill_end_time: '-' })
    expect(await one('demo0017')).toMatchObject({ group_ids: '', group_names: '', default_group_name: '' })
    // Markup in a name comes back character for character; the reply does no escaping.
    expect((await one('demo0007')).user_name).toBe('<b>Boss</b><img src=x onerror=alert(1)>')
  })

  // A search ignores case and blanks at both ends, and matches anywhere inside an account or a
  // name. 'd0' finds just the drivers because in "demo0001" the 0 follows an "o". As a wildcard,
  // the "_" in '0_' would match nearly every account, so its empty result shows that it is taken
  // literally.
  it.each([
    { text: 'demo000', found: demoRange(1, 9) },
    { text: '  demo0160 ', found: ['demo0160'] },
    { text: 'DEMO0007', found: ['demo0007'] },
    { text: '调度中心', found: ['demo0001'] },
    { text: '89860400000000000008', found: ['demo0008'] },
    // an order is found by its whole number
    { text: '1006', found: demoRange(136, 140) },
    { text: 'd0', found: Array.from({ length: 25 }, (_, k) => `d${String(k + 1).padStart(3, '0')}`) },
    { text: '<b>', found: ['demo0007'] },
    { text: '<img src=x', found: ['demo0007'] },
    // wildcards and quotes are plain characters
    { text: '%', found: [] },
    { text: '_', found: [] },
    { text: '0_', found: [] },
    { text: 'demo%', found: [] },
    { text: "'", found: [] },
    { text: "' OR '1'='1", found: [] },
    { text: '"', found: [] },
    { text: '" OR demo', found: [] },
    { text: 'demo0007*', found: [] },
    { text: '😀😀😀', found: [] },
    // users of another organisation are not there
    { text: 'ha00', found: [] },
  ])('the search $text finds exactly its matches', async ({ text, found }) => {
    const reply = await search(text)
    expect(reply.code).toBe(0)
    // The arrays are compared as they stand, so this checks the order of the matches along with
    // their number.
    expect(accounts(reply)).toEqual(found)
    expect(reply.data.total).toBe(found.length)
  })

  // The expected members are worked out from the `group_names` of the full list, which makes the
  // test independent of how the server searches group names.
  it('finds the members of groups whose names hold the text, short or long', async () => {
    const all = (await search('')).data.users as Array<{ user_account: string; group_names: string }>
    for (const text of ['东区巡逻组', '联防', '区']) {
      const inGroups = all.filter((u) => u.group_names.includes(text)).map((u) => u.user_account)
      // Without this check a text found in no group would pass unnoticed, since `arrayContaining`
      // accepts any reply when given an empty list.
      expect(inGroups.length).toBeGreaterThan(0)
      // The reply may hold more than these members, because the same text can also match a user's
      // own fields; hence `arrayContaining` and not equality.
      expect(accounts(await search(text))).toEqual(expect.arrayContaining(inGroups))
    }
  })

  // Short and long texts, with and without groups and orders among the matches, take different
  // ways through the indexes; every page must still be a slice of the one list.
  it.each(['demo01', 'd0', '区', '1006', '东区巡逻组', '9'])(
    'cuts the matches for %j into pages that make up the whole list',
    async (text) => {
      // The whole result read as one page is the reference for the small pages that follow.
      const all = await search(text)
      const pages: string[] = []
      // The loop stops at the first page that would start past the end. For '1006', with 5
      // matches, it reads pages 0 and 1, as 2 * 4 is no longer below 5.
      for (let page = 0; page * 4 < all.data.total; page++) {
        const reply = await getUser({ limit: 4, page, find_key: text })
        expect(reply.data.total).toBe(all.data.total)
        pages.push(...accounts(reply))
      }
      expect(pages).toEqual(accounts(all))
      // Rounding up gives the first page without a match: 5 matches make 5 / 4 = 1.25, so page 2.
      // A total that divides evenly works too: 8 matches fill pages 0 and 1, and 8 / 4 is again
      // page 2.
      const past = Math.ceil(all.data.total / 4)
      expect((await getUser({ limit: 4, page: past, find_key: text })).data).toEqual({
        users: [],
        total: all.data.total,
      })
    },
  )

  // A parameter left out is "missing", one sent with a bad value is "invalid". Numbers must be
  // written in plain digits: '1e3' is 1000 to `Number`, yet it is refused here.
  it.each([
    [{ limit: -1, page: 0 }, 'invalid parameter limit'],
    [{ limit: 0, page: 0 }, 'invalid parameter limit'],
    [{ limit: 'ten', page: 0 }, 'invalid parameter limit'],
    [{ limit: 100000, page: 0 }, 'invalid parameter limit'],
    [{ limit: 10, page: -1 }, 'invalid parameter page'],
    [{ limit: 10, page: '1.5' }, 'invalid parameter page'],
    [{ limit: 10, page: '1e3' }, 'invalid parameter page'],
    [{ limit: 10 }, 'missing parameter page'],
    [{ page: 0 }, 'missing parameter limit'],
    [{ limit: 10, page: 0, find_key: 'x'.repeat(201) }, 'invalid parameter find_key'],
    [{ limit: 10, page: 0, find_key: 'demo\u0000' }, 'invalid parameter find_key'],
    [{ limit: 10, page: 0, group_id: 'two' }, 'invalid parameter group_id'],
    [{ limit: 10, page: 0, getUser_when_inapp: 'yes' }, 'invalid parameter getUser_when_inapp'],
  ])('refuses %o with %s', async (params, msg) => {
    // A refusal holds the code and the message but no `data`, so callers must look at `code`
    // before reading `data`.
    expect(await getUser(params)).toEqual({ code: 1, msg })
  })
})

describe('the other forms of the users query', () => {
  it('finds one account exactly, and answers nothing for an account it does not hold', async () => {
    const found = await getUser({ user_account: 'demo0007' })
    expect(found.data.total).toBe(1)
    expect(accounts(found)).toEqual(['demo0007'])
    // 'demo000' begins nine real accounts and still finds nothing, so the match is on the whole
    // account. An empty or blank account also gives an empty list; it does not fall back to
    // listing everyone.
    for (const account of ['nobody', 'demo000', 'ha001', '', ' '])
      expect(await getUser({ user_account: account })).toEqual({
        code: 0,
        msg: '',
        data: { users: [], total: 0 },
      })
  })

  it("lists a group's members with their priority there, and the users that may still join it", async () => {
    const all = (await search('')).data.users as Array<{ user_id: number; group_ids: string }>
    // The id list is split before comparing, because a plain text search for "1" would also find
    // it in '10,32,40' and count that user as a member of group 1.
    const inGroup = (id: number) => all.filter((u) => u.group_ids.split(',').includes(String(id)))
    // Group 1 is the organisation's own and group 40 is shared with it; both must behave alike.
    for (const groupId of [1, 40]) {
      const members = await search('', { group_id: groupId })
      expect(members.data.users.map((u: { user_id: number }) => u.user_id)).toEqual(
        inGroup(groupId).map((u) => u.user_id),
      )
      for (const m of members.data.users) expect(m.group_priority).toBeGreaterThanOrEqual(1)

      const candidates = await getUser({
        getUser_when_addGroupUser: 'true',
        self_group_id: groupId,
        find_key: '',
        limit: 1000,
        page: 0,
      })
      // Members and candidates divide the organisation between them: their totals add up to 185,
      // and the check below shows that no member is offered again.
      expect(candidates.data.total).toBe(DEMO_USERS - members.data.total)
      const memberIds = new Set(inGroup(groupId).map((u) => u.user_id))
      expect(candidates.data.users.some((u: { user_id: number }) => memberIds.has(u.user_id))).toBe(false)
    }
    // The search narrows the members too.
    expect(accounts(await search('demo0001', { group_id: 1 }))).toEqual(['demo0001'])
  })

  // Group 0 is looked up like any other id and does not mean "no filter". An unknown group or
  // account gives an empty success, not a refusal.
  it.each<{ form: string; params: Params }>([
    { form: 'members', params: { getUser_when_inapp: 'true', find_key: '', group_id: 41 } },
    { form: 'members', params: { getUser_when_inapp: 'true', find_key: '', group_id: 0 } },
    { form: 'candidates', params: { getUser_when_addGroupUser: 'true', self_group_id: 99999, find_key: '' } },
    {
      form: 'contact candidates',
      params: { getUser_when_addFriend: 'true', self_account: 'ha001', find_key: '' },
    },
  ])('answers no $form for a group or account the organisation does not hold', async ({ params }) => {
    expect((await getUser({ ...params, limit: 10, page: 0 })).data).toEqual({ users: [], total: 0 })
  })

  it('offers as contacts the users other than the one edited that are not yet its contacts', async () => {
    const ask = (find_key: string) =>
      getUser({ getUser_when_addFriend: 'true', self_account: 'demo0001', find_key, limit: 1000, page: 0 })
    // demo0001 has demo0002–demo0025 as contacts.
    const all = await ask('')
    // 185 users less demo0001 itself less its 24 contacts, demo0002 to demo0025, leaves 160.
    expect(all.data.total).toBe(DEMO_USERS - 1 - 24)
    expect(accounts(all)).not.toContain('demo0001')
    // 'demo00' matches demo0001 to demo0099; without the user itself and its contacts up to
    // demo0025, 26 to 99 remain.
    expect(accounts(await ask('demo00'))).toEqual(demoRange(26, 99))
  })
})

describe('pausing, activating and deleting users', () => {
  // The ids travel as one comma-separated parameter: [1, 12, 160] is sent as '1,12,160'.
  const act = (client: Client, method: string, ids: number[]) =>
    client.api(`/user?method=${method}`, { user_ids: ids.join(',') })
  const status = async (account: string) => (await one(account)).user_status

  // These tests change stored users, so each starts from a reset. The reset before the id list
  // cases at the end also undoes the deletion, which would otherwise leave order 1001 with one
  // free slot more than the `orders` tests expect.
  beforeEach(async () => {
    await demo.control('reset')
  })

  it('pauses and activates users, stamping when', async () => {
    expect(await act(demo, 'pause', [1, 2])).toEqual({ code: 0, msg: '', data: null })
    const paused = await one('demo0001')
    expect(paused.user_status).toBe(0)
    // Comparing as text works because the time starts with the year and has fixed-width parts, so
    // text order is time order.
    expect(paused.pause_time > '2024-12-31').toBe(true)
    // demo0012 (usable order) and the test account demo0160 (no order) may be activated again.
    expect((await act(demo, 'active', [1, 12, 160])).code).toBe(0)
    expect([await status('demo0001'), await status('demo0012'), await status('demo0160')]).toEqual([1, 1, 1])
  })

  // Where two different users are named, the first would be accepted alone: 12 can be activated, 1
  // paused and 2 deleted, as the neighbouring tests show. Only the second id causes the refusal,
  // so an unchanged list proves that the request is carried out for all ids or for none.
  it.each([
    { refusal: 'an order that has ended', method: 'active', ids: [12, 132], msg: 'billEnded' },
    { refusal: 'no order', method: 'active', ids: [12, 156], msg: 'noBill' },
    {
      refusal: 'an id the organisation does not hold',
      method: 'active',
      ids: [12, 99999],
      msg: 'userNotExist',
    },
    { refusal: "another organisation's user", method: 'active', ids: [12, 186], msg: 'userNotExist' },
    {
      refusal: 'an id the organisation does not hold',
      method: 'pause',
      ids: [1, 99999],
      msg: 'userNotExist',
    },
    { refusal: 'car orders left', method: 'delete', ids: [2, 3], msg: 'haveReceiveNumber' },
    { refusal: 'an id the organisation does not hold', method: 'delete', ids: [2, 0], msg: 'userNotExist' },
  ])(
    'refuses a $method with $refusal as $msg and changes none of the users',
    async ({ method, ids, msg }) => {
      // Whole records are compared, so a changed `pause_time` or order would show up as well as a
      // changed status.
      const before = await search('', { limit: 1000 })
      expect(await act(demo, method, ids)).toEqual({ code: 1, msg })
      expect(await search('', { limit: 1000 })).toEqual(before)
    },
  )

  it('deleting a user frees its order slot and takes its memberships, contacts and dispatching role with it', async () => {
    const bill = async () =>
      (await demo.api('/bill?method=get', { bill_id: 1001 })).data.bills[0].remain_number
    const group2 = async () => (await demo.api('/group?method=get', { group_id: 2 })).data.groups[0]
    // The free slots are read before the deletion, so the test depends on the difference and not
    // on a fixed number.
    const slots = await bill()
    expect((await group2()).master_account).toBe('demo0002')

    // The id is sent twice on purpose: the request still succeeds, and the check below expects one
    // freed slot, not two.
    expect((await act(demo, 'delete', [2, 2])).code).toBe(0)
    expect(await bill()).toBe(slots + 1)
    // The group itself stays; only its dispatcher becomes empty.
    expect((await group2()).master_account).toBe('')
    expect((await getUser({ user_account: 'demo0002' })).data.users).toEqual([])
    expect((await search('')).data.total).toBe(DEMO_USERS - 1)
    // The tables are read directly because rows left behind for a deleted user might not show in
    // any reply. Contacts are counted in both directions, as owner and as contact, and the sum is
    // 0 only when both counts are.
    const left = db
      .prepare(
        `SELECT (SELECT count(*) FROM group_members WHERE user_id = 2)
           + (SELECT count(*) FROM contacts WHERE user_id = 2 OR contact_id = 2) AS n`,
      )
      .get() as { n: number }
    expect(left.n).toBe(0)
    // The search index forgot the account too.
    expect((await search('demo0002')).data.total).toBe(0)
  })

  // An empty list counts as a missing parameter. One bad item refuses the whole list, so '1,,2'
  // does not pause users 1 and 2.
  it.each([
    ['', 'missing parameter user_ids'],
    ['1,,2', 'invalid parameter user_ids'],
    ['1;2', 'invalid parameter user_ids'],
    ['-1', 'invalid parameter user_ids'],
  ])('refuses the id list %j', async (ids, msg) => {
    expect(await demo.api('/user?method=pause', { user_ids: ids })).toEqual({ code: 1, msg })
  })
})

describe('orders', () => {
  const getBill = (params: Params) => demo.api('/bill?method=get', params)
  const billIds = (reply: Envelope): number[] => reply.data.bills.map((b: { bill_id: number }) => b.bill_id)
  // In ascending order, as the server lists them: 12 of the 17 activated orders.
  const USABLE = [1001, 1006, 1007, 1008, 1011, 1012, 1013, 1015, 1016, 1017, 1019, 1020]

  // 17 orders at 5 a page fill pages 0 to 2, leave two for page 3 and none for page 4. Here part
  // of a number is enough, as '102' finds 1021 to 1024, whereas the users' search needs the whole
  // order number.
  it.each([
    { status: 1, findkey: '', page: 0, ids: [1020, 1019, 1018, 1017, 1016], total: 17 },
    { status: 1, findkey: '', page: 3, ids: [1002, 1001], total: 17 },
    { status: 1, findkey: '', page: 4, ids: [], total: 17 },
    { status: 0, findkey: '', page: 0, ids: [1024, 1023, 1022, 1021, 1010], total: 7 },
    { status: 0, findkey: '102', page: 0, ids: [1024, 1023, 1022, 1021], total: 4 },
    { status: 1, findkey: '100_', page: 0, ids: [], total: 0 },
    { status: 1, findkey: '%', page: 0, ids: [], total: 0 },
  ])('searches orders of status $status for "$findkey", newest first, page $page', async (c) => {
    const reply = await getBill({
      limit: 5,
      page: c.page,
      status: c.status,
      bill_id_findkey: c.findkey,
      order_by: 'id',
      order_type: 'desc',
    })
    expect(billIds(reply)).toEqual(c.ids)
    expect(reply.data.total).toBe(c.total)
  })

  it('lists the usable orders: activated, not ended and not full', async () => {
    // With `needPage` 'false' the request carries no `page`, and the reply holds only usable
    // orders.
    const reply = await getBill({ limit: 100, status: 1, needPage: 'false' })
    expect(billIds(reply)).toEqual(USABLE)
    expect(reply.data.bills[0]).toMatchObject({
      status: 1,
      total_number: 300,
      remain_number: 200,
      old_bill: 0,
    })
  })

  // Orders 1002 and 1003 are not in `USABLE` and appear only for their own users. Order 1001 is in
  // it already and must not be listed twice, and demo0151 has no order to add.
  it.each([
    { account: 'demo0121', own: 1003 },
    { account: 'demo0101', own: 1002 },
    { account: 'demo0001', own: 1001 },
    { account: 'demo0151', own: null },
  ])("adds $account's own order $own to the usable ones", async ({ account, own }) => {
    const user = await one(account)
    const reply = await getBill({
      limit: 100,
      status: 1,
      current: 'true',
      needPage: 'false',
      user_id: user.user_id,
    })
    // The set drops the duplicate 1001, and sorting puts an added order in its place: 1003 gives
    // 1001, 1003, 1006 and so on.
    expect(billIds(reply)).toEqual([...new Set([...USABLE, ...(own ? [own] : [])])].sort((a, b) => a - b))
  })

  it('gives one order by its number, and none for 0 or an order of another organisation', async () => {
    expect((await getBill({ bill_id: 1006 })).data.bills).toEqual([
      expect.objectContaining({ bill_id: 1006, old_bill: 1, privilege: 1, des: '旧版全功能套餐' }),
    ])
    // Both 0 and an empty number mean "no such order" and give an empty success; text after the
    // digits, as in '1006x' below, is refused and not cut off.
    for (const bill_id of [0, '', 3001, 424242])
      expect((await getBill({ bill_id })).data).toEqual({ bills: [], total: 0 })
    expect(await getBill({ bill_id: '1006x' })).toEqual({ code: 1, msg: 'invalid parameter bill_id' })
    expect(await getBill({ limit: 5, page: 0, order_type: 'sideways' })).toEqual({
      code: 1,
      msg: 'invalid parameter order_type',
    })
  })
})

describe('groups', () => {
  const getGroup = (params: Params) => demo.api('/group?method=get', params)
  const groupIds = (reply: Envelope): number[] =>
    reply.data.groups.map((g: { group_id: number }) => g.group_id)

  // The 44 visible groups have the ids 1 to 40 and 43 to 46. Page 3 therefore starts at the 31st
  // group, id 31, and page 4 skips from 40 to 43. The shared group 40 is sorted in among the own
  // ones.
  it('pages and searches the own groups and the shared one by name', async () => {
    const fourth = await getGroup({ limit: 10, page: 3, group_name: '' })
    expect(fourth.data.total).toBe(44)
    expect(groupIds(fourth)).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40])
    expect(fourth.data.groups.map((g: { isShareGroup: number }) => g.isShareGroup)).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0, 0, 1,
    ])
    expect(groupIds(await getGroup({ limit: 10, page: 4, group_name: '' }))).toEqual([43, 44, 45, 46])
    expect((await getGroup({ limit: 10, page: 0, group_name: '巡逻' })).data.total).toBe(5)
    expect(groupIds(await getGroup({ limit: 10, page: 0, group_name: '联防' }))).toEqual([40])
    expect((await getGroup({ limit: 10, page: 0, group_name: '%' })).data).toEqual({ groups: [], total: 0 })
    expect((await getGroup({ limit: 10, page: 5, group_name: '' })).data).toEqual({ groups: [], total: 44 })
  })

  // A limit of -1 or -2 means all groups without paging, so `page` may be left out; ids ascend
  // unless 'desc' is asked for.
  it.each<{ params: Params; first: number; last: number }>([
    { params: { limit: -2, order_by: 'id', order_type: 'desc' }, first: 46, last: 1 },
    { params: { limit: -2 }, first: 1, last: 46 },
    { params: { limit: -1 }, first: 1, last: 46 },
  ])('hands out every group at once for $params', async ({ params, first, last }) => {
    const reply = await getGroup(params)
    const ids = groupIds(reply)
    expect([ids.length, reply.data.total, ids[0], ids.at(-1)]).toEqual([44, 44, first, last])
  })

  it('gives one group by its id, shared ones marked, and none for a group the organisation does not see', async () => {
    expect((await getGroup({ group_id: 40 })).data.groups).toEqual([
      expect.objectContaining({ group_id: 40, group_name: '华安联防联动组', isShareGroup: 1 }),
    ])
    expect((await getGroup({ group_id: 1 })).data.groups[0]).toMatchObject({
      group_name: '总调度组',
      master_account: 'demo0001',
      isShareGroup: 0,
    })
    // A group that is not visible is answered just like an id that does not exist.
    for (const group_id of [41, 99999])
      expect((await getGroup({ group_id })).data).toEqual({ groups: [], total: 0 })
  })

  // -3 lies outside the two special limits, and an ordinary limit such as 10 needs a page.
  it.each([
    [{ limit: -3 }, 'invalid parameter limit'],
    [{ limit: 10 }, 'missing parameter page'],
    [{ limit: -1, order_by: 'group_name; DROP TABLE users' }, 'invalid parameter order_by'],
    [{ group_id: '1 OR 1=1' }, 'invalid parameter group_id'],
  ])('refuses %o with %s', async (params, msg) => {
    expect(await getGroup(params)).toEqual({ code: 1, msg })
  })
})
