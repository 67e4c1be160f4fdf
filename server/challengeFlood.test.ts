// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { hexHmacSha1, hexSha1 } from './testClient'

/**
 * Floods the sign-in challenge with injected requests, whose sender address each test chooses
 * freely. One test checks that a challenge handed out before the flood still signs its visitor in,
 * the other that addresses of one IPv6 /64 share a single limit.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({})
})
afterAll(() => app.close())

/**
 * Takes the header missing, single or as a list, and returns just "sid=value", ready to send back
 * as a cookie.
 */
const sid = (setCookie: string | string[] | undefined) =>
  [setCookie ?? []]
    .flat()
    .find((c) => c.startsWith('sid='))
    ?.split(';')[0]

async function challenge(remoteAddress: string, cookie?: string) {
  const res = await app.inject({ url: '/ptt/random', remoteAddress, headers: cookie ? { cookie } : {} })
  return {
    status: res.statusCode,
    random: res.json().data?.random as string,
    cookie: sid(res.headers['set-cookie']),
  }
}

describe('a flood of anonymous challenges', () => {
  it('from 1,000 addresses leaves a visitor’s pending sign-in good', async () => {
    const visitor = await challenge('198.51.100.7')
    const started = performance.now()
    let answered = 0
    for (let wave = 0; wave < 25; wave++) {
      // Spreads k over the last two bytes: 999 becomes 10.0.3.231. Every wave uses the same 1,000
      // addresses, so each asks 25 times in all.
      const replies = await Promise.all(
        Array.from({ length: 1000 }, (_, k) => challenge(`10.0.${k >> 8}.${k & 255}`)),
      )
      answered += replies.filter((r) => r.status === 200).length
    }
    const seconds = (performance.now() - started) / 1000
    console.log(`25,000 challenges from 1,000 addresses: ${seconds.toFixed(1)} s`)
    expect(answered).toBe(25_000)

    // Uses the random and the cookie from before the flood, so success means that the visitor's
    // challenge was kept.
    const res = await app.inject({
      url: `/ptt/organization?method=login&account=demo&pwd=${hexHmacSha1(visitor.random, hexSha1('demo1234'))}`,
      remoteAddress: '198.51.100.7',
      headers: { cookie: visitor.cookie },
    })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('from one IPv6 /64 counts as one client', async () => {
    const replies = []
    // k changes only the fifth group, beyond the first 64 bits. The requests go one after another,
    // so the replies stand in order: 120 pass, the last 10 are refused.
    for (let k = 0; k < 130; k++) replies.push(await challenge(`2001:db8:5:6:${k.toString(16)}::1`))
    expect(replies.slice(0, 120).every((r) => r.status === 200)).toBe(true)
    expect(replies.slice(120).every((r) => r.status === 429)).toBe(true)
    // Another /64 is another client.
    expect((await challenge('2001:db8:5:7::1')).status).toBe(200)
  })
})
