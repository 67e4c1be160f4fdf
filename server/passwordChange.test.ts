// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordChangeKey } from './passwordChange'
import { Client, demoServer, hexHmacSha1, hexSha1 } from './testClient'

/**
 * Changes the demo organisation's password over HTTP through `Client`, then checks the reply, the
 * sessions and which password still signs in. Data follows one path: take a challenge, encipher
 * the two digests under a key made from it, and send the same challenge as `rand` beside the
 * cipher text. `desdata` builds a well-formed request, while `encipher` lets a case bend one part
 * of it. The tests start from `demo1234` even after an earlier one has replaced it, so they need
 * the server's data back at its starting state.
 */
const server = demoServer()

function encipher(challenge: string, plain: string, keyDigest: string, padding = true): string {
  const c = createCipheriv('des-ede3', Buffer.from(passwordChangeKey(challenge, keyDigest), 'utf8'), null)
  // With padding, 80 characters of digests become 88 bytes, or 176 hex digits. Without it the text
  // must already fill whole 8-byte blocks, or `final` throws; 80 and 40 characters both do.
  c.setAutoPadding(padding)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('hex')
}

/**
 * The old digest serves twice, as the first half of the text and as key material, so a wrong old
 * password also gives a key the server cannot decipher with.
 */
const desdata = (challenge: string, oldPwd: string, newPwd: string) =>
  encipher(challenge, hexSha1(oldPwd) + hexSha1(newPwd), hexSha1(oldPwd))

async function signedIn(): Promise<Client> {
  const demo = new Client(server.base)
  await demo.signIn('demo', 'demo1234')
  return demo
}

const change = (c: Client, rand: string, data: string) =>
  c.api('/organization?method=pwd', { rand, desdata: data })

/**
 * Signs in on a client of its own with its own challenge, so asking does not disturb the sessions
 * under test.
 */
async function canSignIn(password: string): Promise<boolean> {
  const c = new Client(server.base)
  return (await c.login('demo', hexHmacSha1(await c.challenge(), hexSha1(password)))).code === 0
}

describe('changing the organisation password', () => {
  it('stores the new digest, signs every session of the account out and spends the challenge', async () => {
    const demo = await signedIn()
    // Another browser that knew the old password, and a sub-account of the organisation.
    const elsewhere = await signedIn()
    const viewer = new Client(server.base)
    await viewer.signIn('viewer', 'viewer1234')
    const ch = await demo.challenge()
    expect(await change(demo, ch, desdata(ch, 'demo1234', '新密码😀'))).toMatchObject({ code: 0 })
    expect(await demo.api('/organization?method=get')).toMatchObject({ code: 1, msg: 'notLoggedIn' })
    expect(await elsewhere.api('/organization?method=get')).toMatchObject({ code: 1, msg: 'notLoggedIn' })
    expect((await viewer.api('/organization?method=get')).code).toBe(0)
    expect(await canSignIn('demo1234')).toBe(false)
    expect(await canSignIn('新密码😀')).toBe(true)
  })

  // The cases stop at different checks of `decipherDesdata`. The 3000 digits exceed the limit of
  // 256; `zz`, the empty text and 170 digits (10.625 blocks) fail the block pattern; 160 digits
  // are ten whole blocks whose last byte is a hex character, which is not valid padding.
  // Upper-case digests and a single digest decipher well but fail the test for 80 lower-case
  // digits.
  it.each([
    ['a wrong old password', (ch: string) => desdata(ch, 'wrong', 'n')],
    ['not hex', () => 'zz'.repeat(88)],
    ['nothing', () => ''],
    ['a truncated cipher', (ch: string) => desdata(ch, 'demo1234', 'n').slice(0, 160)],
    ['half a block', (ch: string) => desdata(ch, 'demo1234', 'n').slice(0, 170)],
    ['another challenge', () => desdata('another', 'demo1234', 'n')],
    [
      'no padding',
      (ch: string) => encipher(ch, hexSha1('demo1234') + hexSha1('n'), hexSha1('demo1234'), false),
    ],
    [
      'upper-case digests',
      (ch: string) => encipher(ch, (hexSha1('demo1234') + hexSha1('n')).toUpperCase(), hexSha1('demo1234')),
    ],
    ['one digest', (ch: string) => encipher(ch, hexSha1('demo1234'), hexSha1('demo1234'))],
    ['a huge text', () => 'ab'.repeat(1500)],
  ])('answers "changePwdFailed" for %s and leaves the old password working', async (_, make) => {
    const demo = await signedIn()
    const ch = await demo.challenge()
    expect(await change(demo, ch, make(ch))).toEqual({ code: 1, msg: 'changePwdFailed' })
    expect((await demo.api('/organization?method=get')).code).toBe(0)
    expect(await canSignIn('demo1234')).toBe(true)
  })

  it('uses each challenge once, refuses one it never issued, and one that a failure spent', async () => {
    const demo = await signedIn()
    // The cipher text is correct for the string `made-up`, so what is refused here is the
    // challenge itself.
    expect(await change(demo, 'made-up', desdata('made-up', 'demo1234', 'n'))).toMatchObject({
      msg: 'changePwdFailed',
    })
    const ch = await demo.challenge()
    expect(await change(demo, ch, desdata(ch, 'wrong', 'n'))).toMatchObject({ msg: 'changePwdFailed' })
    // Nothing is wrong with this request except that the failure above has already used its
    // challenge.
    expect(await change(demo, ch, desdata(ch, 'demo1234', 'n'))).toMatchObject({ msg: 'changePwdFailed' })
    expect(await canSignIn('demo1234')).toBe(true)

    const again = await signedIn()
    const fresh = await again.challenge()
    expect((await change(again, fresh, desdata(fresh, 'demo1234', 'n'))).code).toBe(0)
    expect(await canSignIn('demo1234')).toBe(false)
  })

  it('is refused without a sign-in', async () => {
    const c = new Client(server.base)
    const ch = await c.challenge()
    // The old password is right and the challenge was issued to this client, so the missing
    // session alone decides the answer.
    expect(await change(c, ch, desdata(ch, 'demo1234', 'n'))).toMatchObject({ code: 1, msg: 'notLoggedIn' })
  })
})
