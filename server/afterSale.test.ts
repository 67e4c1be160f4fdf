// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AFTERSALE_MESSAGES as M } from './afterSale'
import { Client, start, type Envelope } from './testClient'

/**
 * Drives the after-sale operations over HTTP against one server started for the whole file, with
 * three signed-in clients that differ in organisation and rights. The server's data is reset
 * before each test, so a test may change bindings without undoing them. Most requests go through
 * `call`, which hands back the HTTP status and the envelope side by side; `record` and `edit`
 * build on it and act as demo unless told otherwise. Tests that change something read the record
 * back afterwards, because a reply alone does not show what was stored.
 */
let app: FastifyInstance
let base: string
let demo: Client
let viewer: Client
let nocar: Client

const P = '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller'

beforeAll(async () => {
  ;({ app, base } = await start({ testControls: true }))
  // The clients need the base address, so they can only be made once the server has started.
  demo = new Client(base)
  viewer = new Client(base)
  nocar = new Client(base)
  await Promise.all([
    demo.signIn('demo', 'demo1234'),
    viewer.signIn('viewer', 'viewer1234'),
    nocar.signIn('nocar', 'nocar1234'),
  ])
})
afterAll(() => app.close())
beforeEach(async () => {
  // Sign-ins happen once, in beforeAll, so they have to survive this reset. A refused reset fails
  // the test here instead of letting it run on bindings left by the one before.
  expect((await demo.control('reset')).ok).toBe(true)
})

/**
 * Sends one operation with its parameters as a form body, as a JSON body, or, for 'delete', in the
 * query and again as a form body. Extra headers are spread last, so they can replace the content
 * type. The reply has to be JSON, or reading it throws and the test fails.
 */
async function call(
  client: Client,
  name: string,
  params: Record<string, unknown>,
  as: 'form' | 'json' | 'delete' = 'form',
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Envelope }> {
  // A form carries text only: 11 becomes '11', and an object would become '[object Object]'. Cases
  // that depend on a value's type have to go as JSON.
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res =
    as === 'delete'
      ? await client.raw(`${P}/${name}?${form}`, {
          method: 'DELETE',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
          body: form,
        })
      : await client.raw(`${P}/${name}`, {
          method: 'POST',
          headers: {
            'content-type': as === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
            ...headers,
          },
          body: as === 'json' ? JSON.stringify(params) : form,
        })
  return { status: res.status, body: (await res.json()) as Envelope }
}

/**
 * Gives the whole envelope, not the record, because `data` is null for a code without one.
 */
const record = async (id: string, client = demo) =>
  (await call(client, 'getBarCodeIdRelaAccountById', { id })).body
/**
 * Goes as JSON so that a number or an object among the parameters reaches the server with its
 * type.
 */
const edit = (params: Record<string, unknown>, client = demo) =>
  call(client, 'editBarCodeIdRelaAccount', params, 'json').then((r) => r.body)

