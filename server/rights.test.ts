// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { OPERATIONS, operationAt, type OperationName } from '../protocol/operations'
import type { Db } from './db/index'
import { WITHHOLD, type AdminPrivilegeName } from './privileges'
import { AFTERSALE_MESSAGES } from './afterSale'
import { RIGHTS } from './rights'
import { resources } from './routes/index'
import { Client, start } from './testClient'

/**
 * Checks the rights table from two sides: against the registered routes and the protocol
 * catalogue, and by calling a running server as accounts with different rights. The expected names
 * and bits are written out by hand in `WRITES` and `WITHHELD`, so a mistaken row in the table
 * shows up as a disagreement. `beforeAll` fills the shared `app`, `base` and `db`, and the reset
 * before each test undoes what an earlier one wrote to the database. Test lists are built while
 * the file loads, before the server starts, so they draw on constants and imported tables, and
 * `db` is read only inside running tests.
 */
let app: FastifyInstance
let base: string
let db: Db

beforeAll(async () => {
  ;({ app, base } = await start({
    testControls: true,
    // Keeps the server's own database handle, which lets the tests read stored rights and rewrite
    // an account's row without going through the API.
    prepareDb: (opened) => void (db = opened),
    // every case signs in afresh, far more often than an address may in a minute
    limits: { signInsPerMinute: 10_000, challengesPerMinute: 10_000 },
  }))
})
afterAll(() => app.close())
// Tests below delete a user and overwrite viewer's rights, so without this reset their outcome
// would depend on the order they run in.
beforeEach(async () => {
  await new Client(base).control('reset')
})

/** Every operation the server answers, as resource and method. */
const registered = [...resources].flatMap(([resource, table]) =>
  Object.keys(table).map((method) => ({ resource, method, operation: table[method]! })),
)

describe('the rights table', () => {
  it.each(registered)('has a row for /$resource?method=$method, public exactly when the route is', (r) => {
    const name = operationAt(r.resource, r.method)
    expect(name, 'the operation is in the protocol catalogue').toBeDefined()
    // Comparing two booleans catches a mismatch in both directions: a public route with a
    // restricted row, and a restricted route with a public row. It does not tell `signedIn` from
    // `named`.
    expect(RIGHTS[name!].access === 'public').toBe(r.operation.access === 'public')
  })

  it('finds each operation of the catalogue at its own place, uploads by any kind of picture', () => {
    for (const name of Object.keys(OPERATIONS) as OperationName[]) {
      const { resource, method } = OPERATIONS[name]
      // A catalogue method of `*` stands for a family of methods, so a concrete one has to be
      // tried in its place; `uploadHead` must lead back to the same entry.
      expect(operationAt(resource, method === '*' ? 'uploadHead' : method)).toBe(name)
    }
    expect(operationAt('user', 'nope')).toBeUndefined()
  })
})

/**
 * The name each write needs, as the menus that lead to its screen give it; written out here
 * rather than read from the rights table, so that the table is checked against it.
 */
const WRITES: Partial<Record<OperationName, AdminPrivilegeName>> = {
  addUser: 'AddUser',
  addBatchUser: 'AddUser',
  editUser: 'EditUser',
  updateUserAccount: 'EditUser',
  activeUser: 'EditUser',
  pauseUser: 'EditUser',
  deleteUser: 'DeleteUser',
  addFriend: 'EditUser',
  deleteFriend: 'EditUser',
  addGroup: 'AddGroup',
  editGroup: 'EditGroup',
  deleteGroup: 'DeleteGroup',
  addGroupUser: 'EditGroup',
  deleteGroupUser: 'EditGroup',
  addBatchGroupUser: 'EditGroup',
  updateUserGroupPriority: 'EditGroup',
  activeBill: 'ManageOrder',
  editPassword: 'ModifyPassword',
  addDriver: 'AddDriver',
  editDriver: 'EditDriver',
  activeDriver: 'EditDriver',
  deactiveDriver: 'EditDriver',
  recharge: 'EditDriver',
  deleteDriver: 'DeleteDriver',
  deleteAudio: 'DeleteAudio',
}

