// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Client, start, type Envelope } from './testClient'

/**
 * Checks reading and changing contacts through the server, where a contact is a one-way relation
 * from its holder to another user. Three clients sign in once: one that may edit, one that may
 * not, and one from another organisation that supplies a foreign user. Tests find user ids by
 * account, change relations, then read them from both ends, with `get` for whom a user holds and
 * `getByBuddy` for who holds that user. A reset before each test restores the relations the
 * expected lists rely on.
 */
let app: FastifyInstance
let demo: Client
let viewer: Client
let nocar: Client

beforeAll(async () => {
  let base: string
  ;({ app, base } = await start({ testControls: true }))
  demo = new Client(base)
  viewer = new Client(base)
  nocar = new Client(base)
  await demo.signIn('demo', 'demo1234')
  await viewer.signIn('viewer', 'viewer1234')
  await nocar.signIn('nocar', 'nocar1234')
})
beforeEach(async () => void (await demo.control('reset')))
afterAll(() => app.close())

/**
 * The lookup runs as the given client, because a user of another organisation has to be found by a
 * client of that organisation.
 */
const idOf = async (account: string, as = demo): Promise<number> =>
  (await as.api('/user?method=get', { user_account: account })).data.users[0].user_id
const accounts = (reply: Envelope): string[] =>
  reply.data.buddies.map((b: { user_account: string }) => b.user_account)
/**
 * The default limit of 100 is there so that tests about relations get the whole list in one page.
 */
const page = (method: 'get' | 'getByBuddy', user_id: number, limit = 100, page = 0) =>
  demo.api(`/contact?method=${method}`, { user_id, limit, page })

describe('reading contacts', () => {
  it('pages a user’s own contacts by account, each with id, account and name', async () => {
    const first = await page('get', await idOf('demo0001'), 10, 0)
    expect(first.data.total).toBe(24)
    // Ten contacts from k = 0 give demo0002 to demo0011, in account order.
    expect(accounts(first)).toEqual(
      Array.from({ length: 10 }, (_, k) => `demo${String(k + 2).padStart(4, '0')}`),
    )
    // Comparing the full key set makes the test fail when a further user field slips into the
    // reply.
    expect(Object.keys(first.data.buddies[0]).sort()).toEqual(['user_account', 'user_id', 'user_name'])
    // Page 2 is the third page: 24 contacts less the 20 before it leave 4. A page past the end is
    // empty but still reports the total.
    const last = await page('get', await idOf('demo0001'), 10, 2)
    expect(accounts(last)).toHaveLength(4)
    expect((await page('get', await idOf('demo0001'), 10, 9)).data).toEqual({ buddies: [], total: 24 })
  })

  it('lists who holds a user as a contact', async () => {
    expect(accounts(await page('getByBuddy', await idOf('demo0005')))).toEqual([
      'demo0001',
      'demo0002',
      'demo0003',
      'demo0004',
    ])
  })

  // The parameters are functions because the table is built before the hooks run, when no client
  // has signed in to look up an id.
  it.each([
    [
      'another organisation’s user',
      async () => ({ user_id: await idOf('ha001', nocar), limit: 10, page: 0 }),
    ],
    ['a user that does not exist', async () => ({ user_id: 999999, limit: 10, page: 0 })],
  ])('refuses %s', async (_, params) => {
    expect(await demo.api('/contact?method=get', await params())).toMatchObject({
      code: 1,
      msg: 'userNotExist',
    })
  })

  it.each([{ limit: 0 }, { limit: 'x' }, { page: -1 }, { user_id: '1;drop' }])(
    'refuses malformed paging %o',
    async (bad) => {
      // `bad` is spread last so that it replaces one valid value and the other two stay good.
      const reply = await demo.api('/contact?method=get', {
        user_id: await idOf('demo0001'),
        limit: 10,
        page: 0,
        ...bad,
      })
      expect(reply.code).toBe(1)
      expect(reply.msg).toMatch(/^(invalid|missing) parameter/)
    },
  )
})

describe('changing contacts', () => {
  it('adds contacts as a directed relation; one that exists and the user itself are passed over', async () => {
    // The arrow passes the account alone; handing `idOf` to `map` directly would put the index in
    // its client parameter.
    const [a, b, c] = await Promise.all(['demo0100', 'demo0101', 'demo0102'].map((x) => idOf(x)))
    expect(await demo.api('/contact?method=add', { user_id: a, contact_ids: `${b},${c}` })).toMatchObject({
      code: 0,
    })
    // This list holds one existing contact and the user itself, and the call must still succeed
    // without adding either.
    expect(await demo.api('/contact?method=add', { user_id: a, contact_ids: `${b},${a}` })).toMatchObject({
      code: 0,
    })
    expect(accounts(await page('get', a))).toEqual(['demo0101', 'demo0102'])
    // Adding b to a gives b no contact of its own; a shows up just in the list of who holds b.
    expect(accounts(await page('get', b))).toEqual([])
    expect(accounts(await page('getByBuddy', b))).toEqual(['demo0100'])
  })

  it('removes the relation both ways, so the own-contacts and the who-added-me lists each lose the ticked users', async () => {
    const [x, y, z] = await Promise.all(['demo0002', 'demo0003', 'demo0004'].map((a) => idOf(a)))
    // demo0002 holds 0003, 0004 and 0005; 0003 holds 0004, 0005, 0006
    expect((await demo.api('/contact?method=delete', { user_id: x, contact_ids: String(y) })).code).toBe(0)
    expect(accounts(await page('get', x))).toEqual(['demo0004', 'demo0005'])
    // from demo0004's who-added-me list: demo0002 and demo0003 no longer hold it
    expect(accounts(await page('getByBuddy', z))).toEqual(['demo0001', 'demo0002', 'demo0003'])
    // Here the relations run from x and y to z, the reverse of the call's user and contacts, so a
    // delete in one direction would leave both in place.
    expect((await demo.api('/contact?method=delete', { user_id: z, contact_ids: `${x},${y}` })).code).toBe(0)
    expect(accounts(await page('getByBuddy', z))).toEqual(['demo0001'])
    expect(accounts(await page('get', y))).toEqual(['demo0005', 'demo0006'])
  })

  it('changes nothing when one listed user is not of the organisation', async () => {
    const a = await idOf('demo0100')
    const stranger = await idOf('ha001', nocar)
    // The valid user comes first in the list, so an add that worked one by one would leave
    // demo0101 behind.
    const reply = await demo.api('/contact?method=add', {
      user_id: a,
      contact_ids: `${await idOf('demo0101')},${stranger}`,
    })
    expect(reply).toMatchObject({ code: 1, msg: 'userNotExist' })
    expect(accounts(await page('get', a))).toEqual([])
  })

  it('refuses an administrator who may not edit users', async () => {
    // The ids are real and looked up by an editor, so the refusals below can only come from the
    // viewer's rights.
    const a = await idOf('demo0100')
    const b = await idOf('demo0101')
    expect(await viewer.api('/contact?method=add', { user_id: a, contact_ids: String(b) })).toMatchObject({
      code: 1,
      msg: 'noPrivilege',
    })
    expect(await viewer.api('/contact?method=delete', { user_id: a, contact_ids: String(b) })).toMatchObject({
      code: 1,
      msg: 'noPrivilege',
    })
  })

  it.each(['', ',', '1,a', '<b>'])('refuses the contact list %j', async (contact_ids) => {
    // The user is valid, which leaves the contact list as the reason for the refusal.
    const reply = await demo.api('/contact?method=add', { user_id: await idOf('demo0100'), contact_ids })
    expect(reply.code).toBe(1)
  })
})
