import { knownBits } from './privilegeBits'
import type { PrivilegeWords } from './words'

function readNumber(text: string): number {
  const n = Number(text)
  return Number.isFinite(n) ? n | 0 : 0
}

/**
 * The three words from the ticked checkbox values. A value with "t" after its first
 * character counts for `privilege2` and one with "e" for `privilegeEx`, by the number before
 * the bracket ("32(t)" is 32); any other value is a bit of `privilege`. Bits no checkbox
 * stands for are cleared, so a stray or forged value adds nothing.
 */
export function composeWords(ticked: readonly string[]): PrivilegeWords {
  const words: PrivilegeWords = { privilege: 0, privilege2: 0, privilegeEx: 0 }
  for (const value of ticked) {
    const v = String(value)
    const t = v.indexOf('t', 1)
    const e = v.indexOf('e', 1)
    if (t > 0) words.privilege2 |= readNumber(v.slice(0, t - 1))
    else if (e > 0) words.privilegeEx |= readNumber(v.slice(0, e - 1))
    else words.privilege |= readNumber(v)
  }
  words.privilege &= knownBits.privilege
  words.privilege2 &= knownBits.privilege2
  words.privilegeEx &= knownBits.privilegeEx
  return words
}
