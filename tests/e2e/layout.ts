import type { Locator, Page } from '@playwright/test'

/**
 * The words of each matched element that the browser broke across two lines. A word is a run
 * without blanks; a line may also break before an opening bracket and after a closing bracket
 * or a hyphen.
 */
export function brokenWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((els) => {
    const broken: string[] = []
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (const m of text.matchAll(/[(（[]?[^\s[\]()（）-]+[-\])）]?/gu)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          )
          if (tops.size > 1) broken.push(m[0])
        }
      }
    }
    return broken
  })
}

/** The texts of matched elements whose content reaches past their own box or past `container`. */
export async function overflowing(elements: Locator, container?: Locator): Promise<string[]> {
  return elements.evaluateAll(
    (els, outer) => {
      const bounds = (outer as Element | null)?.getBoundingClientRect()
      return els
        .filter((el) => {
          const box = el.getBoundingClientRect()
          const spills = el.scrollWidth > el.clientWidth + 1
          const outside = bounds ? box.left < bounds.left - 1 || box.right > bounds.right + 1 : false
          return spills || outside
        })
        .map((el) => el.textContent?.trim() ?? '')
    },
    container ? await container.elementHandle() : null,
  )
}

/**
 * Why the focused element's focus ring cannot be seen, or null when it can: no outline, or an
 * outline cut off on two or more of its sides by ancestors that clip their content. (One side
 * may run under an edge, as a row does that reaches past a sideways-scrolling table.)
 */
export function hiddenFocusRing(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'nothing is focused'
    const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? ''
    const type = el.getAttribute('type')
    const name = `${el.tagName.toLowerCase()}${type ? `[${type}]` : ''} "${label.trim().slice(0, 30)}"`
    const style = getComputedStyle(el)
    const width = parseFloat(style.outlineWidth)
    if (style.outlineStyle === 'none' || !(width >= 2)) return `${name}: no outline`
    const reach = Math.max(0, parseFloat(style.outlineOffset) + width)
    const r = el.getBoundingClientRect()
    const ring = {
      left: r.left - reach,
      right: r.right + reach,
      top: r.top - reach,
      bottom: r.bottom + reach,
    }
    const cut = new Set<string>()
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a)
      // an ancestor that scrolls along an axis shows the ring once it is scrolled there
      const clipsX = s.overflowX !== 'visible' && !(s.overflowX !== 'hidden' && a.scrollWidth > a.clientWidth)
      const clipsY =
        s.overflowY !== 'visible' && !(s.overflowY !== 'hidden' && a.scrollHeight > a.clientHeight)
      const b = a.getBoundingClientRect()
      if (clipsX && ring.left < b.left - 0.5) cut.add('left')
      if (clipsX && ring.right > b.right + 0.5) cut.add('right')
      if (clipsY && ring.top < b.top - 0.5) cut.add('top')
      if (clipsY && ring.bottom > b.bottom + 0.5) cut.add('bottom')
    }
    return cut.size >= 2 ? `${name}: outline cut off at ${[...cut].join(', ')}` : null
  })
}

/** One layout shift the browser counted: its score and the nodes it moved. */
export interface Shift {
  value: number
  nodes: string[]
}

/**
 * Starts counting the page's layout shifts from its first paint on, for every document it
 * loads; shifts right after a tap or a key press are not counted, as the browser's own score
 * leaves them out.
 */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; nodes: string[] }[] = []
    ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
    const name = (n: Node | null) => {
      if (!(n instanceof Element)) return String(n?.nodeName ?? '?')
      const cls = typeof n.className === 'string' ? n.className.trim().split(/\s+/).join('.') : ''
      return `${n.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number
        hadRecentInput: boolean
        sources?: { node: Node | null }[]
      }[]) {
        if (!e.hadRecentInput)
          shifts.push({ value: e.value, nodes: (e.sources ?? []).map((s) => name(s.node)) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shifts counted so far on the page's current document. */
export function shifts(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __shifts?: Shift[] }).__shifts ?? [])
}