const ACCOUNTS = [
  { account: 'demo', password: 'demo1234' },
  { account: 'viewer', password: 'viewer1234' },
  { account: 'taxi', password: 'taxi1234' },
  { account: 'nocar', password: 'nocar1234' },
]

/**
 * Reads the names from the stored row, where they are kept as JSON text. It must be called from
 * within a test, since `db` is not set while the cases are being listed.
 */
const namesOf = (account: string): string[] =>
  JSON.parse(
    (
      db.prepare('SELECT privilege_names FROM admins WHERE account = ?').get(account) as {
        privilege_names: string
      }
    ).privilege_names,
  ) as string[]

describe('each demo account and each write the server answers', () => {
  const writes = registered
    .map((r) => ({ ...r, name: operationAt(r.resource, r.method)! }))
    .filter((r) => r.name in WRITES)
  // Pairs each account with each write, so one more account adds as many tests as there are
  // registered writes.
  const cases = ACCOUNTS.flatMap((a) => writes.map((w) => ({ ...a, ...w })))

  // Guards `WRITES` against omissions. A registered operation missing from it must have a method
  // that starts with `get`, is `checkProxy` or `login`, or is empty; a new `user?archive`, for
  // example, would fail here until it is given a name above.
  it('covers every registered write', () => {
    const reads = registered.filter((r) => !(operationAt(r.resource, r.method)! in WRITES))
    for (const r of reads) expect(`${r.resource}?${r.method}`).toMatch(/\?(get\w*|checkProxy|login|)$/)
  })

  it.each(cases)(
    '$account /$resource?method=$method',
    async ({ account, password, resource, method, name }) => {
      const client = new Client(base)
      await client.signIn(account, password)
      // No parameters: an allowed caller hears what is missing, a refused one only the refusal.
      const reply = await client.api(`/${resource}?method=${method}`)
      // The expectation looks at names alone, so it holds only while no account in `ACCOUNTS` has
      // a name whose action its organisation word withholds. The word has its own tests further
      // down.
      const allowed = namesOf(account).includes(WRITES[name]!)
      // Allowed callers get code 1 too, because the request lacks its parameters. The message is
      // therefore what separates the two outcomes, and no write takes place.
      expect(reply.code).toBe(1)
      if (allowed) expect(reply.msg).not.toBe('noPrivilege')
      else expect(reply.msg).toBe('noPrivilege')
    },
  )

  it('refuses viewer every write, with users left as they were', async () => {
    const viewer = new Client(base)
    await viewer.signIn('viewer', 'viewer1234')
    // The count shows an added or deleted user and the sum a changed status, so the two figures
    // together cover the three writes tried below.
    const before = db.prepare('SELECT count(*) AS n, sum(user_status) AS active FROM users').get()
    for (const [method, params] of [
      ['delete', { user_ids: 5 }],
      ['pause', { user_ids: 5 }],
      ['add', { user_account: 'sneaky01', user_name: 'x', pwd: 'a'.repeat(40), bill_id: 0 }],
    ] as const) {
      expect(await viewer.api(`/user?method=${method}`, params)).toEqual({ code: 1, msg: 'noPrivilege' })
    }
    expect(db.prepare('SELECT count(*) AS n, sum(user_status) AS active FROM users').get()).toEqual(before)
  })

  it('lets an account with one name do what that name allows and nothing else', async () => {
    // The word has to be non-zero, because `withholds` treats 0 as refusing everything that has a
    // bit. With 2 ** 30 no action's bit is set, which leaves the single name to decide.
    db.prepare("UPDATE admins SET privilege = ?, privilege_names = ? WHERE account = 'viewer'").run(
      2 ** 30,
      JSON.stringify(['DeleteUser']),
    )
    const clerk = new Client(base)
    await clerk.signIn('viewer', 'viewer1234')
    expect(await clerk.api('/user?method=delete', { user_ids: 5 })).toEqual({ code: 0, msg: '', data: null })
    expect((await clerk.api('/user?method=pause', { user_ids: 6 })).msg).toBe('noPrivilege')
    // Reading users needs a name of a screen that lists them.
    expect((await clerk.api('/user?method=get', { user_account: 'demo0006' })).msg).toBe('noPrivilege')
  })
})