describe('reading the record of a printed code', () => {
  it.each([
    ['QR20240001', { barCodeId: 'QR20240001', userAccount: '', productId: 11, proxyId: 1 }],
    ['QR20240002', { barCodeId: 'QR20240002', userAccount: 'demo0002', productId: 11, proxyId: 1 }],
    // bound to ha003 of nocar: demo learns only that it is bound elsewhere
    ['QR20240003', { barCodeId: 'QR20240003', userAccount: '*', productId: 12, proxyId: 1 }],
    ['QR20240004', { barCodeId: 'QR20240004', userAccount: '', productId: 13, proxyId: 2 }],
  ])('%s', async (id, expected) => {
    const reply = await record(id)
    // Success is code 200 in these envelopes, but 0 in those of the management calls made through
    // `api`.
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject(expected)
  })

  it('shows the organisation that holds the account its own account, and no one else', async () => {
    expect((await record('QR20240003', nocar)).data.userAccount).toBe('ha003')
    // Searches the whole reply as text, so the account would be noticed in any field, not just in
    // userAccount.
    expect(JSON.stringify(await record('QR20240003', viewer))).not.toContain('ha003')
    // The '*' that masks a foreign account is no wildcard: looked up as an account, it finds no
    // user.
    const lookup = await demo.api('/user?method=get', { user_account: '*' })
    expect(lookup).toMatchObject({ code: 0, data: { total: 0 } })
  })

  it.each([
    ['a code never issued', 'QR99999999'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['10,000 characters', 'Q'.repeat(10_000)],
    ['nothing', ''],
  ])('answers null for %s', async (_n, id) => {
    // Malformed and unissued codes get the very same reply, a success without data, so a reader
    // handles one case only.
    expect(await record(id)).toEqual({ code: 200, msg: 'success', data: null })
    expect((await call(demo, 'getAgentByBarCodeId', { id })).body.data).toBeNull()
  })

  it('names the agent that issued a code, and the management server tells whose agent it is', async () => {
    expect((await call(demo, 'getAgentByBarCodeId', { id: 'QR20240001' })).body.data).toMatchObject({
      account: 'agent_sz',
    })
    expect((await call(demo, 'getAgentByBarCodeId', { id: 'QR20240004' })).body.data).toMatchObject({
      account: 'agent_hz',
    })
    // The answer depends on who asks: agent_hz is false for demo and true for nocar.
    const check = async (c: Client, proxy_account: string) =>
      (await c.api('/organization?method=checkProxy', { proxy_account })).data
    expect(await check(demo, 'agent_sz')).toEqual({ result: true })
    expect(await check(demo, 'agent_hz')).toEqual({ result: false })
    expect(await check(nocar, 'agent_hz')).toEqual({ result: true })
    expect(await check(demo, 'nobody')).toEqual({ result: false })
    expect(
      (await new Client(base).api('/organization?method=checkProxy', { proxy_account: 'agent_sz' })).msg,
    ).toBe('notLoggedIn')
  })
})

describe('binding, moving and unbinding', () => {
  // Has no userAccount on purpose: sent as it is, it unbinds the code. The ids are strings here
  // while the records hold numbers, so these edits also show that both forms are accepted.
  const code1 = { barCodeId: 'QR20240001', productId: '11', proxyId: '1' }

  it('binds a free code, moves it to another user and frees it again', async () => {
    // This request names an account and a product but no code; the edit after it puts the account
    // on the code.
    expect((await call(demo, 'bindAccountByBarCode', { account: 'demo0010', productId: 11 })).body.code).toBe(
      200,
    )
    expect(await edit({ ...code1, userAccount: 'demo0010' })).toMatchObject({ code: 200 })
    expect((await record('QR20240001')).data.userAccount).toBe('demo0010')
    // Moves straight from one account to the other, with no unbinding in between.
    expect(await edit({ ...code1, userAccount: 'demo0011' })).toMatchObject({ code: 200 })
    expect((await record('QR20240001')).data.userAccount).toBe('demo0011')
    expect(await edit(code1)).toMatchObject({ code: 200 })
    expect((await record('QR20240001')).data.userAccount).toBe('')
  })

  // A row that is to fail on agent or organisation repeats the product and agent stored with its
  // code, so that the mismatch check cannot be what refuses it. A foreign user and an account
  // nobody holds get the same message.
  it.each([
    [
      'a code of another agent',
      { barCodeId: 'QR20240004', productId: 13, proxyId: 2, userAccount: 'demo0010' },
      M.notOwnAgent,
    ],
    [
      'a code bound to another organisation',
      { barCodeId: 'QR20240003', productId: 12, proxyId: 1, userAccount: 'demo0010' },
      M.otherOrg,
    ],
    [
      'unbinding one bound to another organisation',
      { barCodeId: 'QR20240003', productId: 12, proxyId: 1 },
      M.otherOrg,
    ],
    ['a user of another organisation', { ...code1, userAccount: 'ha001' }, M.notOwnUser],
    ['an account nobody holds', { ...code1, userAccount: 'nobody' }, M.notOwnUser],
    ['a product other than the code’s', { ...code1, productId: 12, userAccount: 'demo0010' }, M.mismatch],
    ['an agent other than the code’s', { ...code1, proxyId: 2, userAccount: 'demo0010' }, M.mismatch],
    ['a code never issued', { ...code1, barCodeId: 'QR99999999', userAccount: 'demo0010' }, M.noRecord],
    [
      'a code identifier with markup',
      { ...code1, barCodeId: '<b>1</b>', userAccount: 'demo0010' },
      M.badCodeId,
    ],
    [
      'a missing product',
      { barCodeId: 'QR20240001', proxyId: 1, userAccount: 'demo0010' },
      '缺少参数 productId',
    ],
    ['a product that is no number', { ...code1, productId: '11 OR 1=1' }, '参数 productId 无效'],
    [
      'an account given as an object',
      { ...code1, productId: 11, userAccount: { $ne: '' } },
      '参数 userAccount 无效',
    ],
  ])('refuses %s and changes nothing', async (_n, params, msg) => {
    // Whole envelopes of the three codes are compared before and after, so a changed product or
    // agent would show as well as a changed account.
    const before = await Promise.all(['QR20240001', 'QR20240003', 'QR20240004'].map((id) => record(id)))
    const reply = await edit(params)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(await Promise.all(['QR20240001', 'QR20240003', 'QR20240004'].map((id) => record(id)))).toEqual(
      before,
    )
  })

  it('never lets two binds at once leave the code with two accounts', async () => {
    const replies = await Promise.all(
      ['demo0020', 'demo0021', 'demo0022'].map((userAccount) => edit({ ...code1, userAccount })),
    )
    // All three succeed, since moving a code within the organisation is allowed. Which one comes
    // last is not fixed, so the check below accepts any of the three accounts, but exactly one.
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
    expect(['demo0020', 'demo0021', 'demo0022']).toContain((await record('QR20240001')).data.userAccount)
  })

  it('adds a record only for a code that has none, of its own agent', async () => {
    const add = (params: Record<string, unknown>) => call(demo, 'addBarCodeIdRelaAccount', params, 'json')
    // QR20240001 is bound to nobody, yet it has a record, and that is enough to refuse the add.
    expect((await add({ ...code1, userAccount: 'demo0010' })).body.msg).toBe(M.recordExists)
    expect(
      (await add({ barCodeId: 'QR20249999', productId: 11, proxyId: 2, userAccount: 'demo0010' })).body.msg,
    ).toBe(M.notOwnAgent)
    // Uses the same code as the refused add: had that one left a record behind, this would answer
    // recordExists.
    expect(
      (await add({ barCodeId: 'QR20249999', productId: 11, proxyId: 1, userAccount: 'demo0010' })).body.code,
    ).toBe(200)
    expect((await record('QR20249999')).data).toMatchObject({
      userAccount: 'demo0010',
      productId: 11,
      proxyId: 1,
    })
  })

  it('deletes a record through DELETE with its parameters in the query', async () => {
    expect(
      (await call(demo, 'deleteBarCodeIdRelaAccount', { barCodeId: 'QR20240003' }, 'delete')).body.msg,
    ).toBe(M.otherOrg)
    expect(
      (await call(demo, 'deleteBarCodeIdRelaAccount', { barCodeId: 'QR20240002' }, 'delete')).body.code,
    ).toBe(200)
    // Deleting removes the record itself, whereas unbinding keeps it with an empty userAccount.
    expect((await record('QR20240002')).data).toBeNull()
  })

  it('follows a renamed account and frees the code of a deleted one', async () => {
    expect(
      (await demo.api('/user?method=editUserAccount', { UserOldAct: 'demo0002', UserAct: 'demo0002b' })).code,
    ).toBe(0)
    expect((await record('QR20240002')).data.userAccount).toBe('demo0002b')
    // Deletion takes user ids, so the id is looked up first, under the new account name.
    const id = (await demo.api('/user?method=get', { user_account: 'demo0002b' })).data.users[0].user_id
    expect((await demo.api('/user?method=delete', { user_ids: id })).code).toBe(0)
    expect((await record('QR20240002')).data.userAccount).toBe('')
  })
})

describe('who may do what', () => {
  // The same change succeeds for demo in the binding tests, so a refusal below comes from who asks
  // or from where.
  const bind = { barCodeId: 'QR20240001', productId: 11, proxyId: 1, userAccount: 'demo0010' }

  it('asks for a sign-in without a session', async () => {
    const stranger = new Client(base)
    expect((await call(stranger, 'getBarCodeIdRelaAccountById', { id: 'QR20240001' })).body).toEqual({
      code: 401,
      msg: M.notSignedIn,
    })
    expect((await call(stranger, 'editBarCodeIdRelaAccount', bind, 'json')).body.code).toBe(401)
  })

  it('lets an account that may only view users read records but change none', async () => {
    expect((await record('QR20240002', viewer)).data.userAccount).toBe('demo0002')
    expect(await edit(bind, viewer)).toEqual({ code: 409, msg: M.noRight })
    expect(
      (await call(viewer, 'bindAccountByBarCode', { account: 'demo0010', productId: 11 })).body.msg,
    ).toBe(M.noRight)
    expect((await record('QR20240001')).data.userAccount).toBe('')
  })

  it('runs nothing a page of another site asks for', async () => {
    // Demo's session and rights are valid here; the header, which a browser sets itself, is all
    // that differs from an accepted edit.
    const reply = await call(demo, 'editBarCodeIdRelaAccount', bind, 'json', {
      'sec-fetch-site': 'cross-site',
    })
    expect(reply.body.msg).toBe(M.crossSite)
    expect((await record('QR20240001')).data.userAccount).toBe('')
  })
})

describe('requests the server cannot use', () => {
  // The last two columns are the HTTP status and the envelope's code, which can differ: a JSON
  // array parses, so it gets status 200, but code 400. The oversized body is 40,000 characters
  // long, while the 10,000-character code above still gets through.
  it.each([
    ['malformed JSON', 'POST', 'editBarCodeIdRelaAccount', 'application/json', '{"barCodeId":', 400, 400],
    ['a JSON array', 'POST', 'editBarCodeIdRelaAccount', 'application/json', '[1,2]', 200, 400],
    [
      'a body past the limit',
      'POST',
      'bindAccountByBarCode',
      'application/x-www-form-urlencoded',
      'a='.padEnd(40_000, 'x'),
      413,
      400,
    ],
    ['an unknown content type', 'POST', 'getAgentByBarCodeId', 'text/csv', 'id,QR1', 415, 400],
    ['an unknown operation', 'POST', 'dropEverything', 'application/json', '{}', 404, 404],
    ['a GET of an operation', 'GET', 'getAgentByBarCodeId', undefined, undefined, 404, 404],
  ])('%s gets an envelope', async (_n, method, name, type, body, status, code) => {
    // Uses `raw` because `call` can only build well-formed requests of its own three kinds.
    const res = await demo.raw(`${P}/${name}`, {
      method,
      ...(type ? { headers: { 'content-type': type } } : {}),
      ...(body === undefined ? {} : { body }),
    })
    expect(res.status).toBe(status)
    expect(((await res.json()) as Envelope).code).toBe(code)
  })
})
