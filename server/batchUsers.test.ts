// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { Client, hexSha1, start } from './testClient'

/**
 * Sends batch adds through the HTTP API and checks each reply against what the database then
 * holds. The first block shares one app, one database handle caught as the server opens it, and
 * one signed-in client, and it resets the data before each test. The second block runs its own
 * server on a database file, where batches leave the request thread, and checks that other
 * requests keep being answered and that a failed batch is rolled back whole.
 */
let app: FastifyInstance
let db: Db
let demo: Client

beforeAll(async () => {
  let base: string
  ;({ app, base } = await start({ testControls: true, prepareDb: (opened) => void (db = opened) }))
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})
// Many tests form the same bat01x accounts and draw on order 1001, so each needs the data as it
// was, not as the previous test left it.
beforeEach(async () => void (await demo.control('reset')))
afterAll(() => app.close())

type Params = Record<string, string | number>
/**
 * A batch that passes the checks: the star is replaced by the running number, so start 01 and
 * number 3 form bat01x, bat02x and bat03x. Since extra is spread last, a test names only the
 * fields it changes.
 */
const form = (extra: Params = {}): Params => ({
  user_account: 'bat*x',
  pwd: hexSha1('pw1234'),
  user_name: '巡逻',
  user_account_start: '01',
  user_name_start: '1',
  number: 3,
  bill_id: 1001,
  group_ids: '',
  default_group: '0',
  priority: '0',
  tel: '',
  desc: '',
  privilege: 7,
  privilege2: 0,
  privilegeEx: 0,
  ...extra,
})
const batch = (extra: Params = {}) => demo.api('/user?method=addBatch', form(extra))
/**
 * An empty list gives undefined, which the tests take to mean that the account was not created.
 */
const user = async (account: string) =>
  (await demo.api('/user?method=get', { user_account: account })).data.users[0]
/**
 * Reads the order's free slots straight from the table; an order that does not exist throws here.
 */
const remain = (billId: number) =>
  db
    .prepare<[number], { remain_number: number }>('SELECT remain_number FROM bills WHERE bill_id = ?')
    .get(billId)!.remain_number

