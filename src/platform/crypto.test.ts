/*
 * Holds the plain JavaScript digests against Node's crypto for the same texts.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hex_hmac_sha1, hex_sha1 } from './crypto'

/**
 * Covers empty input and characters of one to four UTF-8 bytes, where an implementation hashing
 * UTF-16 units would differ from Node.
 */
const texts = ['', 'abc', 'password123', '密码Пароль✓', '\u{1F600}']

describe('hex_sha1', () => {
  it.each(texts)('matches Node for %j', (text) => {
    expect(hex_sha1(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
  })
})

describe('hex_hmac_sha1', () => {
  it.each(texts)('matches Node for %j, the first argument being the key', (text) => {
    const key = 'challenge-7f3a'
    expect(hex_hmac_sha1(key, text)).toBe(createHmac('sha1', key).update(text, 'utf8').digest('hex'))
  })

  it('depends on which argument is the key', () => {
    expect(hex_hmac_sha1('a', 'b')).not.toBe(hex_hmac_sha1('b', 'a'))
  })
})
