/*
 * Checks the size decision as a plain table, then runs the whole scaling once against a fake
 * canvas and bitmap that record the drawing calls instead of producing pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_IMAGE_BYTES, scaleDecision, scaledForUpload } from './imagePicker'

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
    // The longer side is brought to 1600 and the other follows: 4000 x 3000 shrinks by 0.4 to 1600
    // x 1200. For the sliver, 10 x 0.04 would round to 0, so 1 is kept. A photo of exactly
    // MAX_IMAGE_BYTES still passes unscaled.
    expect(scaleDecision(size)).toEqual(decision)
  })
})

describe('a photo made smaller', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('lies on white, so the see-through parts of a PNG do not turn black in the JPEG', async () => {
    const drawn: string[] = []
    const context = {
      fillStyle: '',
      // Reads fillStyle at the moment of the call, so the log shows the colour in force then.
      fillRect: (...a: number[]) => drawn.push(`fill ${context.fillStyle} ${a.join(' ')}`),
      drawImage: (_b: unknown, ...a: number[]) => drawn.push(`image ${a.join(' ')}`),
    }
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      // Echoes the requested type, which lets the test see which format was asked for.
      toBlob: (done: (b: Blob) => void, type: string) => done(new Blob(['x'], { type })),
    }
    // Taken before the spy is installed; calling document.createElement inside the mock would call
    // the mock again.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
      tag === 'canvas' ? (canvas as unknown as HTMLCanvasElement) : create(tag),
    )
    vi.stubGlobal('createImageBitmap', async () => ({ width: 3200, height: 1600, close() {} }))

    const picked = await scaledForUpload(new Blob(['png'], { type: 'image/png' }), 'logo.png')
    // The order matters: filling after drawing would cover the picture. 3200 x 1600 is halved to
    // 1600 x 800.
    expect(drawn).toEqual(['fill #ffffff 0 0 1600 800', 'image 0 0 1600 800'])
    expect(picked.name).toBe('logo.jpg')
    expect(picked.file.type).toBe('image/jpeg')
  })
})
