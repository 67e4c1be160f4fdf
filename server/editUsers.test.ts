// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { ADMIN_PRIVILEGE_NAMES } from './privileges'
import { Client, hexSha1, start, type Envelope } from './testClient'

/**
 * Tests adding, editing and renaming users over HTTP, and which administrators may do so. One app
 * and one signed-in `demo` client serve all tests, and the data set is reset before each.
 * `addForm` and `editForm` give complete forms that are accepted as they stand, so a test
 * overrides only the fields it is about and a refusal can be put down to them. Results are read
 * back through the queries; `db` is used for what the tests do not read there, such as the
 * password digest, and to set up states directly. Refusals are also checked for side effects by
 * reading the user or the order's free slots again.
 */
let app: FastifyInstance
let base: string
let db: Db
let demo: Client

// `prepareDb` passes out the database the app itself works on, so SQL run by a test is seen by the
// next request.
beforeAll(async () => {
  ;({ app, base } = await start({ testControls: true, prepareDb: (opened) => void (db = opened) }))
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})

afterAll(() => app.close())

beforeEach(async () => {
  // This also takes back what a test changed by SQL, such as the slots of an order or the rights
  // of viewer.
  await demo.control('reset')
})

type Params = Record<string, string | number>

const add = (params: Params, client = demo) => client.api('/user?method=add', params)
const edit = (params: Params, client = demo) => client.api('/user?method=update', params)
const rename = (UserOldAct: string, UserAct: string, client = demo) =>
  client.api('/user?method=editUserAccount', { UserOldAct, UserAct })
/**
 * Gives undefined when demo sees no such account, which the tests use as proof that nobody was
 * added or that an old name is gone.
 */
const one = async (account: string) =>
  (await demo.api('/user?method=get', { user_account: account })).data.users[0]
/**
 * The free slots of an order. They are read anew on each call, so a test takes one reading before
 * the change and one after it.
 */
const remain = async (bill_id: number) =>
  (await demo.api('/bill?method=get', { bill_id })).data.bills[0].remain_number as number
/**
 * Reads the stored digest from the table. The account must exist, since a missing row makes the
 * property access throw.
 */
const digestOf = (account: string) =>
  (db.prepare('SELECT pwd_sha1 FROM users WHERE user_account = ?').get(account) as { pwd_sha1: string })
    .pwd_sha1
/**
 * A successful write answers with null data, while a refusal is compared as `code` 1 and `msg`
 * alone, so no refusal may carry data.
 */
const OK = { code: 0, msg: '', data: null }

/** Everything the add form sends, as the add screen sends it. */
const addForm = (overrides: Params = {}): Params => ({
  user_account: 'newuser01',
  pwd: hexSha1('pw1234'),
  user_name: '新用户',
  tel: '13912345678',
  desc: '东区\n夜班',
  privilege: 1 + 2 + 4 + 2048 + 4096,
  privilege2: 1,
  privilegeEx: 0,
  imeiType: 'T200',
  imei: 'T200-861456124545123',
  imei2Type: '',
  imei2: '356987000011111',
  iccid: '89860400001234567890',
  clientType: 7,
  bill_id: 1001,
  // 40 is the group nocar shares with demo
  group_ids: '10,40',
  default_group: 40,
  priority: 3,
  ...overrides,
})

/** Every field of the edit form for demo0030, changed. */
const editForm = (overrides: Params = {}): Params => ({
  user_account: 'demo0030',
  pwd: '',
  user_name: '王五',
  tel: '13700000000',
  desc: '',
  privilege: 3,
  privilege2: 0,
  privilegeEx: 0,
  imeiType: 'P50-A',
  imei: 'P50-A-356987000099999',
  imei2Type: '',
  imei2: '',
  iccid: '',
  clientType: 2,
  bill_id: 1011,
  group_ids: '1,2',
  default_group: 2,
  priority: 9,
  ...overrides,
})

/** viewer with every privilege name, so that only the organisation word decides. */
async function signInWithWord(word: number): Promise<Client> {
  // The rights are written to the table before viewer signs in.
  db.prepare("UPDATE admins SET privilege = ?, privilege_names = ? WHERE account = 'viewer'").run(
    word,
    JSON.stringify(ADMIN_PRIVILEGE_NAMES),
  )
  const viewer = new Client(base)
  await viewer.signIn('viewer', 'viewer1234')
  return viewer
}

