// Helpers of the server's tests: a browser that keeps its session cookie, and a server on a free port.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { buildApp, type AppOptions } from './app'
import type { Db } from './db/index'

// The digests are computed the way the console computes them, with its own library.
export const hexSha1 = (text: string) => bytesToHex(sha1(utf8ToBytes(text)))
export const hexHmacSha1 = (key: string, text: string) =>
  bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)))

export interface Envelope {
  code: number
  msg: string
  // The tests read replies field by field, as the console does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
}

/** A browser of one console: keeps the session cookie as a browser would. */
export class Client {
  cookie = ''
  constructor(readonly base: string) {}

  async raw(pathAndQuery: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers)
    if (this.cookie) headers.set('cookie', this.cookie)
    const res = await fetch(this.base + pathAndQuery, { ...init, headers, redirect: 'manual' })
    const sid = res.headers.getSetCookie().find((c) => c.startsWith('sid='))
    if (sid) this.cookie = sid.split(';')[0]
    return res
  }

  async api(operation: string, params: Record<string, string | number> = {}): Promise<Envelope> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
    const res = await this.raw(
      `/ptt${operation}${query ? (operation.includes('?') ? '&' : '?') + query : ''}`,
    )
    expect(res.status).toBe(200)
    return (await res.json()) as Envelope
  }

  async control(name: string, body?: unknown): Promise<Response> {
    return this.raw(`/__test/${name}`, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    })
  }

  async challenge(): Promise<string> {
    const reply = await this.api('/random')
    expect(reply.code).toBe(0)
    return reply.data.random as string
  }

  login(account: string, response: string): Promise<Envelope> {
    return this.api('/organization?method=login', { account, pwd: response, timeZoneOffset: -480 })
  }

  async signIn(account: string, password: string): Promise<Envelope> {
    const reply = await this.login(account, hexHmacSha1(await this.challenge(), hexSha1(password)))
    expect(reply.code).toBe(0)
    return reply
  }
}

export async function start(opts: AppOptions): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildApp(opts)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` }
}

/**
 * A server with the demo data set for a test file: started before its tests with `demo` signed
 * in, put back to the demo data before each test, and closed after them. Read its fields inside
 * the tests.
 */
export function demoServer(): { readonly base: string; readonly db: Db; readonly demo: Client } {
  const s = {} as { app: FastifyInstance; base: string; db: Db; demo: Client }
  beforeAll(async () => {
    ;({ app: s.app, base: s.base } = await start({
      testControls: true,
      prepareDb: (opened) => void (s.db = opened),
      // tests sign in far more often than an address may in a minute
      limits: { signInsPerMinute: 10_000, challengesPerMinute: 10_000 },
    }))
    s.demo = new Client(s.base)
    await s.demo.signIn('demo', 'demo1234')
  })
  afterAll(() => s.app.close())
  beforeEach(async () => {
    expect((await s.demo.control('reset')).ok).toBe(true)
  })
  return s
}
