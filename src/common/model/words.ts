/**
 * A bit word as the screens hold it: a number from a server record, a text of digits from a
 * picker or a route, or nothing yet (an order not chosen, settings not arrived).
 */
export type WordInput = number | string | null | undefined

/**
 * The word as a signed 32-bit integer. A text counts only when it is a whole decimal number;
 * anything else (empty, "4abc", NaN, a record) has no bits.
 */
export function readWord(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v | 0 : 0
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number(v) | 0
  return 0
}

export function hasBit(word: unknown, bit: number): boolean {
  return (readWord(word) & bit) !== 0
}

/** The three terminal privilege words, named as the server names them. */
export interface PrivilegeWords {
  privilege: number
  privilege2: number
  privilegeEx: number
}

export type PrivilegeWordName = keyof PrivilegeWords

export const NO_PRIVILEGES: Readonly<PrivilegeWords> = Object.freeze({
  privilege: 0,
  privilege2: 0,
  privilegeEx: 0,
})

/** The held words of a user record, each read as a 32-bit integer. */
export function readWords(
  record: Partial<Record<PrivilegeWordName, unknown>> | null | undefined,
): PrivilegeWords {
  return {
    privilege: readWord(record?.privilege),
    privilege2: readWord(record?.privilege2),
    privilegeEx: readWord(record?.privilegeEx),
  }
}
