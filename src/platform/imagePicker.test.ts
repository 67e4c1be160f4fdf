/*
 * Table-driven checks of the scaling arithmetic. It takes plain numbers, so no image, canvas or
 * browser picker is involved, and a row is just a title, a size and the decision expected for it.
 */
import { describe, expect, it } from 'vitest'
import { MAX_IMAGE_BYTES, scaleDecision } from './imagePicker'

describe('scaling a photo before upload', () => {
  it.each([
    ['a small photo stays as it is', { width: 800, height: 600, bytes: 200_000 }, { scale: false }],
    ['a photo on the limits stays', { width: 1600, height: 1200, bytes: MAX_IMAGE_BYTES }, { scale: false }],
    [
      'a wide photo fits its width',
      { width: 4000, height: 3000, bytes: 3_000_000 },
      { scale: true, width: 1600, height: 1200 },
    ],
    [
      'a tall photo fits its height',
      { width: 3024, height: 4032, bytes: 2_500_000 },
      { scale: true, width: 1200, height: 1600 },
    ],
    [
      'a heavy photo of a fitting size is re-encoded at its size',
      { width: 1200, height: 900, bytes: 5_000_000 },
      { scale: true, width: 1200, height: 900 },
    ],
    [
      'a sliver keeps at least one pixel',
      { width: 40000, height: 10, bytes: 10 },
      { scale: true, width: 1600, height: 1 },
    ],
    [
      'a picture without a size is left to the server',
      { width: 0, height: 0, bytes: 9_000_000 },
      { scale: false },
    ],
  ])('%s', (_, size, decision) => {
    // The 3024 by 4032 row has factor 1600 / 4032, giving 1200 by 1600. For 40000 by 10 the factor
    // is 0.04, so height 0.4 rounds to 0 and is raised to 1.
    expect(scaleDecision(size)).toEqual(decision)
  })
})
