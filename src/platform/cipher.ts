/**
 * The password-change cipher in plain JavaScript (the console may be served over plain HTTP,
 * where the browser offers no crypto API). Kept apart from the digests so that only the screen
 * that enciphers loads it.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import des from 'des.js'

interface BlockCipher {
  update(data: number[]): number[]
  final(): number[]
}

interface DesModule {
  EDE: { create(options: { type: 'encrypt' | 'decrypt'; key: number[] }): BlockCipher }
}

const desjs = des as DesModule

const DES3_KEY_BYTES = 24

/**
 * Triple DES (EDE, three 8-byte keys) in ECB mode with PKCS#7 padding over the UTF-8 bytes of
 * `plaintext`; the key is the UTF-8 bytes of a 24-character text. Yields lower-case hex.
 * Throws a RangeError when the key is not 24 bytes long.
 */
export function des3EcbEncryptHex(key: string, plaintext: string): string {
  const keyBytes = utf8ToBytes(key)
  if (keyBytes.length !== DES3_KEY_BYTES) {
    throw new RangeError(`triple DES needs a ${DES3_KEY_BYTES}-byte key, got ${keyBytes.length}`)
  }
  const cipher = desjs.EDE.create({ type: 'encrypt', key: Array.from(keyBytes) })
  const body = cipher.update(Array.from(utf8ToBytes(plaintext)))
  return bytesToHex(Uint8Array.from([...body, ...cipher.final()]))
}
