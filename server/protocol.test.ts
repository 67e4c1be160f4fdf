// @vitest-environment node
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import http from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, hexHmacSha1, hexSha1, start, type Envelope } from './testClient'

/**
 * Real timers are used, so the idle-session test truly waits this long.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The console's rule: an action is offered when the word is non-zero and the bit is clear. */
const offers = (word: number, bit: number) => word !== 0 && ((word | 0) & bit) === 0
/**
 * The order matters: filtering this list keeps it, and the organisation test compares the result
 * with lists in the same ascending order. They are the bits of `WITHHOLD` apart from 2, the one
 * for AddUser.
 */
const QUERY_SCREEN_BITS = [4, 8, 64, 128, 512, 65536, 131072]
/**
 * Written out as numbers instead of taken from `TERMINAL`, so a bit changed or dropped there does
 * not change what the test expects.
 */
const TERMINAL_BITS = [
  1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768, 65536, 2097152, 4194304,
  8388608, 16777216, 33554432, 134217728,
]
/**
 * The names an account with full menus must hold at least. They are matched with
 * `arrayContaining`, so neither their order nor further names in the reply matter.
 */
const MENU_NAMES = [
  'AddUser',
  'ViewUser',
  'EditUser',
  'AddDriver',
  'ViewDriver',
  'AddGroup',
  'ViewGroup',
  'EditGroup',
  'ViewOrder',
  'ModifyPassword',
  'Statistics',
]

/**
 * Holds the static files of the shared server and also the database file of the failure test, so
 * it has to outlast every server in `apps`.
 */
let dir: string
let app: FastifyInstance
let base: string
/**
 * Each test that starts a server of its own adds it here, and `afterAll` closes them together.
 */
const apps: FastifyInstance[] = []

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ptt-server-'))
  const dist = path.join(dir, 'dist')
  mkdirSync(path.join(dist, 'zh', 'assets'), { recursive: true })
  mkdirSync(path.join(dist, 'en'), { recursive: true })
  writeFileSync(path.join(dist, 'zh', 'index.html'), '<!doctype html><title>zh console</title>')
  // The script is over 4000 bytes of repetitive text, which gives the gzip test something worth
  // compressing. Its name carries a hash, which the serving test pairs with the one-year immutable
  // cache header.
  writeFileSync(
    path.join(dist, 'zh', 'assets', 'index-3f9a1c.js'),
    `console.log(${JSON.stringify('x'.repeat(4000))})\n`,
  )
  // as the build writes it: the same file, compressed once beside it
  writeFileSync(
    path.join(dist, 'zh', 'assets', 'index-3f9a1c.js.br'),
    brotliCompressSync('console.log("compressed at build time")\n'),
  )
  writeFileSync(path.join(dist, 'en', 'index.html'), '<!doctype html><title>en console</title>')
  // the English build has first paints drawn at build time; the Chinese one has none
  mkdirSync(path.join(dist, 'en', 'pages'), { recursive: true })
  // Drawn page for the root of the English console: `/en/` must answer this one and not
  // `index.html`, which stays the answer for pages without a drawn file.
  writeFileSync(path.join(dist, 'en', 'root.html'), '<!doctype html><title>en users tab drawn</title>')
  // Matches `/en/pages/signin` only. A longer address such as `/en/pages/signin/getUser` has no
  // drawn file and falls back to `index.html`.
  writeFileSync(
    path.join(dist, 'en', 'pages', 'signin.html'),
    '<!doctype html><title>en sign-in drawn</title>',
  )
  ;({ app, base } = await start({ staticRoot: dist, testControls: true }))
  apps.push(app)
})

afterAll(async () => {
  // Servers close before the directory is removed, because one of them keeps its open database in
  // it.
  await Promise.all(apps.map((a) => a.close()))
  rmSync(dir, { recursive: true, force: true })
})