describe('adding users in a batch', () => {
  it('creates every formed user with the shared fields, on the order’s slots', async () => {
    const groups = (await demo.api('/group?method=get', { limit: -1 })).data.groups.slice(0, 2)
    const [g1, g2] = groups.map((g: { group_id: number }) => g.group_id)
    // Read before the batch, so the check below depends on the difference and not on the order's
    // starting number.
    const before = remain(1001)
    const reply = await batch({
      group_ids: `${g1},${g2}`,
      default_group: g2,
      priority: 4,
      tel: '13800000000',
      desc: '<b>夜班</b>',
      privilege: 1 + 2 + 2048,
      privilege2: 2,
      privilegeEx: 0,
      user_name: '<i>巡*</i>',
    })
    expect(reply).toEqual({
      code: 0,
      msg: '',
      data: {
        result: {
          success_count: 3,
          failed_count: 0,
          failed: '',
          failed_no_check: '',
          failed_pro_no_exists: '',
          failed_exists: '',
        },
      },
    })
    expect(remain(1001)).toBe(before - 3)
    // The second user formed: the name's star counts on its own from 1, giving 2 here while the
    // account has 02. The privilege is 1 + 2 + 2048 = 2051, and the markup comes back exactly as
    // sent.
    expect(await user('bat02x')).toMatchObject({
      user_name: '<i>巡2</i>',
      bill_id: 1001,
      group_ids: `${g1},${g2}`,
      default_group: g2,
      priority: 4,
      tel_number: '13800000000',
      desc: '<b>夜班</b>',
      privilege: 2051,
      privilege2: 2,
      client_type: 0,
      user_status: 1,
    })
    const { pwd_sha1 } = db.prepare("SELECT pwd_sha1 FROM users WHERE user_account = 'bat03x'").get() as {
      pwd_sha1: string
    }
    expect(pwd_sha1).toBe(hexSha1('pw1234'))
  })

  // The form's priority of 0 stands for a level never picked, which addBatchUser replaces with 1
  // before writing.
  it('gives a level never picked the level the screen shows', async () => {
    await batch({ number: 1 })
    expect((await user('bat01x')).priority).toBe(1)
  })

  it('reports the accounts that exist and creates the others', async () => {
    // Five numbers from 0158 form demo0158 to demo0162; the first three are taken, so the last two
    // are created.
    const reply = await batch({ user_account: 'demo', user_account_start: '0158', number: 5 })
    expect(reply.data.result).toEqual({
      success_count: 2,
      failed_count: 3,
      failed: '',
      failed_no_check: '',
      failed_pro_no_exists: '',
      failed_exists: 'demo0158,demo0159,demo0160',
    })
    // Names follow the position in the batch, not the count of users created: demo0161 is fourth,
    // so it gets 4 although three before it were skipped.
    expect((await user('demo0161')).user_name).toBe('巡逻4')
    expect((await user('demo0158')).user_name).not.toMatch(/^巡/)
  })

  it('creates what fits the order’s free slots and reports the rest', async () => {
    // order 1006 has 45 of its 50 slots free
    const reply = await batch({ bill_id: 1006, user_account: 'big', user_account_start: '1', number: 48 })
    // Slots are given out in the order formed, so with 45 free the last three of 48 are the ones
    // left over.
    expect(reply.data.result).toMatchObject({
      success_count: 45,
      failed_count: 3,
      failed: 'big46,big47,big48',
    })
    expect(remain(1006)).toBe(0)
    expect(await user('big45')).toBeDefined()
    expect(await user('big46')).toBeUndefined()
    // An order with no slot left still gets a normal reply that lists every account, because
    // addBatchUser lets billFull pass.
    const full = await batch({ bill_id: 1006, user_account: 'more', number: 2 })
    expect(full.data.result).toMatchObject({ success_count: 0, failed_count: 2, failed: 'more01,more02' })
  })

  it('reports accounts that break the account rules, and takes no slot for them', async () => {
    // The numbers run 98, 99, 100: the first two accounts have 15 characters, the third grows to
    // 16 and is refused on its own.
    const reply = await batch({ user_account: 'abcdefghijklm*', user_account_start: '98', number: 3 })
    expect(reply.data.result).toMatchObject({
      success_count: 2,
      failed_count: 1,
      failed_no_check: 'abcdefghijklm100',
    })
    // The dash is allowed in the prefix, which only has to be one line, so the refusal comes from
    // the check of each formed account.
    const dashed = await batch({ user_account: 'a-*', number: 2 })
    expect(dashed.data.result).toMatchObject({ success_count: 0, failed_no_check: 'a-01,a-02' })
  })

  // Blank, signed, fractional and non-digit texts fail the digit pattern; 0 and 10001 pass it but
  // lie outside 1 to 10,000. The %j in the title keeps the empty and the blank text apart.
  it.each(['0', '-1', 'abc', '', ' ', '1.5', '10001'])('refuses the quantity %j', async (number) => {
    const before = remain(1001)
    expect(await batch({ number })).toEqual({ code: 1, msg: 'numberError' })
    expect(remain(1001)).toBe(before)
  })

  // Each row spoils one thing in an otherwise good form, so the message shows which check refused
  // it. The default group 1 fails because the form's group list is empty.
  it.each([
    ['an ended order', { bill_id: 1003 }, 'billEnded'],
    ['an order not activated', { bill_id: 1004 }, 'billNotActive'],
    ['another organisation’s order', { bill_id: 3001 }, 'billNotExist'],
    ['no order', { bill_id: 0 }, 'billNotExist'],
    ['an unknown group', { group_ids: '999999' }, 'groupNotExist'],
    ['a default group outside the groups', { default_group: 1 }, 'defaultGroupNotInGroups'],
    [
      'a start number that is no number',
      { user_account_start: 'x1' },
      'invalid parameter user_account_start',
    ],
    ['an empty name start', { user_name_start: '' }, 'missing parameter user_name_start'],
    ['a password that is no digest', { pwd: 'pw1234' }, 'invalid parameter pwd'],
    ['a prefix with a line break', { user_account: 'a\n*' }, 'invalid parameter user_account'],
  ])('refuses %s and creates nobody', async (_, extra, msg) => {
    expect(await batch(extra)).toEqual({ code: 1, msg })
    expect(await user('bat01x')).toBeUndefined()
  })
})

