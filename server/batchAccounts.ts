/**
 * How a batch add forms its accounts and names, and which of them it may create. Pure: the
 * route reads the database and hands in what it found.
 */

/** Where the running number goes in a prefix; without it the number follows the prefix. */
export const SERIAL_MARK = '*'

/** The start number moved on by `offset`, as wide as the start was written ("007" + 3 = "010"). */
export function serial(start: string, offset: number): string {
  return (BigInt(start) + BigInt(offset)).toString().padStart(start.length, '0')
}

/** The prefix with the running number at its first "*", or after it when it has none. */
export function placeSerial(prefix: string, number: string): string {
  const at = prefix.indexOf(SERIAL_MARK)
  return at < 0 ? prefix + number : prefix.slice(0, at) + number + prefix.slice(at + 1)
}

export interface BatchForm {
  accountPrefix: string
  namePrefix: string
  /** digits only */
  accountStart: string
  nameStart: string
  number: number
}

export interface FormedUser {
  account: string
  name: string
}

/** The `number` accounts and names of a batch, in order. */
export function formBatch(form: BatchForm): FormedUser[] {
  return Array.from({ length: form.number }, (_, i) => ({
    account: placeSerial(form.accountPrefix, serial(form.accountStart, i)),
    name: placeSerial(form.namePrefix, serial(form.nameStart, i)),
  }))
}

export interface BatchPlan {
  create: FormedUser[]
  /** past the order's free slots */
  failed: string[]
  /** breaking the account or name rules */
  failedNoCheck: string[]
  /** held already, in any organisation */
  failedExists: string[]
}

/**
 * Sorts the formed users: those that break the rules, then those that exist, are reported;
 * of the rest, the first `free` are created and the others reported as past the order's slots.
 */
export function planBatch(
  formed: readonly FormedUser[],
  rules: { valid(user: FormedUser): boolean; exists(account: string): boolean; free: number },
): BatchPlan {
  const plan: BatchPlan = { create: [], failed: [], failedNoCheck: [], failedExists: [] }
  for (const user of formed) {
    if (!rules.valid(user)) plan.failedNoCheck.push(user.account)
    else if (rules.exists(user.account)) plan.failedExists.push(user.account)
    else if (plan.create.length < rules.free) plan.create.push(user)
    else plan.failed.push(user.account)
  }
  return plan
}