describe('sign-in exchange', () => {
  it('signs in with the HMAC of the password digest keyed by the challenge, under a new session id', async () => {
    const browser = new Client(base)
    // Fetching the challenge also gives the client its first session cookie, which the next lines
    // keep for comparison.
    const challenge = await browser.challenge()
    const before = browser.cookie
    expect(before).toMatch(/^sid=./)

    // Sent through `raw` because the test needs the response headers as well as the envelope. The
    // password travels as HMAC-SHA1 over its SHA-1 digest, with the challenge as key; the negative
    // offset shows that signed numbers are accepted.
    const res = await browser.raw(
      `/ptt/organization?method=login&account=demo&pwd=${hexHmacSha1(challenge, hexSha1('demo1234'))}&timeZoneOffset=-480`,
    )
    const reply = (await res.json()) as Envelope
    expect(reply).toMatchObject({ code: 0, msg: '', data: { name: '演示企业', default_select_privilege: 7 } })
    expect(reply.data.privilegeS).toEqual(expect.arrayContaining(MENU_NAMES))
    // The pattern is anchored at both ends, so a missing attribute fails and so does an additional
    // one such as Max-Age.
    expect(res.headers.getSetCookie()[0]).toMatch(/^sid=[^;]+; Path=\/; HttpOnly; SameSite=Strict$/)
    expect(browser.cookie).not.toBe(before)
    expect((await browser.api('/organization?method=get')).code).toBe(0)

    // The id known before sign-in does not carry the login.
    const stale = new Client(base)
    // A second client with the earlier cookie stands for somebody who knew the session id before
    // the sign-in. It must hear `notLoggedIn`, which means the login lives under the new id alone.
    stale.cookie = before
    expect(await stale.api('/organization?method=get')).toEqual({ code: 1, msg: 'notLoggedIn' })
  })

  // The upper-case row uses the right password, so only the letter case of the hex can cause its
  // refusal: the comparison is case-sensitive.
  it.each([
    {
      refusal: 'a wrong password',
      account: 'demo',
      password: 'demo12345',
      upperCase: false,
      msg: 'pwdError',
    },
    {
      refusal: 'the response in upper-case hex',
      account: 'demo',
      password: 'demo1234',
      upperCase: true,
      msg: 'pwdError',
    },
    {
      refusal: 'an unknown account',
      account: 'nobody',
      password: 'demo1234',
      upperCase: false,
      msg: 'accountNotExist',
    },
  ])('refuses $refusal with $msg', async ({ account, password, upperCase, msg }) => {
    // Each case fetches a challenge of its own, so the refusal comes from the account or the
    // response and never from a missing challenge, which would read `randomError`.
    const browser = new Client(base)
    const response = hexHmacSha1(await browser.challenge(), hexSha1(password))
    expect(await browser.login(account, upperCase ? response.toUpperCase() : response)).toEqual({
      code: 1,
      msg,
    })
  })

  it('answers randomError when the session holds no challenge: none fetched, or fetched by another session', async () => {
    const owner = new Client(base)
    // A correct response to the owner's challenge. The two other sessions below send exactly this
    // value, so what fails there is the session and not the password.
    const response = hexHmacSha1(await owner.challenge(), hexSha1('demo1234'))
    expect(await new Client(base).login('demo', response)).toEqual({ code: 1, msg: 'randomError' })
    const other = new Client(base)
    // Signing in spends this session's own challenge, so it is signed in but holds none when the
    // foreign response arrives.
    await other.signIn('viewer', 'viewer1234')
    expect(await other.login('demo', response)).toEqual({ code: 1, msg: 'randomError' })
    // The owner's challenge is still good.
    expect((await owner.login('demo', response)).code).toBe(0)
  })

  it('spends the challenge on every attempt, failed or not', async () => {
    const browser = new Client(base)
    const first = await browser.challenge()
    // A wrong password still uses up the challenge. The next attempt answers the same challenge
    // correctly and hears `randomError`, so one challenge cannot serve for several guesses.
    expect((await browser.login('demo', hexHmacSha1(first, hexSha1('wrong')))).msg).toBe('pwdError')
    expect(await browser.login('demo', hexHmacSha1(first, hexSha1('demo1234')))).toEqual({
      code: 1,
      msg: 'randomError',
    })

    const second = await browser.challenge()
    const response = hexHmacSha1(second, hexSha1('demo1234'))
    // Kept because the successful login replaces the cookie; the replay is tried under both
    // session ids.
    const before = browser.cookie
    expect((await browser.login('demo', response)).code).toBe(0)
    // Replaying the successful answer, with the new cookie or the old one, gets nowhere.
    expect((await browser.login('demo', response)).msg).toBe('randomError')
    browser.cookie = before
    expect((await browser.login('demo', response)).msg).toBe('randomError')
  })

  it('lets two sign-ins started side by side both succeed', async () => {
    const browser = new Client(base)
    // The array elements are awaited one after the other, so both challenges belong to the same
    // session. The second must not replace the first, or the login with `a` would fail.
    const [a, b] = [await browser.challenge(), await browser.challenge()]
    const cookie = browser.cookie
    const digest = hexSha1('demo1234')
    const first = await browser.login('demo', hexHmacSha1(a, digest))
    // The first login moved the client to a new session id. With the old cookie back in place, the
    // second request must still find challenge `b` there, although the login was completed under
    // another id.
    browser.cookie = cookie // the second request left before the first reply arrived
    const second = await browser.login('demo', hexHmacSha1(b, digest))
    expect([first.code, second.code]).toEqual([0, 0])
  })
})