/**
 * The writes that the organisation word can withhold as well, with their bit, written out here
 * rather than read from the rights table. The after-sale binding operations are among them.
 */
const WITHHELD: [string, AdminPrivilegeName, number][] = [
  ['/user?method=add', 'AddUser', 2],
  ['/user?method=addBatch', 'AddUser', 2],
  ['/user?method=update', 'EditUser', 4],
  ['/user?method=editUserAccount', 'EditUser', 4],
  ['/user?method=active', 'EditUser', 4],
  ['/user?method=pause', 'EditUser', 4],
  ['/user?method=delete', 'DeleteUser', 8],
  ['/contact?method=add', 'EditUser', 4],
  ['/contact?method=delete', 'EditUser', 4],
  ['/group?method=update', 'EditGroup', 64],
  ['/group?method=delete', 'DeleteGroup', 128],
  ['/groupuser?method=add', 'EditGroup', 64],
  ['/groupuser?method=delete', 'EditGroup', 64],
  ['/groupuser?method=addBatch', 'EditGroup', 64],
  ['/groupuser?method=updateGroupUser', 'EditGroup', 64],
  ['/bill?method=active', 'ManageOrder', 512],
  ['/driver?method=update', 'EditDriver', 65536],
  ['/driver?method=active', 'EditDriver', 65536],
  ['/driver?method=deactive', 'EditDriver', 65536],
  ['/driver?method=rechargeReceiveNumber', 'EditDriver', 65536],
  ['/driver?method=delete', 'DeleteDriver', 131072],
  ['bindAccountByBarCode', 'EditUser', 4],
  ['addBarCodeIdRelaAccount', 'EditUser', 4],
  ['editBarCodeIdRelaAccount', 'EditUser', 4],
  ['deleteBarCodeIdRelaAccount', 'EditUser', 4],
]

/**
 * The bits are distinct, so combining them gives their sum, 197326.
 */
const WITHHOLD_ALL = Object.values(WITHHOLD).reduce((a, b) => a | b, 0)
const AFTERSALE = '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller/'

describe('each write that the organisation word withholds', () => {
  /** A sub-account of demo holding the write's name, and a word that withholds `bit` or nothing. */
  async function clerk(name: AdminPrivilegeName, withheld: number): Promise<Client> {
    // Adding works like setting the bit, since no withheld bit reaches 2 ** 30, and the word stays
    // non-zero when nothing is withheld. No write in `WITHHELD` accepts `ViewUser`, so the outcome
    // rests on `name`. Each call overwrites the same viewer row, so finish with one clerk before
    // making the next.
    db.prepare("UPDATE admins SET privilege = ?, privilege_names = ? WHERE account = 'viewer'").run(
      2 ** 30 + withheld,
      JSON.stringify(['ViewUser', name]),
    )
    const client = new Client(base)
    await client.signIn('viewer', 'viewer1234')
    return client
  }

  /** Sends the write with no parameters: an allowed caller hears what is missing, a refused one only the refusal. */
  async function refused(client: Client, write: string): Promise<boolean> {
    // A leading slash marks a console operation. The other entries are after-sale operations,
    // which have their own path, take a JSON body and word their refusal differently.
    if (write.startsWith('/')) return (await client.api(write)).msg === 'noPrivilege'
    const res = await client.raw(AFTERSALE + write, {
      method: write.startsWith('delete') ? 'DELETE' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    return ((await res.json()) as { msg: string }).msg === AFTERSALE_MESSAGES.noRight
  }

  it.each(WITHHELD)(
    '%s is refused to a holder of %s whose word withholds %i, and only then',
    async (write, name, bit) => {
      // For `/user?method=delete` the bit is 8: the word 2 ** 30 + 8 must refuse it, while the
      // next check adds 197326 - 8 = 197318 and must let it through. A row carrying another
      // action's bit would fail both checks, and a row with no bit would fail this one.
      expect(await refused(await clerk(name, bit), write)).toBe(true)
      // Every other bit set: none of them withholds this write.
      expect(await refused(await clerk(name, WITHHOLD_ALL & ~bit), write)).toBe(false)
    },
  )
})
