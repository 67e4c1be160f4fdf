/*
 * Compares des3EcbEncryptHex with Node's own des-ede3-ecb cipher, then checks the padding length
 * and the refusal of wrong keys.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { des3EcbEncryptHex } from './cipher'
import { hex_sha1 } from './crypto'

describe('des3EcbEncryptHex', () => {
  const key = hex_sha1('challenge' + hex_sha1('old')).slice(0, 24)
  const node = (k: string, text: string) => {
    const c = createCipheriv('des-ede3-ecb', Buffer.from(k, 'utf8'), null)
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
  }

  it.each(['', 'a', '1234567', '12345678', '修改密码', hex_sha1('old') + hex_sha1('new')])(
    'matches Node for %j',
    (text) => {
      expect(des3EcbEncryptHex(key, text)).toBe(node(key, text))
    },
  )

  // 80 bytes fill ten 8-byte blocks, yet padding still adds 8, giving 88 bytes or 176 hex digits.
  it('pads ten full blocks with one more block', () => {
    const plaintext = hex_sha1('old') + hex_sha1('new')
    expect(plaintext).toHaveLength(80)
    expect(des3EcbEncryptHex(key, plaintext)).toHaveLength(88 * 2)
  })

  // The last key has 24 characters but 28 bytes, as its four Cyrillic letters take two each.
  it.each(['short', key + 'x', 'ключ'.padEnd(24, 'k')])('refuses the key %j', (badKey) => {
    expect(() => des3EcbEncryptHex(badKey, 'text')).toThrow(RangeError)
  })
})