describe('sessions', () => {
  it.each([
    '/organization?method=get',
    '/organization?method=getOrgTestAccountInfo',
    '/driver?method=getOrgCarInfo',
    '/statistics',
    '/user?method=get&user_account=demo0001',
    '/user?method=delete&user_ids=2',
  ])('%s needs a signed-in session', async (operation) => {
    // The first request carries no cookie at all, the second the cookie of a session that only
    // fetched a challenge. Both must get the same answer.
    const browser = new Client(base)
    expect(await browser.api(operation)).toEqual({ code: 1, msg: 'notLoggedIn' })
    await browser.challenge() // a session that has not signed in yet
    expect(await browser.api(operation)).toEqual({ code: 1, msg: 'notLoggedIn' })
  })

  it('keeps a session alive while it is used and answers timeOut once it has been idle too long', async () => {
    // A server of its own, since the short idle limit would end the sessions of the other tests.
    const short = await start({ sessionIdleMs: 400 })
    apps.push(short.app)
    const browser = new Client(short.base)
    await browser.signIn('demo', 'demo1234')
    // Three waits of 250 ms add up to 750 ms, well past the limit of 400 ms. The requests can
    // succeed only if each one restarts the idle time; counted from the sign-in, the second would
    // already be late at 500 ms.
    for (let i = 0; i < 3; i++) {
      await sleep(250)
      expect((await browser.api('/organization?method=get')).code).toBe(0)
    }
    // Longer than the 400 ms limit with a margin of 200 ms, so this one wait ends the session.
    await sleep(600)
    // `timeOut` is told once. After that the server no longer knows the session, and the same
    // cookie is answered like any stranger's.
    expect(await browser.api('/organization?method=get')).toEqual({ code: 1, msg: 'timeOut' })
    expect(await browser.api('/organization?method=get')).toEqual({ code: 1, msg: 'notLoggedIn' })
    await browser.signIn('demo', 'demo1234')
    expect((await browser.api('/organization?method=get')).code).toBe(0)
  })
})

