// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formBatch, planBatch, type FormedUser } from './batchAccounts'
import { ACCOUNT } from './userForm'

/**
 * Checks the pure half of a batch add: how running numbers are put into prefixes, and which of the
 * formed users a plan would create. The first group goes through `accounts`, which completes a
 * form of three users starting at 1, so a case states just the fields it varies. The second hands
 * made-up users to the planner, with a plain list in place of the database lookup. No server is
 * started and nothing is shared between cases, so their order does not matter.
 */
const accounts = (form: Partial<Parameters<typeof formBatch>[0]>) =>
  formBatch({ accountPrefix: 'a', namePrefix: 'n', accountStart: '1', nameStart: '1', number: 3, ...form })

describe('forming the accounts and names of a batch', () => {
  it.each([
    ['after a prefix without "*"', { accountPrefix: 'car' }, ['car1', 'car2', 'car3']],
    ['at the "*"', { accountPrefix: 'a*x' }, ['a1x', 'a2x', 'a3x']],
    ['at a leading "*"', { accountPrefix: '*z' }, ['1z', '2z', '3z']],
    ['at a trailing "*"', { accountPrefix: 'bus*' }, ['bus1', 'bus2', 'bus3']],
    ['at the first of two "*"', { accountPrefix: 'a**' }, ['a1*', 'a2*', 'a3*']],
    ['keeping the start’s leading zeros', { accountStart: '008' }, ['a008', 'a009', 'a010']],
    ['growing past the start’s width', { accountStart: '98' }, ['a98', 'a99', 'a100']],
    ['from a start of 0', { accountStart: '0' }, ['a0', 'a1', 'a2']],
    ['from a start of zeros', { accountStart: '000' }, ['a000', 'a001', 'a002']],
    [
      'beyond what a float holds exactly',
      { accountStart: '999999999999999' },
      ['a999999999999999', 'a1000000000000000', 'a1000000000000001'],
    ],
  ])('puts the running number %s', (_, form, expected) => {
    // From "008" the third number is 8 + 2 = 10, padded back to three characters as "010". From
    // "98" it is 100, and padding to two characters leaves it whole.
    expect(accounts(form).map((u) => u.account)).toEqual(expected)
  })

  it('numbers the names from their own start, with their own "*"', () => {
    // The account start stays at "1" here, so names numbered from it would begin with 1 instead of
    // 09.
    expect(accounts({ namePrefix: '车*号', nameStart: '09' }).map((u) => u.name)).toEqual([
      '车09号',
      '车10号',
      '车11号',
    ])
  })

  it.each([
    ['14 letters and a one-digit number', 'abcdefghijklmn', '1', 1, true],
    ['14 letters and a two-digit number', 'abcdefghijklmn', '10', 1, false],
    ['a number that grows to two digits', 'abcdefghijklmn*', '8', 3, [true, true, false]],
  ])('holds an account to 15 characters: %s', (_, accountPrefix, accountStart, number, fits) => {
    // With 14 letters and start 8, numbers 8 and 9 give 15 characters and 10 gives 16, so just the
    // third account fails.
    const formed = accounts({ accountPrefix, accountStart, number }).map((u) => ACCOUNT.test(u.account))
    expect(formed).toEqual(Array.isArray(fits) ? fits : [fits])
  })

  it('forms nothing for no accounts', () => {
    expect(accounts({ number: 0 })).toEqual([])
  })
})

describe('choosing what a batch creates', () => {
  const users = (...accounts: string[]): FormedUser[] => accounts.map((account) => ({ account, name: 'n' }))
  // The name plays no part in `valid` here, so the account pattern alone decides what counts as
  // malformed.
  const plan = (formed: FormedUser[], free: number, taken: string[] = []) =>
    planBatch(formed, {
      valid: (u) => ACCOUNT.test(u.account),
      exists: (a) => taken.includes(a),
      free,
    })

  it.each([
    [
      'all when they fit',
      users('a1', 'a2'),
      5,
      [],
      { create: ['a1', 'a2'], failed: [], failedNoCheck: [], failedExists: [] },
    ],
    [
      'what fits the free slots, in order',
      users('a1', 'a2', 'a3'),
      2,
      [],
      { create: ['a1', 'a2'], failed: ['a3'], failedNoCheck: [], failedExists: [] },
    ],
    [
      'none on a full order',
      users('a1', 'a2'),
      0,
      [],
      { create: [], failed: ['a1', 'a2'], failedNoCheck: [], failedExists: [] },
    ],
    [
      'around existing and malformed accounts, which take no slot',
      users('a1', 'a-2', 'a3', 'a4'),
      1,
      ['a3'],
      { create: ['a1'], failed: ['a4'], failedNoCheck: ['a-2'], failedExists: ['a3'] },
    ],
  ])('creates %s', (_, formed, free, taken, expected) => {
    // In the last case a1 takes the single slot, a-2 fails the pattern, a3 is taken, and a4 finds
    // one user planned against one free slot.
    const got = plan(formed, free, taken)
    expect({ ...got, create: got.create.map((u) => u.account) }).toEqual(expected)
  })
})
