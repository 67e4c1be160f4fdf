// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { Client, start } from './testClient'

let app: FastifyInstance
let base: string
let db: Db
let demo: Client

// The tests share one server and one database, so a row that one test changes stays changed for
// the next. The prepareDb callback keeps the opened database handle, which lets the tests check
// the stored rows as well as the replies.
beforeAll(async () => {
  ;({ app, base } = await start({ testControls: true, prepareDb: (opened) => void (db = opened) }))
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})
afterAll(() => app.close())

/**
 * An account that does not exist makes get return undefined and the property access throw, so a
 * mistyped name fails the test.
 */
const status = (account: string) =>
  (db.prepare('SELECT user_status FROM users WHERE user_account = ?').get(account) as { user_status: number })
    .user_status
const activate = (account: string) =>
  db.prepare('UPDATE users SET user_status = 1 WHERE user_account = ?').run(account)

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
const imageCount = () => (db.prepare('SELECT count(*) AS n FROM images').get() as { n: number }).n

/** What a page of another origin on this host (another port) makes the browser send. */
const FOREIGN: [string, Record<string, string>][] = [
  ['Sec-Fetch-Site: same-site (another port of this host)', { 'sec-fetch-site': 'same-site' }],
  ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
  ['no Sec-Fetch-Site, an Origin of another port', { origin: 'http://127.0.0.1:9' }],
  ['no Sec-Fetch-Site, an Origin of "null"', { origin: 'null' }],
]

describe('writes from a page of another origin', () => {
  it.each(FOREIGN)('an operation with %s changes nothing', async (_, headers) => {
    const res = await demo.raw('/ptt/user?method=pause&user_ids=2', { headers })
    // The refusal travels in the body as code 1 under HTTP 200, so the HTTP status alone would not
    // tell it from success; the stored user_status, still 1, shows that the pause did not run.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, msg: 'cross-site request refused' })
    expect(status('demo0002')).toBe(1)
  })

  it.each(FOREIGN)('an upload with %s stores nothing', async (_, headers) => {
    const before = imageCount()
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await demo.raw('/ptt/uploadImage?method=uploadHead', { method: 'POST', body, headers })
    expect(((await res.json()) as { msg: string }).msg).toBe('cross-site request refused')
    expect(imageCount()).toBe(before)
  })

  it.each(FOREIGN)('an after-sale change with %s binds nothing', async (_, headers) => {
    const res = await demo.raw(
      '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller/editBarCodeIdRelaAccount',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ barCodeId: 'QR20240001', productId: 11, proxyId: 1, userAccount: 'demo0010' }),
      },
    )
    expect(((await res.json()) as { code: number }).code).not.toBe(200)
    const bound = db
      .prepare("SELECT user_id FROM barcode_accounts WHERE bar_code_id = 'QR20240001'")
      .get() as { user_id: number | null } | undefined
    // Passes both when the code has no record (get returns undefined) and when its record is free
    // (user_id null); only a bound account fails it.
    expect(bound?.user_id ?? null).toBeNull()
  })

  it.each(FOREIGN)('a test control with %s is not there', async (_, headers) => {
    const res = await demo.raw('/__test/drop-sessions', { method: 'POST', headers })
    expect(res.status).toBe(404)
    // This request uses the same client's session: code 0 shows that drop-sessions did not run
    // behind the 404.
    expect((await demo.api('/organization?method=get')).code).toBe(0)
  })

  // The headers are built by functions because the table is evaluated while the tests are
  // collected, before beforeAll has set base; a plain object would hold an undefined Origin.
  it.each([
    ['same-origin', (): Record<string, string> => ({ 'sec-fetch-site': 'same-origin' })],
    ['none (an address typed)', () => ({ 'sec-fetch-site': 'none' })],
    ['nothing (a tool)', () => ({})],
    ['no Sec-Fetch-Site and its own Origin', () => ({ origin: base })],
  ])('runs it when the browser says %s', async (_, headers) => {
    const res = await demo.raw('/ptt/user?method=pause&user_ids=3', { headers: headers() })
    expect(await res.json()).toEqual({ code: 0, msg: '', data: null })
    expect(status('demo0003')).toBe(0)
    // Each case pauses the same user, so it is made active again; otherwise the next case would
    // find status 0 already and pass that check without its request having done anything.
    activate('demo0003')
  })

  it('refuses a sign-in from another origin too', async () => {
    for (const site of ['cross-site', 'same-site']) {
      const res = await new Client(base).raw('/ptt/random', { headers: { 'sec-fetch-site': site } })
      expect((await res.json()).code).toBe(1)
    }
  })

  it('never runs an operation for HEAD or another method', async () => {
    // The replies may differ by method, so only a server error is ruled out here; what counts is
    // that the user is still active after all four requests.
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE']) {
      const res = await demo.raw('/ptt/user?method=pause&user_ids=4', { method })
      expect(res.status).toBeLessThan(500)
    }
    expect(status('demo0004')).toBe(1)
  })

  it('sets the session cookie Strict, so another site never carries it', async () => {
    const res = await new Client(base).raw('/ptt/random')
    expect(res.headers.getSetCookie()[0]).toMatch(/; SameSite=Strict$/)
  })
})