describe('test controls', () => {
  // Started by the first case that needs it and then shared by the remaining ones, which saves a
  // server start for each control.
  let plain: { app: FastifyInstance; base: string } | undefined
  it.each([
    { control: 'expire-sessions', msg: 'timeOut' },
    { control: 'drop-sessions', msg: 'notLoggedIn' },
  ])('$control makes the next request hear $msg', async ({ control, msg }) => {
    const browser = new Client(base)
    await browser.signIn('demo', 'demo1234')
    // The control call itself succeeds; its effect shows on the following request. An expired
    // session is still remembered and answers `timeOut`, while a dropped one is gone and answers
    // `notLoggedIn`.
    expect((await (await browser.control(control)).json()).code).toBe(0)
    expect(await browser.api('/organization?method=get')).toEqual({ code: 1, msg })
  })

  it('holds back the next replies of the named operation only', async () => {
    const browser = new Client(base)
    await browser.signIn('demo', 'demo1234')
    // Holds one reply of one operation for 300 ms. With `count` at 1, the second call of that
    // operation must be quick again.
    expect(
      (await browser.control('hold', { ms: 300, count: 1, path: '/organization?method=get' })).status,
    ).toBe(200)
    // Also checks that the reply succeeded, so a quick refusal cannot pass for a reply that was
    // not held.
    const timed = async (operation: string) => {
      const t0 = performance.now()
      expect((await browser.api(operation)).code).toBe(0)
      return performance.now() - t0
    }
    // Another operation is asked first: it must neither be held nor use up the single hold.
    expect(await timed('/driver?method=getOrgCarInfo')).toBeLessThan(250)
    // The bound is 280 and not 300, which leaves room for timers that fire slightly early. The
    // limit of 250 for the other calls stays clear of it, so the two outcomes cannot be confused.
    expect(await timed('/organization?method=get')).toBeGreaterThanOrEqual(280)
    expect(await timed('/organization?method=get')).toBeLessThan(250)
  })

  it.each([
    { control: 'hold', body: { ms: 'soon' }, msg: 'invalid parameter ms' },
    { control: 'hold', body: { ms: 10, path: 'organization' }, msg: 'invalid parameter path' },
    { control: 'version', body: { url: 'x' }, msg: 'missing parameter version' },
    {
      control: 'version',
      body: { versionType: 'zh', version: '1.0.45' },
      msg: 'invalid parameter versionType',
    },
  ])('refuses a $control body it cannot use: $msg', async ({ control, body, msg }) => {
    const res = await new Client(base).control(control, body)
    // Controls report a bad body with HTTP status 400, unlike the operations under `/ptt`, which
    // answer 200 and put the failure in the envelope.
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 1, msg })
  })

  it('answers a body that is not JSON with a failure envelope', async () => {
    // Calls fetch directly so that the unclosed JSON goes out exactly as written.
    const res = await fetch(`${base}/__test/hold`, {
      method: 'POST',
      body: '{ms: 10',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe(1)
  })

  it.each(['reset', 'expire-sessions', 'drop-sessions', 'version', 'hold'])(
    '/__test/%s does not exist unless switched on',
    async (control) => {
      // This server gets the static files but not `testControls`. It therefore has console pages
      // to fall back on, and the 404 below shows that a control address does not end up as one of
      // them.
      plain ??= await start({ staticRoot: path.join(dir, 'dist') })
      apps.push(plain.app)
      // The body holds the fields that `hold` and `version` look for, so a missing parameter
      // cannot be the reason for the refusal.
      const res = await new Client(plain.base).control(control, { ms: 1, version: '9.9.9' })
      expect(res.status).toBe(404)
      expect((await new Client(plain.base).raw(`/__test/${control}`)).status).toBe(404)
    },
  )
})

