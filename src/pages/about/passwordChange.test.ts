/*
 * Checks the cipher text of a password change, the form's refusals and the dropping of a stored
 * digest. The cipher text is held against a fixed vector and against Node's own triple DES, which
 * enciphers the same input and also deciphers the result, so a mistake in the app's cipher or
 * digest code cannot confirm itself.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { codeDataByPwd, forgetDigest, passwordRefusal } from './passwordChange'

const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex')

/** The cipher as a server computes it, with Node's own triple DES. */
function nodeDesdata(challenge: string, oldPwd: string, newPwd: string): string {
  // Triple DES takes a 24-byte key: the 24 hex characters serve as their own UTF-8 bytes and are
  // not decoded to 12.
  const key = sha1(challenge + sha1(oldPwd)).slice(0, 24)
  // ECB has no initialisation vector, hence the null. Node's default padding adds a whole block,
  // since 80 bytes already fill ten blocks of 8.
  const c = createCipheriv('des-ede3', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(sha1(oldPwd) + sha1(newPwd), 'utf8'), c.final()]).toString('hex')
}

describe('desdata', () => {
  const challenge = '5f1c0a7e9b3d4c2a8e6f0b1d2c3a4e5f'

  it('is the vector Node computes for a known challenge and pair of passwords', () => {
    expect(codeDataByPwd(challenge, 'demo1234', '新密码🔑ｐａｓｓ')).toBe(
      'a75d1b847a8e6d22030df08aa527825c86d51f29407e2711ced1a40b6a3fa4b8d9df46e6a234c75f' +
        '363fcffaddcf2ca88b0288aaa17381c4d7a837fa4852396c5ab5beeb64dd40f5b161daa2cbacc439e9339fc2e2281b81',
    )
  })

  it.each([
    ['0123', 'a', 'b'],
    ['c'.repeat(32), 'x'.repeat(100), '密'.repeat(100)],
    ['deadbeef', '😀😀', 'ｆｕｌｌ　ｗｉｄｔｈ'],
  ])('matches Node for challenge %j and deciphers to both digests', (ch, oldPwd, newPwd) => {
    const desdata = codeDataByPwd(ch, oldPwd, newPwd)
    expect(desdata).toBe(nodeDesdata(ch, oldPwd, newPwd))
    expect(desdata).toMatch(/^[0-9a-f]{176}$/)
    const key = sha1(ch + sha1(oldPwd)).slice(0, 24)
    const d = createDecipheriv('des-ede3', Buffer.from(key, 'utf8'), null)
    const plain = Buffer.concat([d.update(Buffer.from(desdata, 'hex')), d.final()]).toString('utf8')
    expect(plain).toBe(sha1(oldPwd) + sha1(newPwd))
  })

  // The challenge enters through the key alone: the enciphered digests are the same in both calls.
  it('differs for every challenge with the same passwords', () => {
    expect(codeDataByPwd('a1', 'old', 'new')).not.toBe(codeDataByPwd('a2', 'old', 'new'))
  })
})

describe('password form', () => {
  // Where `newPwd` and `secondPwd` are both empty, two rules fail and the earlier one gives the
  // message.
  it.each([
    [{ oldPwd: '', newPwd: 'n', secondPwd: 'n' }, '原密码不允许为空!'],
    [{ oldPwd: 'o', newPwd: '', secondPwd: '' }, '新密码不允许为空!'],
    [{ oldPwd: 'o', newPwd: 'abc', secondPwd: '' }, '确认密码不允许为空,且和新密码必须一致!'],
    [{ oldPwd: 'o', newPwd: 'abcd', secondPwd: 'abce' }, '确认密码不允许为空,且和新密码必须一致!'],
    [{ oldPwd: 'o', newPwd: '密码😀', secondPwd: '密码😀' }, null],
    [{ oldPwd: 'o', newPwd: 'a'.repeat(100), secondPwd: 'a'.repeat(100) }, null],
  ])('%j: %s', (form, refusal) => {
    expect(passwordRefusal(form)).toBe(refusal)
  })

  it("drops the changed account's digest and keeps every account", () => {
    const list = [
      { text: 'demo', value: 'd'.repeat(40) },
      { text: 'other', value: 'o'.repeat(40) },
    ]
    expect(forgetDigest(list, 'demo')).toEqual([
      { text: 'demo', value: '' },
      { text: 'other', value: 'o'.repeat(40) },
    ])
    // `forgetDigest` returns copies, so the list passed in keeps its digest until the caller
    // stores the result.
    expect(list[0]!.value).toBe('d'.repeat(40))
  })
})
