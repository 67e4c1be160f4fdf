// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { Client, start } from './testClient'

let app: FastifyInstance
let base: string
let db: Db
let demo: Client

// The prepareDb callback hands over the database that the server under test opened, so the tests
// can read and reset the same rows the requests change.
beforeAll(async () => {
  ;({ app, base } = await start({ prepareDb: (opened) => void (db = opened) }))
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})
afterAll(() => app.close())

/**
 * Reads the stored status directly; an unknown account throws here, because get returns undefined.
 */
const status = (account: string) =>
  (db.prepare('SELECT user_status FROM users WHERE user_account = ?').get(account) as { user_status: number })
    .user_status

describe('writes from another site', () => {
  it('refuses an operation that a page of another site sends, and changes nothing', async () => {
    const res = await demo.raw('/ptt/user?method=pause&user_ids=2', {
      headers: { 'sec-fetch-site': 'cross-site' },
    })
    // A refusal still answers HTTP 200; only code 1 in the body tells it from success, so the row
    // is checked as well.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, msg: 'cross-site request refused' })
    expect(status('demo0002')).toBe(1)
  })

  it.each(['same-origin', 'same-site', 'none', undefined])(
    'runs it when the browser says %s',
    async (site) => {
      // An undefined site sends no header at all, which covers clients that do not state where a
      // request comes from.
      const res = await demo.raw('/ptt/user?method=pause&user_ids=3', {
        headers: site === undefined ? {} : { 'sec-fetch-site': site },
      })
      expect(await res.json()).toEqual({ code: 0, msg: '', data: null })
      expect(status('demo0003')).toBe(0)
      // Puts the user back to 1 for the next case, whose check for 0 would otherwise pass even if
      // its pause did nothing.
      db.prepare("UPDATE users SET user_status = 1 WHERE user_account = 'demo0003'").run()
    },
  )

  it('refuses a sign-in from another site too', async () => {
    const res = await new Client(base).raw('/ptt/random', { headers: { 'sec-fetch-site': 'cross-site' } })
    expect((await res.json()).code).toBe(1)
  })

  it('never runs an operation for HEAD or another method', async () => {
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE']) {
      const res = await demo.raw('/ptt/user?method=pause&user_ids=4', { method })
      // Any answer short of a server error will do; the unchanged row after the loop is the real
      // proof.
      expect(res.status).toBeLessThan(500)
    }
    expect(status('demo0004')).toBe(1)
  })

  it('sets the session cookie Strict, so another site never carries it', async () => {
    const res = await new Client(base).raw('/ptt/random')
    expect(res.headers.getSetCookie()[0]).toMatch(/; SameSite=Strict$/)
  })
})