describe('adding a user', () => {
  it('stores every field as sent, takes a slot of the order, and the users query finds it', async () => {
    const before = await remain(1001)
    // The whole reply is compared, so an unexpected message or data would fail here before the
    // fields are read back.
    expect(await add(addForm())).toEqual(OK)

    // `default_group_name` was not sent: it has to be found from group 40. `test_account` is 0
    // because the user came with an order.
    expect(await one('newuser01')).toMatchObject({
      user_name: '新用户',
      user_status: 1,
      bill_id: 1001,
      bill_end_time: '2099-12-31 23:59:59',
      group_ids: '10,40',
      default_group: 40,
      default_group_name: '华安联防联动组',
      priority: 3,
      privilege: 1 + 2 + 4 + 2048 + 4096,
      privilege2: 1,
      privilegeEx: 0,
      client_type: 7,
      tel_number: '13912345678',
      desc: '东区\n夜班',
      imei: 'T200-861456124545123',
      imei2: '356987000011111',
      iccid: '89860400001234567890',
      test_account: 0,
      receive_number: 0,
    })
    expect(await remain(1001)).toBe(before - 1)
    expect(digestOf('newuser01')).toBe(hexSha1('pw1234'))
    // New members start at the user's speech level.
    const members = await demo.api('/user?method=get', {
      limit: 1000,
      page: 0,
      getUser_when_inapp: 'true',
      find_key: '89860400001234567890',
      group_id: 10,
    })
    expect(members.data.users).toEqual([
      expect.objectContaining({ user_account: 'newuser01', group_priority: 3 }),
    ])
  })

  it('adds with only the fields the screen always fills, an unpicked level as the level shown', async () => {
    // Empty values stand for defaults here: `priority` becomes 1 and `default_group` 0. The digest
    // is sent in upper case and stored in lower case, so later comparisons do not depend on the
    // sender's spelling. The account shows that "." and "/" are allowed.
    const reply = await add({
      user_account: 'bare.one/2',
      pwd: hexSha1('x').toUpperCase(),
      user_name: 'Bare',
      bill_id: 1001,
      group_ids: '',
      default_group: '',
      priority: '',
    })
    expect(reply).toEqual(OK)
    expect(await one('bare.one/2')).toMatchObject({ group_ids: '', default_group: 0, priority: 1, imei: '' })
    expect(digestOf('bare.one/2')).toBe(hexSha1('x'))
  })

  it('takes the last slot of an order and then refuses the order as full', async () => {
    // With one slot left, the first add brings the order to 0 and the second meets it full. The
    // second needs an account name of its own, or it would be refused as `accountExist`. The
    // repeated IMEI is no obstacle within one organisation.
    db.prepare('UPDATE bills SET remain_number = 1 WHERE bill_id = 1011').run()
    expect(await add(addForm({ bill_id: 1011 }))).toEqual(OK)
    expect(await remain(1011)).toBe(0)
    expect(await add(addForm({ bill_id: 1011, user_account: 'newuser02' }))).toEqual({
      code: 1,
      msg: 'billFull',
    })
  })

  it('adds test accounts without an order within the allowance of the month', async () => {
    const info = async () => (await demo.api('/organization?method=getOrgTestAccountInfo')).data
    // Adding with order 0 makes a test account. It counts against the month's allowance: 10
    // allowed, 1 used, 9 left.
    expect(await add(addForm({ bill_id: 0 }))).toEqual(OK)
    expect(await one('newuser01')).toMatchObject({ bill_id: 0, test_account: 1, bill_end_time: '-' })
    expect(await info()).toMatchObject({ max_count: 10, already_count: 1, remain_count: 9 })

    // Lowering the allowance to 1, which the account just added has used up, makes the next test
    // account one too many.
    db.prepare("UPDATE orgs SET test_account_max = 1 WHERE name = '演示企业'").run()
    expect(await add(addForm({ bill_id: 0, user_account: 'newuser02' }))).toEqual({
      code: 1,
      msg: 'testAccountLimit',
    })
    // A paid account is not counted against the allowance.
    expect(await add(addForm({ user_account: 'newuser02' }))).toEqual(OK)

    // The groups are emptied because group 10 is not one that nocar shares, so that only the
    // missing right to test accounts can refuse the form.
    const nocar = new Client(base)
    await nocar.signIn('nocar', 'nocar1234')
    expect(
      await add(addForm({ bill_id: 0, user_account: 'hanew', group_ids: '', default_group: 0 }), nocar),
    ).toEqual({ code: 1, msg: 'noTestAccountPrivilege' })
  })

  // Each row changes the valid form just enough to break one rule. A taken name answers
  // differently by kind: demo0160 is a test account, and asking for it as another test account
  // gives `isExistsTest` instead of `accountExist`. Accounts are unique across organisations, as
  // ha001 shows, while another organisation's order or group is answered like one that does not
  // exist.
  it.each<{ refusal: string; params: Params; msg: string }>([
    { refusal: 'an account of the organisation', params: { user_account: 'demo0001' }, msg: 'accountExist' },
    { refusal: 'an account of another organisation', params: { user_account: 'ha001' }, msg: 'accountExist' },
    {
      refusal: 'the name of a test account as a test account',
      params: { user_account: 'demo0160', bill_id: 0 },
      msg: 'isExistsTest',
    },
    { refusal: 'an order of another organisation', params: { bill_id: 3001 }, msg: 'billNotExist' },
    { refusal: 'an order that does not exist', params: { bill_id: 4242 }, msg: 'billNotExist' },
    { refusal: 'an order not activated', params: { bill_id: 1004 }, msg: 'billNotActive' },
    { refusal: 'an order that has ended', params: { bill_id: 1003 }, msg: 'billEnded' },
    { refusal: 'an order without a free slot', params: { bill_id: 1002 }, msg: 'billFull' },
    { refusal: 'a group of another organisation', params: { group_ids: '10,41' }, msg: 'groupNotExist' },
    { refusal: 'a group that does not exist', params: { group_ids: '99999' }, msg: 'groupNotExist' },
    {
      refusal: 'a default group outside the groups',
      params: { group_ids: '10', default_group: 11 },
      msg: 'defaultGroupNotInGroups',
    },
    {
      refusal: 'a default group without groups',
      params: { group_ids: '', default_group: 10 },
      msg: 'defaultGroupNotInGroups',
    },
  ])('refuses $refusal as $msg, adding nobody', async ({ params, msg }) => {
    const slots = await remain(1001)
    const account = params.user_account ?? 'newuser01'
    // For a new name this is undefined, and for an existing account of demo it is the stored user.
    // The same comparison afterwards covers both: nobody was added and nobody was overwritten.
    const before = await one(String(account))
    expect(await add(addForm(params))).toEqual({ code: 1, msg })
    expect(await one(String(account))).toEqual(before)
    // 1001 is the order of the unchanged form; a refusal that came after the slot was taken would
    // show here.
    expect(await remain(1001)).toBe(slots)
  })

  // ha001 of nocar carries two devices; demo0005 of demo itself carries T200-861456124500005.
  it.each<{ fields: Params; msg: string | null }>([
    { fields: { imeiType: '', imei: '861456124599999' }, msg: 'imeiExist' },
    { fields: { imeiType: 'T300', imei: 'T300-861456124599999' }, msg: 'imeiExist' },
    { fields: { imei2: '861456124599999' }, msg: 'imeiExist' },
    { fields: { imeiType: '', imei: '1990000000000001' }, msg: 'imeiExist' },
    { fields: { imeiType: 'T200', imei: 'T200-861456124500005' }, msg: null },
    // Numbers that only end in, or extend, another device's number belong to other devices.
    { fields: { imeiType: '', imei: '990000000000001' }, msg: null },
    { fields: { imeiType: '', imei: '1861456124599999' }, msg: null },
  ])('with IMEI fields $fields answers $msg', async ({ fields, msg }) => {
    // ha001 gets a model that itself contains "-", so its number is what follows the last one.
    // T300-861456124599999 therefore clashes with X-1-861456124599999, model or not. The numbers
    // are compared across both fields and as a whole: 1990000000000001 clashes from `imei2`, but
    // 990000000000001, its ending, does not. A device that demo itself already has is accepted.
    db.prepare(
      "UPDATE users SET imei = 'X-1-861456124599999', imei2 = '1990000000000001' WHERE user_account = 'ha001'",
    ).run()
    expect(await add(addForm(fields))).toEqual(msg === null ? OK : { code: 1, msg })
  })

  // An empty required field is reported as missing, a malformed one as invalid. Several rows sit
  // just past a limit: 16 characters for an account, 41 for a name, 0 and 11 around the levels 1
  // to 10, and 2 ** 32, one more than 32 bits can hold. "1001 OR 1=1" must not be read as 1001 by
  // taking its leading digits.
  it.each<[Params, string]>([
    [{ user_account: 'bad name' }, 'invalid parameter user_account'],
    [{ user_account: 'a-b' }, 'invalid parameter user_account'],
    [{ user_account: 'x'.repeat(16) }, 'invalid parameter user_account'],
    [{ user_account: '' }, 'missing parameter user_account'],
    [{ pwd: 'pw1234' }, 'invalid parameter pwd'],
    [{ user_name: '' }, 'missing parameter user_name'],
    [{ user_name: 'a\u0000b' }, 'invalid parameter user_name'],
    [{ user_name: 'x'.repeat(41) }, 'invalid parameter user_name'],
    [{ bill_id: '' }, 'missing parameter bill_id'],
    [{ bill_id: '1001 OR 1=1' }, 'invalid parameter bill_id'],
    [{ group_ids: '10,,40' }, 'invalid parameter group_ids'],
    [{ priority: 0 }, 'invalid parameter priority'],
    [{ priority: 11 }, 'invalid parameter priority'],
    [{ privilege: -1 }, 'invalid parameter privilege'],
    [{ privilege2: 2 ** 32 }, 'invalid parameter privilege2'],
    [{ privilegeEx: '1.5' }, 'invalid parameter privilegeEx'],
    [{ clientType: 23 }, 'invalid parameter clientType'],
    [{ desc: 'x'.repeat(301) }, 'invalid parameter desc'],
    // a model with the number missing, with a number holding "-", or not the model of the value
    [{ imeiType: 'T200', imei: 'T200-' }, 'invalid parameter imei'],
    [{ imeiType: 'T200', imei: 'T200-86-1' }, 'invalid parameter imei'],
    [{ imeiType: 'T200', imei: '861456124545123' }, 'invalid parameter imei'],
    [{ imei2Type: 'P50', imei2: 'P5-356987000011111' }, 'invalid parameter imei2'],
  ])('refuses %o with %s', async (params, msg) => {
    expect(await add(addForm(params))).toEqual({ code: 1, msg })
    // The account is one that a valid form would have created, so undefined means the refusal
    // stored nothing.
    expect(await one('newuser01')).toBeUndefined()
  })
})