describe('bad input', () => {
  // The requests carry no cookie, yet none hears `notLoggedIn` or `randomError`: path, method and
  // parameters are checked before session and challenge. `__proto__` and `constructor` guard the
  // lookup, because a plain object lookup would find inherited members. When `method` is given
  // twice, the first value counts.
  it.each([
    ['an unknown path', '/ptt/nowhere', 'unknown path /nowhere'],
    ['a path below a resource', '/ptt/organization/get', 'unknown path'],
    ['a resource named after an object property', '/ptt/__proto__?method=get', 'unknown path /__proto__'],
    ['an unknown method', '/ptt/organization?method=remove', 'unknown method remove of /organization'],
    [
      'a method named after an object property',
      '/ptt/organization?method=constructor',
      'unknown method constructor of /organization',
    ],
    ['a path without its method', '/ptt/organization', 'missing parameter method'],
    [
      'a method given twice',
      '/ptt/organization?method=nothing&method=get',
      'unknown method nothing of /organization',
    ],
    ['a login without account', '/ptt/organization?method=login&pwd=abc', 'missing parameter account'],
    [
      'a login with an empty account',
      '/ptt/organization?method=login&account=&pwd=abc',
      'missing parameter account',
    ],
    [
      'a time-zone offset that is no number',
      '/ptt/organization?method=login&account=demo&pwd=abc&timeZoneOffset=east',
      'invalid parameter timeZoneOffset',
    ],
    [
      'an account of a megabyte',
      `/ptt/organization?method=login&pwd=a&account=${'a'.repeat(5000)}`,
      'invalid parameter account',
    ],
    [
      'an unknown version type',
      '/ptt/appversion?method=get&versionType=companyRu',
      'invalid parameter versionType',
    ],
  ])('answers %s with a failure envelope', async (_case, url, msg) => {
    const res = await fetch(base + url)
    // A refused operation still answers 200; only `code` in the envelope tells the caller that it
    // failed.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, msg })
  })

  // Here the exact message is left open. What counts is that the answer is a readable envelope and
  // not an HTTP error or a dropped connection.
  it.each([
    [
      'a POST to an operation',
      '/ptt/organization?method=get',
      { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } },
    ],
    ['broken percent-encoding', '/ptt/organization?method=login&account=%E0%A4%A&pwd=%ZZ', {}],
    ['a garbled cookie', '/ptt/organization?method=get', { headers: { cookie: 'sid=%%%; sid=; =' } }],
  ])('answers %s with a failure envelope and keeps serving', async (_case, url, init) => {
    const res = await fetch(base + url, init)
    expect(res.status).toBe(200)
    expect((await res.json()).code).toBe(1)
    // A fresh client then asks for a challenge, which proves that the bad request did not bring
    // the server down.
    expect((await new Client(base).api('/random')).code).toBe(0)
  })
})

describe('organisation records', () => {
  // The list for viewer lacks 4, so its word must be non-zero with bit 4 set, while demo's word
  // has none of the seven bits. A word of 0 would give an empty list for either account.
  it.each([
    { account: 'demo', password: 'demo1234', names: MENU_NAMES, offered: QUERY_SCREEN_BITS },
    {
      account: 'viewer',
      password: 'viewer1234',
      names: ['ViewUser'],
      offered: [8, 64, 128, 512, 65536, 131072],
    },
  ])(
    'gives $account its own word and the organisation settings of demo',
    async ({ account, password, names, offered }) => {
      const browser = new Client(base)
      const login = await browser.signIn(account, password)
      // viewer is compared exactly, since one name too many would be a right it must not have.
      // demo only has to hold at least the menu names.
      expect(login.data.privilegeS).toEqual(account === 'viewer' ? names : expect.arrayContaining(names))
      const { data: org } = await browser.api('/organization?method=get')
      expect(QUERY_SCREEN_BITS.filter((bit) => offers(org.privilege, bit))).toEqual(offered)
      expect(org).toMatchObject({
        default_select_privilege: 7,
        extra_display_privilege: 2,
        extra_select_privilege: 0,
        edit_account_status: 1,
      })
      // Collects the terminal bits missing from the word. Expecting an empty list makes a failure
      // print the missing bits and not merely false.
      expect(TERMINAL_BITS.filter((bit) => (org.default_display_privilege & bit) === 0)).toEqual([])
    },
  )

  // `toMatchObject` looks only at the listed fields, so the order limit is checked for taxi alone.
  it.each([
    { account: 'demo', password: 'demo1234', car: { orgOnlyCarState: 0, orgCarSignState: 1 } },
    {
      account: 'taxi',
      password: 'taxi1234',
      car: { orgOnlyCarState: 1, orgCarSignState: 1, orgCarOrderLimit: 100 },
    },
    { account: 'nocar', password: 'nocar1234', car: { orgOnlyCarState: 0, orgCarSignState: 0 } },
  ])('tells $account its car-calling state', async ({ account, password, car }) => {
    const browser = new Client(base)
    await browser.signIn(account, password)
    expect((await browser.api('/driver?method=getOrgCarInfo')).data).toMatchObject(car)
  })

  it('counts the shared group among the organisation figures and grants demo its test accounts', async () => {
    const browser = new Client(base)
    await browser.signIn('demo', 'demo1234')
    const { data: stats } = await browser.api('/statistics')
    expect(stats.info).toMatchObject({ group_total: 44 })
    expect(stats.info.user_total).toBeGreaterThanOrEqual(150)
    // Strictly less: the demo data must include users who are not bound to an order.
    expect(stats.info.user_bind_bill).toBeLessThan(stats.info.user_total)
    const { data: test } = await browser.api('/organization?method=getOrgTestAccountInfo')
    expect(test).toMatchObject({ havePrivilege: true })
    // The remainder is derived from the other two figures, so the check holds whatever the demo
    // limits are.
    expect(test.remain_count).toBe(test.max_count - test.already_count)
  })
})

