import type { Locator } from '@playwright/test'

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