describe('editing a user', () => {
  it('saves every field of the full form, keeps the password when it is sent empty and moves the slot', async () => {
    const digest = digestOf('demo0030')
    // demo0030 starts on order 1001 and the form names 1011, so a move must give one slot back and
    // take one.
    const [from, to] = [await remain(1001), await remain(1011)]
    expect(await edit(editForm())).toEqual(OK)

    expect(await one('demo0030')).toMatchObject({
      user_name: '王五',
      bill_id: 1011,
      group_ids: '1,2',
      default_group: 2,
      priority: 9,
      privilege: 3,
      privilege2: 0,
      privilegeEx: 0,
      client_type: 2,
      tel_number: '13700000000',
      desc: '',
      imei: 'P50-A-356987000099999',
      imei2: '',
      iccid: '',
    })
    // The empty `pwd` of the form means "leave the password", not "set an empty one".
    expect(digestOf('demo0030')).toBe(digest)
    expect([await remain(1001), await remain(1011)]).toEqual([from + 1, to - 1])

    // The same form again, now with a digest: this time the password is replaced.
    expect(await edit(editForm({ pwd: hexSha1('abc') }))).toEqual(OK)
    expect(digestOf('demo0030')).toBe(hexSha1('abc'))
  })

  it('"no order" leaves the user without an order and frees its slot; its own full or ended order stays', async () => {
    const slots = await remain(1001)
    expect(await edit(editForm({ bill_id: 0 }))).toEqual(OK)
    // Unlike adding with order 0, editing to order 0 does not turn the user into a test account,
    // so `test_account` stays 0.
    expect(await one('demo0030')).toMatchObject({ bill_id: 0, test_account: 0, bill_end_time: '-' })
    expect(await remain(1001)).toBe(slots + 1)

    // demo0101 uses the full order 1002, demo0121 the ended order 1003.
    for (const [account, bill_id] of [
      ['demo0101', 1002],
      ['demo0121', 1003],
    ] as const) {
      // The order is sent again unchanged. A full or ended order is refused only to a user who
      // moves to it, and staying must neither take a slot nor free one.
      const before = await remain(bill_id)
      expect(await edit({ user_account: account, bill_id, user_name: 'kept' })).toEqual(OK)
      expect(await one(account)).toMatchObject({ bill_id, user_name: 'kept' })
      expect(await remain(bill_id)).toBe(before)
    }
  })

  // The rows start from the full edit form, whose order 1011 differs from the user's own 1001. A
  // refusal therefore also has to stop the move and the other changed fields, not just the field
  // that was wrong.
  it.each<{ refusal: string; params: Params; msg: string }>([
    { refusal: 'an unknown account', params: { user_account: 'nobody' }, msg: 'accountNotExist' },
    { refusal: "another organisation's account", params: { user_account: 'ha001' }, msg: 'accountNotExist' },
    { refusal: 'a move to a full order', params: { bill_id: 1002 }, msg: 'billFull' },
    { refusal: 'a move to an ended order', params: { bill_id: 1003 }, msg: 'billEnded' },
    { refusal: 'a move to an order not activated', params: { bill_id: 1004 }, msg: 'billNotActive' },
    { refusal: "a move to another organisation's order", params: { bill_id: 3001 }, msg: 'billNotExist' },
    { refusal: 'a group it does not see', params: { group_ids: '1,42' }, msg: 'groupNotExist' },
    {
      refusal: 'a default group outside the groups',
      params: { group_ids: '1', default_group: 2 },
      msg: 'defaultGroupNotInGroups',
    },
    {
      refusal: "another organisation's IMEI",
      params: { imeiType: '', imei: '861456124599999' },
      msg: 'imeiExist',
    },
    { refusal: 'a password that is no digest', params: { pwd: 'abc' }, msg: 'invalid parameter pwd' },
    { refusal: 'an empty order', params: { bill_id: '' }, msg: 'missing parameter bill_id' },
  ])('refuses $refusal as $msg and changes nothing', async ({ params, msg }) => {
    // Gives another organisation the number that the IMEI row sends; the other rows do not use it.
    db.prepare("UPDATE users SET imei = '861456124599999' WHERE user_account = 'ha001'").run()
    const before = await one('demo0030')
    // Both orders are watched, so a move that was half done would show on one side or the other.
    const slots = [await remain(1001), await remain(1011)]
    expect(await edit(editForm(params))).toEqual({ code: 1, msg })
    expect(await one('demo0030')).toEqual(before)
    expect([await remain(1001), await remain(1011)]).toEqual(slots)
  })

  it('keeps an edit that leaves the IMEI alone possible after another organisation took the same device', async () => {
    // The clash is made by SQL because the operations would refuse to create it. The edit sends
    // the stored IMEI back as it was, so the check against other organisations must apply only to
    // a changed number.
    const { imei } = await one('demo0005')
    db.prepare('UPDATE users SET imei = ? WHERE user_account = ?').run(imei, 'ha001')
    expect(await edit({ user_account: 'demo0005', imei, user_name: 'still' })).toEqual(OK)
  })

  it('replaces the groups from the short form, keeping the default group only while it is one of them', async () => {
    // demo0010 is in 10 (its default, which it dispatches), 32 and 40.
    const group = async (group_id: number) =>
      (await demo.api('/group?method=get', { group_id })).data.groups[0]
    expect((await group(10)).master_account).toBe('demo0010')
    const untouched = await one('demo0010')

    // The list replaces the memberships: 40 is left and 1 is joined. Groups come back in ascending
    // order whatever the order sent, 32,10,1 as 1,10,32. Group 10 is still in the list, so it
    // stays the default, and all other fields keep their values.
    expect(await edit({ user_account: 'demo0010', group_ids: '32,10,1' })).toEqual(OK)
    expect(await one('demo0010')).toEqual({
      ...untouched,
      group_ids: '1,10,32',
      group_names: expect.any(String),
    })

    // Now group 10 is gone from the list, so the default falls back to 0 and the group loses
    // demo0010 as its dispatcher. Otherwise both would name a group, or a member, that no longer
    // fits.
    expect(await edit({ user_account: 'demo0010', group_ids: '32' })).toEqual(OK)
    expect(await one('demo0010')).toMatchObject({ group_ids: '32', default_group: 0, default_group_name: '' })
    expect((await group(10)).master_account).toBe('')
  })

  it('stores an ICCID from the short form and nothing else', async () => {
    const before = await one('demo0031')
    expect(await edit({ user_account: 'demo0031', iccid: '8986 0412 3456' })).toEqual(OK)
    // Fields missing from the short form are left alone, not cleared. The spaces in the ICCID are
    // stored as sent.
    expect(await one('demo0031')).toEqual({ ...before, iccid: '8986 0412 3456' })
    // The search key is a part of the ICCID, and its space counts as a character.
    expect((await demo.api('/user?method=get', { limit: 10, page: 0, find_key: '0412 34' })).data.total).toBe(
      1,
    )
  })
})