describe('version record', () => {
  it('answers the record published for each build language, and the console version while none is', async () => {
    const browser = new Client(base)
    // The server is shared with the other tests, so records published earlier have to go before
    // the fallback can be seen.
    expect((await browser.control('reset')).status).toBe(200)
    // The entry without a type stands for a caller that names none; it has a record of its own
    // beside the two named ones.
    const types = [
      { versionType: 'company', version: '1.0.50' },
      { versionType: 'companyEn', version: '1.0.51' },
      { versionType: undefined, version: '1.0.52' },
    ]
    // Leaves the parameter out altogether when there is no type, instead of sending an empty or
    // undefined one.
    const ask = (versionType?: string) =>
      browser.api('/appversion?method=get', versionType ? { versionType } : {})

    for (const { versionType } of types) {
      expect(await ask(versionType)).toEqual({
        code: 0,
        msg: '',
        data: { version: '1.0.44', url: '', versionContent: '', iosVersion: '1.0.44', iosUrl: '' },
      })
    }
    // All three records are published before any is read back. If one type overwrote another, the
    // versions 1.0.50 to 1.0.52 would show it, which reading after each write would miss.
    for (const { versionType, version } of types) {
      const record = {
        versionType,
        version,
        url: `https://example.test/${version}.apk`,
        versionContent: '修复问题',
        iosUrl: 'https://example.test/ios',
      }
      expect((await browser.control('version', record)).status).toBe(200)
    }
    // No `iosVersion` was published, so the reply repeats `version` in that field.
    for (const { versionType, version } of types) {
      expect((await ask(versionType)).data).toEqual({
        version,
        url: `https://example.test/${version}.apk`,
        versionContent: '修复问题',
        iosVersion: version,
        iosUrl: 'https://example.test/ios',
      })
    }
    // Removes the published records again, which both checks the way back to the console version
    // and leaves the shared server as it was.
    await browser.control('reset')
    expect((await ask('company')).data.version).toBe('1.0.44')
  })
})

