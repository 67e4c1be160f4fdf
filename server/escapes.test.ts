// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from './testClient'

/**
 * All cases share this one server and its database, so a name stored by one test is still there
 * for the next.
 */
const server = demoServer()
/**
 * Reads the row straight from the database, so the checks do not rest on the reply alone; an
 * account with no row would throw here.
 */
const nameOf = (account: string) =>
  (
    server.db.prepare('SELECT user_name FROM users WHERE user_account = ?').get(account) as {
      user_name: string
    }
  ).user_name

const AFTERSALE =
  '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller/getBarCodeIdRelaAccountById'

describe('percent escapes that do not decode to UTF-8', () => {
  it.each([
    ['bytes that are no UTF-8', 'user_name=%FF%FE'],
    ['a lone percent sign', 'user_name=50%'],
    ['a cut sequence', 'user_name=%E4%B8'],
    ['an overlong "/"', 'user_name=%C0%AF'],
    ['an encoded surrogate', 'user_name=%ED%A0%80'],
    ['a name that does not decode', 'user_name=ok&%FF=1'],
  ])('refuses %s and stores nothing', async (_, garbled) => {
    // Taken afresh in each case, so the comparison holds whatever name is stored at that point.
    const before = nameOf('demo0010')
    const res = await server.demo.raw(`/ptt/user?method=update&user_account=demo0010&${garbled}`)
    const reply = (await res.json()) as { code: number; msg: string }
    expect(reply.code).toBe(1)
    // Only the start is matched, because the text after it can differ: in the last case the
    // parameter's name is itself undecodable.
    expect(reply.msg).toMatch(/^invalid parameter /)
    expect(nameOf('demo0010')).toBe(before)
  })

  it('takes escapes of real text, and "+" as a blank', async () => {
    const res = await server.demo.raw(
      '/ptt/user?method=update&user_account=demo0010&user_name=%E4%B8%AD+A%25',
    )
    expect(((await res.json()) as { code: number }).code).toBe(0)
    // %E4%B8%AD is the three-byte UTF-8 form of 中, "+" becomes the blank and %25 a literal percent
    // sign.
    expect(nameOf('demo0010')).toBe('中 A%')
  })

  it('refuses them in an after-sale form body and query as a parameter it cannot use', async () => {
    for (const [query, body, status] of [
      ['', 'id=QR2024%FF', 400],
      ['?id=%FF', 'id=QR20240001', 200],
    ] as const) {
      const res = await server.demo.raw(AFTERSALE + query, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
      // A garbled body gives HTTP 400, a garbled query beside a good body HTTP 200; the JSON code
      // is 400 in both.
      expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([status, 400])
    }
  })
})