describe('renaming an account', () => {
  it('renames the user everywhere its account is named', async () => {
    expect(await rename('demo0001', 'boss.1')).toEqual(OK)
    expect(await one('demo0001')).toBeUndefined()
    // The same `user_id` and name show that the user was renamed, not copied under a new account.
    expect(await one('boss.1')).toMatchObject({ user_id: 1, user_name: '调度中心' })
    // A group names its dispatcher by account, so the rename has to reach the groups as well.
    expect((await demo.api('/group?method=get', { group_id: 1 })).data.groups[0].master_account).toBe(
      'boss.1',
    )
    const found = await demo.api('/user?method=get', { limit: 10, page: 0, find_key: 'boss.1' })
    expect(found.data.users.map((u: { user_id: number }) => u.user_id)).toEqual([1])
  })

  // As a target, ha001 is taken even though it belongs to another organisation; as a source, it is
  // answered like an account that does not exist. Renaming an account to its own present name is
  // refused too, as a name already in use.
  it.each<[string, string, string]>([
    ['demo0030', 'demo0031', 'modifyAccountExist'],
    ['demo0030', 'ha001', 'modifyAccountExist'],
    ['demo0030', 'demo0030', 'modifyAccountExist'],
    ['nobody', 'renamed30', 'accountNotExist'],
    ['ha001', 'renamed30', 'accountNotExist'],
    ['demo0030', 'renamed 30', 'invalid parameter UserAct'],
    ['demo0030', 'x'.repeat(16), 'invalid parameter UserAct'],
    ['demo0030', '', 'missing parameter UserAct'],
  ])('refuses renaming %s to %j with %s', async (from, to, msg) => {
    expect(await rename(from, to)).toEqual({ code: 1, msg })
    // In the rows that try to rename demo0030 this shows that it kept its name.
    expect(await one('demo0030')).toBeDefined()
  })

  it('refuses renames in an organisation that may not rename accounts', async () => {
    const nocar = new Client(base)
    await nocar.signIn('nocar', 'nocar1234')
    // ha001 is an account of nocar itself and the new name is well formed, so only the missing
    // right can refuse this.
    expect(await rename('ha001', 'ha001x', nocar)).toEqual({ code: 1, msg: 'noPrivilege' })
  })
})

