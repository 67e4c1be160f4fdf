// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { Client, hexSha1, start } from './testClient'

/**
 * Drives the batch add through the real route and checks both its reply and what ends up stored.
 * One server and one signed-in client serve the whole suite, and a reset before each test puts the
 * data back. Each request is a complete valid form with a few fields replaced, so a refusal can be
 * traced to the replaced field. Results are read back through the user query, or straight from the
 * database for the order's slots and the password digest.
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
// Several tests form the same accounts, such as bat01x; without the reset the later ones would
// find them reported as existing.
beforeEach(async () => void (await demo.control('reset')))
afterAll(() => app.close())

type Params = Record<string, string | number>
/**
 * Unchanged, this forms bat01x, bat02x and bat03x, named 巡逻1 to 巡逻3: the account prefix has a "*",
 * while the name prefix has none and takes its number at the end.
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
 * Gives undefined when no user has the account, which is how the tests show that nobody was
 * created.
 */
const user = async (account: string) =>
  (await demo.api('/user?method=get', { user_account: account })).data.users[0]
const remain = (billId: number) =>
  db
    .prepare<[number], { remain_number: number }>('SELECT remain_number FROM bills WHERE bill_id = ?')
    .get(billId)!.remain_number

describe('adding users in a batch', () => {
  it('creates every formed user with the shared fields, on the order’s slots', async () => {
    const groups = (await demo.api('/group?method=get', { limit: -1 })).data.groups.slice(0, 2)
    // The ids are taken from the server because the route refuses groups the organisation does not
    // see, and the default group must be one of those sent.
    const [g1, g2] = groups.map((g: { group_id: number }) => g.group_id)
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
    // The second user shows both counters moving by one: "01" becomes "02" in the account and "1"
    // becomes "2" inside the name's markup. The markup itself must come back unchanged.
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

  it('gives a level never picked the level the screen shows', async () => {
    // The form sends priority "0", the value for a level never picked, which the route replaces
    // with 1 before storing.
    await batch({ number: 1 })
    expect((await user('bat01x')).priority).toBe(1)
  })

  it('reports the accounts that exist and creates the others', async () => {
    // Forms demo0158 to demo0162, of which the first three are held already.
    const reply = await batch({ user_account: 'demo', user_account_start: '0158', number: 5 })
    expect(reply.data.result).toEqual({
      success_count: 2,
      failed_count: 3,
      failed: '',
      failed_no_check: '',
      failed_pro_no_exists: '',
      failed_exists: 'demo0158,demo0159,demo0160',
    })
    // Names keep their place in the batch: demo0161 is the fourth formed, so it gets number 4
    // although it is the first one created.
    expect((await user('demo0161')).user_name).toBe('巡逻4')
    expect((await user('demo0158')).user_name).not.toMatch(/^巡/)
  })

  it('creates what fits the order’s free slots and reports the rest', async () => {
    // order 1006 has 45 of its 50 slots free
    const reply = await batch({ bill_id: 1006, user_account: 'big', user_account_start: '1', number: 48 })
    expect(reply.data.result).toMatchObject({
      success_count: 45,
      failed_count: 3,
      failed: 'big46,big47,big48',
    })
    expect(remain(1006)).toBe(0)
    expect(await user('big45')).toBeDefined()
    expect(await user('big46')).toBeUndefined()
    // With no slot left the route still answers with a result instead of an error, listing every
    // account as failed.
    const full = await batch({ bill_id: 1006, user_account: 'more', number: 2 })
    expect(full.data.result).toMatchObject({ success_count: 0, failed_count: 2, failed: 'more01,more02' })
  })

  it('reports accounts that break the account rules, and takes no slot for them', async () => {
    // Thirteen letters leave room for two digits: 98 and 99 fit the 15 characters, 100 makes 16.
    const reply = await batch({ user_account: 'abcdefghijklm*', user_account_start: '98', number: 3 })
    expect(reply.data.result).toMatchObject({
      success_count: 2,
      failed_count: 1,
      failed_no_check: 'abcdefghijklm100',
    })
    const dashed = await batch({ user_account: 'a-*', number: 2 })
    expect(dashed.data.result).toMatchObject({ success_count: 0, failed_no_check: 'a-01,a-02' })
  })

  it.each(['0', '-1', 'abc', '', ' ', '1.5', '10001'])('refuses the quantity %j', async (number) => {
    const before = remain(1001)
    // The quantity is read as optional text, so even an empty one reaches the quantity check and
    // gets this message. "0" and "10001" are well-formed but fall outside 1 to 10000.
    expect(await batch({ number })).toEqual({ code: 1, msg: 'numberError' })
    expect(remain(1001)).toBe(before)
  })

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
    // bat01x is the first account the unchanged form would create, so its absence shows that the
    // refusal came before any insert.
    expect(await user('bat01x')).toBeUndefined()
  })
})
