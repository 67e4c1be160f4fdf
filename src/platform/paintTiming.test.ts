import { afterEach, describe, expect, it, vi } from 'vitest'
import { LONGEST_WAIT, onceDrawingShown, type PageClock } from './paintTiming'

/** A window whose paint observer is driven by the test. */
function fakeWindow(visibility: DocumentVisibilityState = 'visible') {
  let report: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined
  const win = {
    document: { visibilityState: visibility },
    // Forwards to the global timer when called, so the fake timers control it.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    PerformanceObserver: class {
      constructor(cb: typeof report) {
        report = cb
      }
      observe() {}
      disconnect() {}
    },
  } as unknown as PageClock
  const paint = (name: string) => report?.({ getEntriesByName: (n) => (n === name ? [{}] : []) })
  return { win, paint }
}

describe('starting once the drawing is shown', () => {
  afterEach(() => vi.useRealTimers())

  it('starts after the first contentful paint, once', () => {
    vi.useFakeTimers()
    const { win, paint } = fakeWindow()
    const then = vi.fn()
    onceDrawingShown(then, win)
    paint('first-paint')
    vi.advanceTimersByTime(1)
    expect(then).not.toHaveBeenCalled()
    paint('first-contentful-paint')
    // Passes the 200 ms fallback too, which must not run the callback a second time.
    vi.advanceTimersByTime(LONGEST_WAIT)
    expect(then).toHaveBeenCalledOnce()
  })

  it.each([
    ['no paint is reported', 'visible', LONGEST_WAIT],
    ['the page is in the background', 'hidden', 0],
  ] as const)('starts anyway when %s', (_, visibility, after) => {
    vi.useFakeTimers()
    const { win } = fakeWindow(visibility)
    const then = vi.fn()
    onceDrawingShown(then, win)
    // A hidden page has no wait: the callback must already have run, with no timer advanced.
    if (after) {
      vi.advanceTimersByTime(after - 1)
      expect(then).not.toHaveBeenCalled()
      // From 199 ms, one step reaches the limit and the other leaves room for the zero-delay task
      // queued there.
      vi.advanceTimersByTime(2)
    }
    expect(then).toHaveBeenCalledOnce()
  })
})
