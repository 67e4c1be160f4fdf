// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../../server/app'
import { hex_hmac_sha1, hex_sha1 } from '@/platform/crypto'
import { setTransport } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeUi, freshStore } from '@/test/fakes'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
/**
 * Loaded only after the mock is registered, so `signIn` picks up the fake `reLaunch`.
 */
const { signIn, rememberAccount } = await import('./signIn')

let app: FastifyInstance
let cookie = ''
/**
 * One entry per challenge handed out, in order; the login that follows fills in its response and
 * result code.
 */
const exchanges: { challenge: string; response: string; code: number }[] = []

beforeAll(async () => {
  // One app with an in-memory database serves all the tests here, so what the server stores lasts
  // from one test to the next.
  app = await buildApp({ dbFile: ':memory:', log: false })
  // The console's requests go straight into the stand-in server, with the cookie a browser keeps.
  setTransport(async (req) => {
    const res = await app.inject({ method: req.method, url: req.url, headers: cookie ? { cookie } : {} })
    // The header may be a text or a list. Only the first cookie is kept, cut at ";" so that its
    // attributes are not sent back.
    const set = res.headers['set-cookie']
    const first = Array.isArray(set) ? set[0] : set
    if (first) cookie = first.split(';')[0]!
    const body = res.json()
    // The base only lets a relative address parse; just the path and the query are read.
    const url = new URL(req.url, 'http://x')
    if (url.pathname.endsWith('/random'))
      exchanges.push({ challenge: body.data.random, response: '', code: -1 })
    if (url.searchParams.get('method') === 'login') {
      // A login completes the newest entry, so a challenge must have been fetched before it; with
      // no entry this would throw.
      const last = exchanges[exchanges.length - 1]!
      last.response = url.searchParams.get('pwd') ?? ''
      last.code = body.code
    }
    return { statusCode: res.statusCode, data: body }
  })
})
afterAll(() => app.close())

let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  ui = fakeUi()
  freshStore()
  cookie = ''
  // Emptied in place because the transport set up in `beforeAll` keeps using this same array.
  exchanges.length = 0
  nav.reLaunch.mockReset()
})

const form = (account: string, password: string, encrypted = false) => ({
  detail: { value: { account, password, encrypted } },
})

describe('signIn against the stand-in server', () => {
  it('answers the challenge with the same response for a typed password and its stored digest', async () => {
    const digest = hex_sha1('demo1234')
    expect(await signIn(form('demo', 'demo1234'), '/pages/user/user')).toBe('signedIn')
    expect(getStorageSync('pwd')).toBe(digest)
    // With `encrypted` set the digest is used as it is; hashing it again would give a response
    // that does not match.
    expect(await signIn(form('demo', digest, true), '/pages/user/user')).toBe('signedIn')
    expect(exchanges).toHaveLength(2)
    for (const e of exchanges) {
      // The challenge is the HMAC key and the digest the text; swapping the two gives a different
      // response.
      expect(e.response).toBe(hex_hmac_sha1(e.challenge, digest))
      expect(e.code).toBe(0)
    }
    expect(nav.reLaunch).toHaveBeenLastCalledWith({ url: '/pages/user/user' })
    expect(getStorageSync('account')).toBe('demo')
    expect(getStorageSync('name')).toBe('演示企业')
    expect(getStorageSync('privilegeS')).toContain('ViewUser')
  })

  it('remembers accounts in the order they first signed in, updating a digest in place', async () => {
    await signIn(form('demo', 'demo1234'), '/pages/user/user')
    await signIn(form('nocar', 'nocar1234'), '/pages/user/user')
    // The third sign-in finds "demo" at index 0 and rewrites its digest there, so "nocar" stays
    // second and no third entry appears.
    await signIn(form('demo', hex_sha1('demo1234'), true), '/pages/user/user')
    expect(getStorageSync('orgList')).toEqual([
      { text: 'demo', value: hex_sha1('demo1234') },
      { text: 'nocar', value: hex_sha1('nocar1234') },
    ])
  })

  it('lands a car-calling-only organisation on the Drivers tab', async () => {
    // The car-calling record is read after the login and overrides the landing page passed in.
    await signIn(form('taxi', 'taxi1234'), '/pages/user/user')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/driver/driver' })
  })

  it('leaves the stored digest alone when the sign-in screen’s attempt is refused', async () => {
    setStorageSync('pwd', hex_sha1('demo1234'))
    expect(await signIn(form('demo', 'wrong'), '/pages/user/user')).toBe('refused')
    // `signIn` only logs a refused login, so this single toast comes from the request layer
    // beneath it.
    expect(ui.toasts.map((t) => t.title)).toEqual(['密码不正确!'])
    expect(getStorageSync('pwd')).toBe(hex_sha1('demo1234'))
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('drops the digest and reopens the sign-in screen when a re-login is refused', async () => {
    // Forty hex digits have the shape of a SHA-1 digest but do not belong to this account, so the
    // refusal comes from the server and not from the form check.
    setStorageSync('pwd', 'f'.repeat(40))
    expect(await signIn(form('demo', 'f'.repeat(40), true), '/pages/user/user', 'reconnect')).toBe('refused')
    expect(getStorageSync('pwd')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/signin' })
  })

  it.each([
    ['', 'x', '请输入账号'],
    ['demo', '', '请输入密码'],
  ])('refuses account "%s" with password "%s" before sending anything', async (account, password, toast) => {
    // The rules run in order and stop at the first failure, before the challenge is requested,
    // which is why no exchange is recorded.
    expect(await signIn(form(account, password), '/pages/user/user')).toBe('invalid')
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(exchanges).toHaveLength(0)
  })
})

describe('rememberAccount', () => {
  it('updates only the first entry of a name held twice', () => {
    const list = [
      { text: 'a', value: '1' },
      { text: 'b', value: '2' },
      { text: 'a', value: '3' },
    ]
    expect(rememberAccount(list, 'a', 'new')).toEqual([
      { text: 'a', value: 'new' },
      { text: 'b', value: '2' },
      { text: 'a', value: '3' },
    ])
    expect(rememberAccount([], 'c', 'd')).toEqual([{ text: 'c', value: 'd' }])
  })
})