describe('console serving', () => {
  // Addresses without a language prefix belong to the Chinese console. Page addresses fall back to
  // its `index.html`, but a missing asset is a 404, so a script request never receives HTML. The
  // Russian console has no folder here and answers 503 with the build command.
  it.each([
    { url: '/', status: 200, body: 'zh console', cache: 'no-cache' },
    { url: '/pages/user/getUser?x=1', status: 200, body: 'zh console', cache: 'no-cache' },
    { url: '/en/', status: 200, body: 'en users tab drawn', cache: 'no-cache' },
    { url: '/en/pages/signin?logOut=true', status: 200, body: 'en sign-in drawn', cache: 'no-cache' },
    { url: '/en/pages/about/about', status: 200, body: 'en console', cache: 'no-cache' },
    { url: '/en/pages/signin/getUser', status: 200, body: 'en console' },
    {
      url: '/assets/index-3f9a1c.js',
      status: 200,
      body: 'console.log',
      cache: 'public, max-age=31536000, immutable',
    },
    { url: '/assets/index-000000.js', status: 404 },
    { url: '/ru/pages/user/user', status: 503, body: 'npm run build' },
    { url: '/aftersale/controller/x', status: 404 },
  ])('$url answers $status', async ({ url, status, body, cache }) => {
    const res = await fetch(base + url)
    expect(res.status).toBe(status)
    // Rows leave out `body` or `cache` where only the status matters.
    if (body) expect(await res.text()).toContain(body)
    if (cache) expect(res.headers.get('cache-control')).toBe(cache)
  })

  // Sent as they stand: fetch would resolve the dot segments before they left.
  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd', '/en/..%2fzh%2findex.html'])(
    'keeps %s inside its console folder',
    async (url) => {
      // `http.get` sends the path unchanged. `resume` discards the body, which would otherwise
      // stay unread and hold the connection open.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const { hostname, port } = new URL(base)
        http.get({ hostname, port, path: url }, (res) => resolve(res.resume().statusCode)).on('error', reject)
      })
      // The last address names a file that does exist in the neighbouring Chinese folder, so its
      // 404 comes from the folder boundary and not from a missing file.
      expect(status).toBe(404)
    },
  )

  it('sends the console address without its slash to the console', async () => {
    // Without `manual`, fetch would follow the redirect and the 301 could not be seen.
    const res = await fetch(`${base}/en?x=1`, { redirect: 'manual' })
    expect(res.status).toBe(301)
    // The query string must survive the redirect.
    expect(res.headers.get('location')).toBe('/en/?x=1')
  })

  it('sends the form compressed at build time to a browser that takes it', async () => {
    // The stored `.br` file holds a different text from the plain script, so the body tells
    // whether the stored form was sent or the script was compressed on request. fetch decodes the
    // body before `text` returns it.
    const res = await fetch(`${base}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(await res.text()).toBe('console.log("compressed at build time")\n')
  })

  it('compresses files and sends the security headers', async () => {
    // Only a `.br` form lies beside the script, so for gzip the server has to compress the plain
    // file itself.
    const res = await fetch(`${base}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // A missing header becomes an empty string and fails the next check with a readable message.
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("font-src 'self' data:")
    expect(csp).toContain("img-src 'self' data: blob:")
    // `[^;]*` stops at the end of the directive, so `'unsafe-inline'` under another directive such
    // as `style-src` does not count.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  })
})

describe('failures inside the server', () => {
  it('logs one line per request without passwords, enciphered data or cookies, and survives a failing handler', async () => {
    const lines: string[] = []
    const dbFile = path.join(dir, 'faulty.sqlite')
    // The database is a real file so that a second connection can alter it while the server runs.
    // The stream gathers the log lines in memory.
    const faulty = await start({ dbFile, log: true, logStream: { write: (line) => void lines.push(line) } })
    apps.push(faulty.app)
    const browser = new Client(faulty.base)
    const challenge = await browser.challenge()
    const response = hexHmacSha1(challenge, hexSha1('demo1234'))
    await browser.login('demo', response)
    // Refused with code 1, which is intended: even a failed request must not leave its parameters
    // in the log.
    await browser.api('/organization?method=pwd', { rand: challenge, desdata: 'c0ffee'.repeat(10) })

    // Pull a table away under the running server.
    const other = new Database(dbFile)
    other.exec('DROP TABLE app_versions')
    other.close()
    // The caller learns only that the server failed; the database's own message goes to the log,
    // as checked below.
    expect(await browser.api('/appversion?method=get')).toEqual({ code: 1, msg: 'server error' })
    expect((await browser.api('/organization?method=get')).code).toBe(0)

    // Picks out the request lines; the separate line about the failed handler does not belong to
    // this list of five.
    const requests = lines.filter((l) => l.includes('GET /ptt/'))
    // The duration differs from run to run, so a tail such as ` 12ms` is cut off before comparing.
    // The lines name the method but no other parameter.
    expect(requests.map((l) => JSON.parse(l).msg.replace(/ \d+ms$/, ''))).toEqual([
      'GET /ptt/random code=0',
      'GET /ptt/organization method=login code=0',
      'GET /ptt/organization method=pwd code=1',
      'GET /ptt/appversion method=get code=1',
      'GET /ptt/organization method=get code=0',
    ])
    expect(lines.some((l) => l.includes('failed') && l.includes('no such table'))).toBe(true)
    const everything = lines.join('\n')
    // The first four characters of the cookie are `sid=`; only the session id after them is looked
    // for. `c0ffee` is one piece of the repeated data, so even a shortened copy in the log would
    // be found.
    for (const secret of [response, challenge, 'c0ffee', browser.cookie.slice(4)])
      expect(everything).not.toContain(secret)
  })
})
