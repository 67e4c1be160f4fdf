/*
 * Checks that ticked checkbox values are sorted into three privilege words by their "(t)" or "(e)"
 * suffix, combined with OR and masked to bits some checkbox stands for.
 */
import { describe, expect, it } from 'vitest'
import { composeWords } from './composeWords'
import { privilegeBits } from './privilegeBits'

describe('composeWords', () => {
  // 268435459 is 268435456 + 3, so the mask leaves 3. "(t)" has nothing before the bracket and
  // counts as 0.
  it.each<[string, string[], [number, number, number]]>([
    ['patrol, patrol 2.0 and private call', ['32', '1(t)', '2'], [34, 1, 0]],
    ['a bit of each word', ['16384', '32(t)', '16(e)'], [16384, 32, 16]],
    ['all six video options make 63', ['1(e)', '2(e)', '4(e)', '8(e)', '16(e)', '32(e)'], [0, 0, 63]],
    ['nothing ticked', [], [0, 0, 0]],
    ['a value twice counts once', ['2', '2'], [2, 0, 0]],
    ['a bit no box stands for is cleared', ['268435456', '64(t)', '64(e)'], [0, 0, 0]],
    ['known bits of a value survive its unknown ones', ['268435459'], [3, 0, 0]],
    ['a value that is no number adds nothing', ['abc', '(t)'], [0, 0, 0]],
  ])('%s', (_, ticked, [privilege, privilege2, privilegeEx]) => {
    expect(composeWords(ticked)).toEqual({ privilege, privilege2, privilegeEx })
  })

  it('turns every checkbox value into exactly its own bit of its own word', () => {
    for (const b of privilegeBits) {
      const words = composeWords([b.value])
      // The checkbox value is compared along with the words so that a failure names the box.
      expect([b.value, words]).toEqual([
        b.value,
        { privilege: 0, privilege2: 0, privilegeEx: 0, [b.word]: b.bit },
      ])
    }
  })
})
