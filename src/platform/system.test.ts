/*
 * Counts the reads of `innerWidth` to show that the size is kept between calls. The kept size
 * lives in the module, so the first call here must be the first in this file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONTENT_MAX_WIDTH, getSystemInfoSync } from './system'

describe('window size', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is read from the window once and again only when the window is resized', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667)
    expect(getSystemInfoSync()).toEqual({ windowWidth: 375, windowHeight: 667, platform: 'web' })
    getSystemInfoSync()
    getSystemInfoSync()
    expect(width).toHaveBeenCalledTimes(1)

    width.mockReturnValue(1024)
    expect(getSystemInfoSync().windowWidth).toBe(375)
    window.dispatchEvent(new Event('resize'))
    // The resize listener reads at once, before anyone asks; 1024 is then capped to 600.
    expect(width).toHaveBeenCalledTimes(2)
    // a tablet reports the console's column
    expect(getSystemInfoSync().windowWidth).toBe(CONTENT_MAX_WIDTH)
  })
})
