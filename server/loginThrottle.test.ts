// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LoginThrottle } from './loginThrottle'
import { Client, hexHmacSha1, hexSha1, start } from './testClient'

// The clock is a plain variable here, so waits come out as exact numbers and half an hour passes
// without any real delay.
describe('the wait after wrong passwords', () => {
  const setup = () => {
    let now = 0
    const throttle = new LoginThrottle({}, () => now)
    return { throttle, advance: (ms: number) => void (now += ms) }
  }

  it('lets five wrong passwords pass, then doubles the wait from 15 s up to five minutes', () => {
    const { throttle } = setup()
    const waits: number[] = []
    // The clock stands still, so each wait read back is the whole delay just set. The fifth
    // failure gives 15 s × 2^0, the ninth 15 s × 2^4 = 240 s; the tenth would give 480 s and is
    // cut to 300 s. `failed` counts even while the pair is blocked.
    for (let k = 0; k < 11; k++) {
      throttle.failed('demo', '10.0.0.1')
      waits.push(throttle.wait('demo', '10.0.0.1'))
    }
    expect(waits).toEqual([0, 0, 0, 0, 15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000])
  })

  it('keeps the wait to that account from that address, and a success clears the count', () => {
    const { throttle, advance } = setup()
    for (let k = 0; k < 6; k++) throttle.failed('demo', '10.0.0.1')
    expect(throttle.wait('demo', '10.0.0.2')).toBe(0)
    expect(throttle.wait('viewer', '10.0.0.1')).toBe(0)
    advance(30_000)
    expect(throttle.wait('demo', '10.0.0.1')).toBe(0)
    // Sitting out the wait does not lower the count: without this call the next failure would be
    // the seventh and cost 60 s. After it, four more stay below the five that start a wait.
    throttle.succeeded('demo', '10.0.0.1')
    for (let k = 0; k < 4; k++) throttle.failed('demo', '10.0.0.1')
    expect(throttle.wait('demo', '10.0.0.1')).toBe(0)
  })

  // Four failures, a pause, one more: the fifth only counts while the four are remembered.
  it.each([
    [10, 15_000],
    [29, 15_000],
    [31, 0],
  ])('after %i minutes without a failure, the next makes a wait of %i ms', (minutes, wait) => {
    const { throttle, advance } = setup()
    for (let k = 0; k < 4; k++) throttle.failed('demo', '10.0.0.1')
    // An entry is dropped only once more than 30 minutes have passed since its last failure. At 29
    // minutes the next failure is the fifth and costs 15 s; at 31 it is the first of a new count.
    advance(minutes * 60_000)
    throttle.failed('demo', '10.0.0.1')
    expect(throttle.wait('demo', '10.0.0.1')).toBe(wait)
  })
})

describe('signing in after many wrong passwords', () => {
  let app: FastifyInstance
  let base: string
  // Short delays let the test outwait a block in real time, and the high address limits keep some
  // 200 sign-ins from being refused for their number instead.
  beforeAll(async () => {
    ;({ app, base } = await start({
      loginThrottle: { firstDelayMs: 150, maxDelayMs: 400 },
      limits: { challengesPerMinute: 10_000, signInsPerMinute: 10_000 },
    }))
  })
  afterAll(() => app.close())

  const attempt = async (client: Client, password: string) =>
    client.login('demo', hexHmacSha1(await client.challenge(), hexSha1(password)))

  it('refuses even the right password after 200 wrong ones, until the wait is over', async () => {
    const browser = new Client(base)
    const replies = []
    for (let k = 0; k < 200; k++) replies.push((await attempt(browser, `guess${k}`)).msg)
    expect(replies.slice(0, 5)).toEqual(Array(5).fill('pwdError'))
    // Waits of 150 to 400 ms can run out while the loop is still guessing, so later replies may
    // mix both messages; only the first five are certain.
    expect(replies.slice(5)).toContain('tooManyAttempts')
    expect(await attempt(browser, 'demo1234')).toEqual({ code: 1, msg: 'tooManyAttempts' })
    // 450 ms is longer than `maxDelayMs`, so the wait is over however many failures were counted.
    await new Promise((r) => setTimeout(r, 450))
    expect((await attempt(browser, 'demo1234')).code).toBe(0)
    // The success cleared the count: five more wrong passwords pass before the next wait.
    for (let k = 0; k < 5; k++) expect((await attempt(browser, 'wrong')).msg).toBe('pwdError')
    expect((await attempt(browser, 'wrong')).msg).toBe('tooManyAttempts')
  })
})

describe('the limits per address', () => {
  let app: FastifyInstance
  let base: string
  // With the exemption on, requests from this machine would never be counted and no limit would be
  // reached.
  beforeAll(async () => {
    ;({ app, base } = await start({
      limits: { challengesPerMinute: 5, signInsPerMinute: 3, exemptLoopback: false },
    }))
  })
  afterAll(() => app.close())

  it('answers challenges past the limit with 429, Retry-After and an envelope, and keeps other operations open', async () => {
    const visitor = new Client(base)
    for (let k = 0; k < 5; k++) expect((await visitor.api('/random')).code).toBe(0)
    const res = await visitor.raw('/ptt/random')
    expect(res.status).toBe(429)
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0)
    expect(await res.json()).toEqual({ code: 1, msg: 'tooManyRequests' })
    expect((await visitor.api('/appversion?method=get')).code).toBe(0)
  })
})
