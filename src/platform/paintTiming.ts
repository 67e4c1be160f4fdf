// Paint timing: when the browser has shown what a page drew.
/** How long a drawn page waits for the browser to report its first paint before it starts anyway. */
export const LONGEST_WAIT = 200

/**
 * Runs `then` once the browser has shown the page's first contentful paint (the drawing is on
 * the screen, not merely drawn), in a task of its own; at once for a page opened in the
 * background, which paints nothing, and after `LONGEST_WAIT` ms at the latest.
 */
export interface PageClock {
  document: { visibilityState: DocumentVisibilityState }
  setTimeout(f: () => void, ms: number): unknown
  PerformanceObserver: typeof PerformanceObserver
}

export function onceDrawingShown(then: () => void, win: PageClock = window): void {
  if (win.document.visibilityState === 'hidden') {
    then()
    return
  }
  let done = false
  let observer: PerformanceObserver | undefined
  const go = () => {
    if (done) return
    done = true
    observer?.disconnect()
    win.setTimeout(then, 0)
  }
  try {
    const watch = new win.PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) go()
    })
    observer = watch
    watch.observe({ type: 'paint', buffered: true })
  } catch {
    // no paint timing in this browser: the wait below decides
  }
  win.setTimeout(go, LONGEST_WAIT)
}
