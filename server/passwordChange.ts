import { createDecipheriv } from 'node:crypto'
import { sha1Hex } from './digest'

export interface Digests {
  oldDigest: string
  newDigest: string
}

const HEX_BLOCKS = /^(?:[0-9a-fA-F]{16})+$/
const TWO_DIGESTS = /^[0-9a-f]{80}$/
/** Ten blocks of digests and one of padding; anything much longer is not a password change. */
const MAX_HEX = 2 * 8 * 16

/** The triple-DES key of a password change: 24 characters derived from the challenge and the stored digest. */
export function passwordChangeKey(challenge: string, storedDigest: string): string {
  return sha1Hex(challenge + storedDigest).slice(0, 24)
}

/**
 * Deciphers `desdata` of a password change: lower-case hex of triple DES (EDE, the key's 24
 * UTF-8 bytes as three keys) in ECB mode with PKCS#7 padding, over the old password digest
 * followed by the new one. Null when it is not hex, not whole blocks, does not decipher with
 * this key, or does not hold two digests.
 */
export function decipherDesdata(desdata: string, challenge: string, storedDigest: string): Digests | null {
  if (desdata.length > MAX_HEX || !HEX_BLOCKS.test(desdata)) return null
  let plain: string
  try {
    const decipher = createDecipheriv(
      'des-ede3',
      Buffer.from(passwordChangeKey(challenge, storedDigest), 'utf8'),
      null,
    )
    plain = Buffer.concat([decipher.update(Buffer.from(desdata, 'hex')), decipher.final()]).toString('latin1')
  } catch {
    return null
  }
  if (!TWO_DIGESTS.test(plain)) return null
  return { oldDigest: plain.slice(0, 40), newDigest: plain.slice(40) }
}