describe('rights by the organisation word', () => {
  // Each write of users as a sub-account holding every privilege name, so that only the word
  // decides: its bits withhold (2 adding, 4 editing, 8 deleting), and 0 withholds everything.
  const writes: Record<string, (viewer: Client) => Promise<Envelope>> = {
    // These are requests that succeed when allowed, so in the table below a refusal can only come
    // from the rights.
    add: (viewer) => add(addForm(), viewer),
    update: (viewer) => edit(editForm(), viewer),
    editUserAccount: (viewer) => rename('demo0030', 'renamed30', viewer),
    pause: (viewer) => viewer.api('/user?method=pause', { user_ids: '5' }),
    active: (viewer) => viewer.api('/user?method=active', { user_ids: '12' }),
    delete: (viewer) => viewer.api('/user?method=delete', { user_ids: '5' }),
  }
  // Word 4 has the editing bit but not the adding bit, so it allows add and refuses update; word 2
  // does the reverse. Renaming, pausing and activating follow the editing bit, and deleting has
  // its own. 2 ** 30 has none of the three bits and still allows, because it is not 0.
  it.each<{ word: number; action: string; allowed: boolean }>([
    { word: 4, action: 'add', allowed: true },
    { word: 2, action: 'add', allowed: false },
    { word: 0, action: 'add', allowed: false },
    { word: 4, action: 'update', allowed: false },
    { word: 2, action: 'update', allowed: true },
    { word: 4, action: 'editUserAccount', allowed: false },
    { word: 2, action: 'editUserAccount', allowed: true },
    { word: 4, action: 'pause', allowed: false },
    { word: 4, action: 'active', allowed: false },
    { word: 4, action: 'delete', allowed: true },
    { word: 8, action: 'delete', allowed: false },
    { word: 8, action: 'pause', allowed: true },
    { word: 0, action: 'pause', allowed: false },
    { word: 2 ** 30, action: 'delete', allowed: true },
  ])('a sub-account with the word $word may $action: $allowed', async ({ word, action, allowed }) => {
    // The word is written and viewer signed in before the write is sent, so the request runs with
    // exactly these rights.
    const reply = await writes[action]!(await signInWithWord(word))
    expect(reply).toEqual(allowed ? OK : { code: 1, msg: 'noPrivilege' })
  })
})

