import type { OrgCarInfo } from '@/api/types'

/**
 * Administrator access.
 *
 * Two sources decide what an administrator is offered:
 * - the menus of the tab screens: the privilege names stored at sign-in under `privilegeS`
 *   (`hasPrivilegeName`);
 * - the editing actions of the query screens: the organisation's `privilege` word from `getOrg`,
 *   tested against a bit of `Privileges` with `checkPrivilege`.
 * The organisation's car-calling record can hide whole menus (`onlyRunsCarCalling`,
 * `carCallingDisabled`).
 */

export interface PrivilegeBit {
  /** the bit as the server defines it */
  readonly value: number
  /** what is left of it in the 32-bit test: the entries above bit 31 keep nothing */
  readonly value32: number
}

/** Administrator privilege bits, in the server's order. */
export const privilegeTable = {
  Privilege_Org_ViewUser: { value: 1, value32: 1 },
  Privilege_Org_AddUser: { value: 2, value32: 2 },
  Privilege_Org_EditUser: { value: 4, value32: 4 },
  Privilege_Org_DeleteUser: { value: 8, value32: 8 },
  Privilege_Org_ViewGroup: { value: 16, value32: 16 },
  Privilege_Org_AddGroup: { value: 32, value32: 32 },
  Privilege_Org_EditGroup: { value: 64, value32: 64 },
  Privilege_Org_DeleteGroup: { value: 128, value32: 128 },
  Privilege_Org_Statistics: { value: 2 ** 62, value32: 0 },
  Privilege_Org_ViewOrder: { value: 256, value32: 256 },
  Privilege_Org_ManageOrder: { value: 512, value32: 512 },
  Privilege_Org_ModifyPassword: { value: 2 ** 57, value32: 0 },
  Privilege_Org_ViewDriver: { value: 16384, value32: 16384 },
  Privilege_Org_AddDriver: { value: 32768, value32: 32768 },
  Privilege_Org_EditDriver: { value: 65536, value32: 65536 },
  Privilege_Org_DeleteDriver: { value: 131072, value32: 131072 },
  Privilege_Org_ViewAudio: { value: 2 ** 52, value32: 0 },
} as const satisfies Record<string, PrivilegeBit>

export type PrivilegeEntry = keyof typeof privilegeTable

/** The bit of each entry, as the screens pass it to `checkPrivilege`. */
export const Privileges = Object.freeze(
  Object.fromEntries(Object.entries(privilegeTable).map(([entry, bit]) => [entry, bit.value])),
) as { readonly [E in PrivilegeEntry]: number }

/** Bits of the second administrator word. */
export const Privilege2s = Object.freeze({ Privilege_Org_DeleteAudio: 2 })

/** A text counts by its leading digits, as `parseInt` reads it; anything else is taken as it is. */
function readInteger(v: unknown): unknown {
  return typeof v === 'string' ? Number.parseInt(v, 10) : v
}

/** Reduction to a signed 32-bit integer; what is not a number (NaN, absent, a record) becomes 0. */
function toInt32(v: unknown): number {
  return typeof v === 'number' ? v | 0 : 0
}

/**
 * True when the action guarded by `bit` is offered for the organisation word `word`: the word
 * is not the number 0 and its low 32 bits share no bit with `bit`. An absent or unreadable
 * word therefore offers everything, and a word of 0 nothing. The word arrives from the server as
 * a number or a text of digits.
 */
export function checkPrivilege(word: unknown, bit: number | string): boolean {
  const w = readInteger(word)
  const b = readInteger(bit)
  return w !== 0 && (toInt32(w) & toInt32(b)) === 0
}

/**
 * True when the stored `privilegeS` value contains `name`: a list holds it as an element, a
 * text holds it anywhere inside. Nothing stored (the empty text) and any other value hold no
 * name, and the empty name is never held.
 */
export function hasPrivilegeName(stored: unknown, name: string): boolean {
  if (name === '') return false
  if (Array.isArray(stored)) return stored.includes(name)
  if (typeof stored === 'string') return stored.includes(name)
  return false
}

type CarState = Partial<Pick<OrgCarInfo, 'orgOnlyCarState' | 'orgCarSignState'>> | null | undefined

/** The organisation runs car-calling only: the Users, Groups and Orders menus are closed to it. */
export function onlyRunsCarCalling(info: CarState): boolean {
  return info?.orgOnlyCarState === 1
}

/** Car-calling is not enabled for the organisation: the Drivers menu is closed to it. */
export function carCallingDisabled(info: CarState): boolean {
  return info?.orgCarSignState === 0
}
