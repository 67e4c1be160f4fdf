import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

/** Lower-case hex SHA-1, the form in which passwords are stored and sent. */
export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex')
}

/** Lower-case hex HMAC-SHA1 of `message` keyed by `key`. */
export function hmacSha1Hex(key: string, message: string): string {
  return createHmac('sha1', key).update(message, 'utf8').digest('hex')
}

/** Compares two texts without leaking through timing where the first difference lies. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}