describe('a batch on a database file', () => {
  let dir: string
  let fileApp: FastifyInstance
  let fileDb: Db
  // Two sessions of the same account: one sends the batches, the other asks while they are
  // written.
  let admin: Client
  let other: Client

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ptt-batch-'))
    let base: string
    ;({ app: fileApp, base } = await start({
      dbFile: path.join(dir, 'ptt.sqlite'),
      imageDir: path.join(dir, 'images'),
      // Adds an order in demo's own organisation with 30,000 slots, enough for the three batches
      // of 10,000 below.
      prepareDb: (opened) => {
        fileDb = opened
        opened
          .prepare(
            `INSERT INTO bills (bill_id, org_id, status, create_time, end_time, total_number, remain_number, privilege)
             SELECT 1950, org_id, 1, '', '2099-12-31 23:59:59', 30000, 30000, 1 FROM admins WHERE account = 'demo'`,
          )
          .run()
      },
    }))
    admin = new Client(base)
    other = new Client(base)
    await admin.signIn('demo', 'demo1234')
    await other.signIn('demo', 'demo1234')
  })
  afterAll(async () => {
    // Closed before the folder goes, since the open database lies in it.
    await fileApp.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Reads on the server's connection while batches are written on another, so it sees only what
  // has been committed.
  const count = (sql: string) => fileDb.prepare(sql).pluck().get() as number
  // With eight groups, one batch writes 10,000 users and 80,000 memberships. The five-digit start
  // forms wt00001x up to wt10000x.
  const big = (account: string) =>
    admin.api('/user?method=addBatch', {
      ...form({ bill_id: 1950, group_ids: '1,2,3,4,5,6,7,8', default_group: 1 }),
      user_account: account,
      user_account_start: '00001',
      number: 10_000,
    })

  it('answers other requests while 10,000 accounts are written', async () => {
    // Not awaited, so that the loop below can send requests while the batch runs.
    const done = big('wt*x')
    let finished = false
    // Runs on failure too; otherwise a rejected batch would leave the loop going for ever.
    void done.finally(() => (finished = true))
    const waits: number[] = []
    while (!finished) {
      const t0 = performance.now()
      // Alternates a light request with a user search, so reads of the database are timed as well.
      // One request is out at a time, so each wait is that request's own.
      const reply =
        waits.length % 2 === 0
          ? await other.api('/random')
          : await other.api('/user?method=get', {
              limit: 15,
              page: 0,
              getUser_when_inapp: 'true',
              find_key: '巡',
            })
      expect(reply.code).toBe(0)
      waits.push(performance.now() - t0)
    }
    expect((await done).data.result).toMatchObject({ success_count: 10_000, failed_count: 0 })
    // Many answers came while the batch was written, within 50 ms; a test run loads this machine
    // fully, so the slowest may lose a few tens of milliseconds more to the other tests, never
    // the batch's whole time (it takes most of a second).
    const sorted = [...waits].sort((a, b) => a - b)
    expect(waits.length).toBeGreaterThan(10)
    // With 40 waits this is index 38, the second slowest; with 20 or fewer it is the slowest
    // itself.
    expect(sorted[Math.floor(sorted.length * 0.95)]).toBeLessThan(50)
    expect(sorted.at(-1)).toBeLessThan(250)
    // what the batch wrote is what everyone reads next
    const found = await other.api('/user?method=get', {
      limit: 1,
      page: 0,
      getUser_when_inapp: 'true',
      find_key: 'wt09999x',
    })
    expect(found.data).toMatchObject({
      total: 1,
      users: [{ user_account: 'wt09999x', group_ids: '1,2,3,4,5,6,7,8' }],
    })
  })

  it('leaves nothing of a batch that fails part-way', async () => {
    const users = count('SELECT count(*) FROM users')
    const slots = count('SELECT remain_number FROM bills WHERE bill_id = 1950')
    const pieces = count('SELECT count(*) FROM user_pieces')
    // Fails at the membership of the 5,000th account, when the batch's user rows are already
    // inserted, so there is something to roll back. The trigger is stored in the database file, so
    // it also fires on the batch thread's connection.
    fileDb.exec(`CREATE TRIGGER fail_batch AFTER INSERT ON group_members WHEN new.user_id IN
      (SELECT user_id FROM users WHERE user_account = 'fp05000x') BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    try {
      // The thread's error text stays on the server: the client sees no trace of "disk full".
      expect(await big('fp*x')).toEqual({ code: 1, msg: 'server error' })
    } finally {
      // Dropped even when the check above fails, or it would stay in the database.
      fileDb.exec('DROP TRIGGER fail_batch')
    }
    expect(count('SELECT count(*) FROM users')).toBe(users)
    expect(count("SELECT count(*) FROM users WHERE user_account LIKE 'fp%'")).toBe(0)
    expect(count('SELECT remain_number FROM bills WHERE bill_id = 1950')).toBe(slots)
    expect(count('SELECT count(*) FROM user_pieces')).toBe(pieces)
    expect(count('SELECT count(*) FROM paused_indexing')).toBe(0)
    // and the next batch goes through
    expect((await big('fq*x')).data.result.success_count).toBe(10_000)
  })
})