describe('names', () => {
  // On an update a blank name means "unchanged", and the form is not refused for it.
  it.each(['', ' ', '   '])('an update with the name %j keeps the stored name', async (user_name) => {
    const before = (await one('demo0030')).user_name
    expect(await edit(editForm({ user_name }))).toEqual(OK)
    const after = await one('demo0030')
    expect(after.user_name).toBe(before)
    // the rest of the form was still saved
    expect(after.tel_number).toBe('13700000000')
  })

  it('an add without a real name is refused', async () => {
    // On an add there is no stored name to fall back on, so spaces alone count as no name and get
    // the message of an empty one.
    expect(await add(addForm({ user_name: '  ' }))).toEqual({ code: 1, msg: 'missing parameter user_name' })
  })

  // These characters are invisible or change the reading direction, so two names could look alike
  // or read differently from what is stored. They are refused wherever they stand, at the start or
  // in the middle, and not silently removed.
  it.each([
    ['right-to-left override', 'abc\u202Efdp.exe'],
    ['zero-width space', '调度\u200B中心'],
    ['byte-order mark', '\uFEFF王五'],
    ['left-to-right isolate', 'a\u2066b'],
    ['right-to-left mark', 'a\u200Fb'],
    ['line break', '王\n五'],
  ])('a name with a %s is refused on add and on update, and nothing is stored', async (_what, user_name) => {
    const refused = { code: 1, msg: 'invalid parameter user_name' }
    expect(await add(addForm({ user_name }))).toEqual(refused)
    expect(await one('newuser01')).toBeUndefined()
    const before = (await one('demo0030')).user_name
    // Unlike a blank name, such a name makes the whole update fail.
    expect(await edit(editForm({ user_name }))).toEqual(refused)
    expect((await one('demo0030')).user_name).toBe(before)
  })

  // The check is on single characters, not on scripts: Arabic text is fine without direction
  // marks, and so is an emoji. Markup is kept as plain text, neither removed nor escaped on the
  // way in.
  it.each(['王五', 'Ötzi Müller', 'عبد الله', '👮 巡逻一队', '<b>Boss</b>'])(
    'keeps the visible name %j as sent',
    async (user_name) => {
      expect(await edit(editForm({ user_name }))).toEqual(OK)
      expect((await one('demo0030')).user_name).toBe(user_name)
    },
  )
})
