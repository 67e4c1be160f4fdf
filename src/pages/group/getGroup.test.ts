import { describe, expect, it } from 'vitest'
import { pageSizeFor, shareRefusal } from './getGroup'

describe('the group query', () => {
  it('fits 15 rows in a window 700 pixels high', () => {
    expect(pageSizeFor(700)).toBe(15)
  })

  it.each([
    { selection: [], refusal: null },
    { selection: [{ group_id: 3, isShareGroup: 0 }], refusal: null },
    {
      selection: [
        { group_id: 3, isShareGroup: 0 },
        { group_id: 12, isShareGroup: 1 },
        { group_id: 14, isShareGroup: '1' },
      ],
      refusal: '群组Id为12为分享群组,不允许删除',
    },
  ])('refuses deleting the first shared group of $selection', ({ selection, refusal }) => {
    expect(shareRefusal(selection)).toBe(refusal)
  })
})
