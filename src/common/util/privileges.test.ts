/*
 * Pins how stored access data turns into yes or no answers for the screens. The bit table is
 * checked first, since `checkPrivilege` works on the 32-bit remainder of its values. The word
 * tests then cover numbers, texts and unreadable input, where a shared bit closes an action
 * instead of opening it. Name lookup and the car-calling flags are separate checks that use
 * neither the table nor the words.
 */
import { describe, expect, it } from 'vitest'
import {
  Privilege2s,
  Privileges,
  carCallingDisabled,
  checkPrivilege,
  hasPrivilegeName,
  onlyRunsCarCalling,
  privilegeTable,
} from './privileges'

const { Privilege_Org_EditUser, Privilege_Org_DeleteUser, Privilege_Org_EditGroup } = Privileges

describe('the privilege tables', () => {
  it('keeps each bit with what the 32-bit test makes of it', () => {
    // Each comparison carries the entry name so that a failure says which entry is off. `value |
    // 0` keeps the low 32 bits: 16384 stays 16384, while 2 ** 62 has nothing there and becomes 0.
    for (const [entry, { value, value32 }] of Object.entries(privilegeTable)) {
      expect([entry, value | 0]).toEqual([entry, value32])
      expect(Privileges[entry as keyof typeof Privileges]).toBe(value)
    }
    // These literals are above the safe integer range but are powers of two, so a double holds
    // them exactly and `toBe` can compare them.
    expect(Privileges.Privilege_Org_Statistics).toBe(4611686018427387904)
    expect(Privileges.Privilege_Org_ModifyPassword).toBe(144115188075855872)
    expect(Privileges.Privilege_Org_ViewAudio).toBe(4503599627370496)
    expect(Privilege2s.Privilege_Org_DeleteAudio).toBe(2)
  })
})

describe('checkPrivilege', () => {
  it('offers the users query exactly the actions whose bits a word of 4 lacks', () => {
    // suspend, activate, add contacts and row taps hang on EditUser; delete and join groups do not
    expect(checkPrivilege(4, Privilege_Org_EditUser)).toBe(false)
    // 4 & 8 is 0, so no bit is shared and the action is offered; 4 & 4 above is 4, which closes
    // it.
    expect(checkPrivilege(4, Privilege_Org_DeleteUser)).toBe(true)
    expect(checkPrivilege(4, Privilege_Org_EditGroup)).toBe(true)
  })

  it.each<[string, unknown, number | string, boolean]>([
    ['a word of 0 offers nothing', 0, Privilege_Org_DeleteUser, false],
    ['the text "0" is the number 0', '0', Privilege_Org_DeleteUser, false],
    ['the text "8" is the number 8', '8', Privilege_Org_DeleteUser, false],
    ['the text "8" leaves other bits offered', '8', Privilege_Org_EditUser, true],
    ['a text is read by its leading digits', '12abc', Privilege_Org_EditUser, false],
    ['a text bit is read as well', 12, '4', false],
    ['an absent word offers everything', undefined, Privilege_Org_EditUser, true],
    ['a null word offers everything', null, Privilege_Org_EditUser, true],
    ['a text without digits offers everything', 'abc', Privilege_Org_EditUser, true],
    ['the empty text offers everything', '', Privilege_Org_EditUser, true],
    ['NaN offers everything', Number.NaN, Privilege_Org_EditUser, true],
    ['a record is no number and offers everything', { privilege: 4 }, Privilege_Org_EditUser, true],
    ['only the low 32 bits of a word count', 2 ** 32 + 4, Privilege_Org_EditUser, false],
    ['a word with only high bits offers everything', 2 ** 32, Privilege_Org_EditUser, true],
    ['a long text of digits keeps its low 32 bits', '4294967304', Privilege_Org_DeleteUser, false],
    ['a bit above 32 bits is offered to any non-zero word', 1, Privileges.Privilege_Org_Statistics, true],
    ['even to a word with every bit set', -1, Privileges.Privilege_Org_ModifyPassword, true],
    ['but not to a word of 0', 0, Privileges.Privilege_Org_ViewAudio, false],
    ['a negative word has its two-complement bits set', -8, Privilege_Org_DeleteUser, false],
    ['a negative word lacks the bits below its lowest one', -8, Privilege_Org_EditUser, true],
    ['a negative text is read with its sign', '-1', Privilege_Org_EditUser, false],
  ])('%s', (_, word, bit, offered) => {
    // The test for 0 comes before the cut to 32 bits, which is why 2 ** 32 and 0 differ: both
    // reduce to 0, but only the latter is refused outright. "12abc" parses to 12, that is 8 + 4,
    // and so shares bit 4. "4294967304" is 2 ** 32 + 8 and keeps 8. -8 ends in the bits 11111000,
    // so it holds 8 but not 4.
    expect(checkPrivilege(word, bit)).toBe(offered)
  })
})

describe('hasPrivilegeName', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a list that holds the name', ['ViewUser', 'EditUser'], 'EditUser', true],
    ['a list without the name', ['ViewUser'], 'EditUser', false],
    ['a list holds whole names only', ['ViewUsers'], 'ViewUser', false],
    ['a text that contains the name', 'ViewUser,EditGroup', 'EditGroup', true],
    ['a text without the name', 'ViewUser', 'AddUser', false],
    ['nothing stored', '', 'ViewUser', false],
    ['an empty list', [], 'ViewUser', false],
    ['absent', undefined, 'ViewUser', false],
    ['null', null, 'ViewUser', false],
    ['a number', 4, 'ViewUser', false],
    ['a record', { ViewUser: true }, 'ViewUser', false],
    ['the empty name in a text', 'ViewUser', '', false],
  ])('%s', (_, stored, name, held) => {
    // A list compares whole elements while a text is searched for a substring, so "ViewUsers"
    // would hold "ViewUser" as a text but not as a list element. The empty name needs its own
    // early refusal because every text includes the empty text.
    expect(hasPrivilegeName(stored, name)).toBe(held)
  })
})

describe('car-calling state', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['car-calling only', { orgOnlyCarState: 1, orgCarSignState: 1 }, true, false],
    ['car-calling not enabled', { orgOnlyCarState: 0, orgCarSignState: 0 }, false, true],
    ['both as texts count for nothing', { orgOnlyCarState: '1', orgCarSignState: '0' }, false, false],
    ['an empty record', {}, false, false],
    ['no record', undefined, false, false],
  ])('%s', (_, info, carOnly, disabled) => {
    // The cast lets texts and missing fields past the parameter type. Both functions compare
    // strictly with a number, so "1" and "0" match neither, and an absent record gives false
    // twice.
    const record = info as Parameters<typeof onlyRunsCarCalling>[0]
    expect(onlyRunsCarCalling(record)).toBe(carOnly)
    expect(carCallingDisabled(record)).toBe(disabled)
  })
})
