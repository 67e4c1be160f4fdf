/**
 * Digests in plain JavaScript: the console may be served over plain HTTP, where the browser
 * offers no crypto API. The password-change cipher is in `cipher.ts`, loaded with its screen.
 */
import { sha1 } from '@noble/hashes/legacy.js'
import { hmac } from '@noble/hashes/hmac.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Lower-case hex SHA-1 of the UTF-8 bytes of `text`. */
export function hex_sha1(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)))
}

/** Lower-case hex HMAC-SHA1 of `text` keyed by `key`, both as UTF-8. */
export function hex_hmac_sha1(key: string, text: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)))
}
