/**
 * How long each field of the terminal-user forms may be, side by side:
 *
 * - `typing`: the most characters a screen's field lets the administrator type. It limits
 *   typing only: a longer value loaded from the server is shown and sent whole, and the
 *   screen's rule then refuses it if it breaks that rule.
 * - `rule`: the length range of the screen's rule ("min,max" as the rule checker reads it; a
 *   character above code 255 counts 2).
 * - `server`: the most characters the stand-in server stores.
 *
 * The numbers differ on purpose (a name may be typed to 15, passes the edit rule up to 20 and
 * the add rule up to 40, and the server keeps 40); what must hold is that no rule lets through
 * what the server refuses. This module imports nothing: the console and the server both read it.
 */

export type UserFormScreen = 'addUser' | 'addBatchUser' | 'editUser'

export interface FieldLimits {
  typing?: Partial<Record<UserFormScreen, number>>
  rule?: Partial<Record<UserFormScreen, string>>
  server?: number
}

export const USER_FIELD_LIMITS = {
  /** on the batch form, the prefix: the running number needs at least one more character */
  user_account: {
    typing: { addUser: 15, addBatchUser: 15, editUser: 15 },
    rule: { addUser: '1,15', addBatchUser: '1,14', editUser: '1,15' },
    server: 15,
  },
  /** the new name of a rename on the edit screen */
  editUserAccount: { typing: { editUser: 15 }, rule: { editUser: '1,15' }, server: 15 },
  // The server stores the digest, never the password.
  pwd: { typing: { addUser: 12 }, rule: { addUser: '1,12', addBatchUser: '1,12', editUser: '1,12' } },
  secondPassword: { typing: { addUser: 12 } },
  /** on the batch form, the prefix */
  user_name: {
    typing: { addUser: 15, addBatchUser: 15, editUser: 15 },
    rule: { addUser: '1,40', addBatchUser: '1,14', editUser: '1,20' },
    server: 40,
  },
  /** the batch form's start numbers and quantity: digits */
  user_account_start: { typing: { addBatchUser: 15 }, server: 15 },
  user_name_start: { typing: { addBatchUser: 15 }, server: 15 },
  number: { typing: { addBatchUser: 15 } },
  /** digits: the rule counts them ("7,17" is 8 to 18 digits, the first not 0) */
  tel: { rule: { addUser: '7,17', addBatchUser: '7,17', editUser: '7,17' }, server: 64 },
  desc: { rule: { editUser: '1,300' }, server: 300 },
  /** the machine model of IMEI and IMEI2 alike */
  imeiType: { server: 100 },
  /** the number typed beside the model */
  imeiCode: { rule: { editUser: '1,100' } },
  /** IMEI and IMEI2 as sent: model, "-" and number */
  imei: { server: 201 },
  iccid: { server: 100 },
} as const satisfies Record<string, FieldLimits>

export type UserField = keyof typeof USER_FIELD_LIMITS

const limits: Readonly<Record<UserField, FieldLimits>> = USER_FIELD_LIMITS

/** The typing limit of a field on a screen, or undefined when it has none. */
export function typingLimit(field: UserField, screen: UserFormScreen): number | undefined {
  return limits[field].typing?.[screen]
}

/** The length range of a field's rule on a screen. */
export function ruleRange(field: UserField, screen: UserFormScreen): string {
  const range = limits[field].rule?.[screen]
  if (range === undefined) throw new Error(`no ${screen} rule for ${field}`)
  return range
}

/** The most characters the server keeps of a field. */
export function serverLimit(field: UserField): number {
  const max = limits[field].server
  if (max === undefined) throw new Error(`no server limit for ${field}`)
  return max
}
