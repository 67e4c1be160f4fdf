import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * Colours that the console's design fixes although they fall short of WCAG AA contrast. Each is
 * named by its text and background colour; every other contrast failure counts.
 */
export const FIXED_COLOURS: ReadonlyArray<{ fg: string; bg: string; why: string }> = [
  { fg: '#ffffff', bg: '#00bfff', why: 'the pager: first, last and page buttons, white on #00BFFF' },
]

const isFixedColour = (data: unknown) => {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string }
  return FIXED_COLOURS.some((c) => c.fg === fgColor?.toLowerCase() && c.bg === bgColor?.toLowerCase())
}

export interface Finding {
  rule: string
  impact: string
  help: string
  /** the offending elements, as axe names them */
  targets: string[]
}

/**
 * Everything axe finds on the page as it stands, whatever its impact, less the fixed colours
 * above. Screens kept alive below the top one are hidden, so only the screen on top (and what
 * opens over it) is checked.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  return violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes
        .filter((n) => !(v.id === 'color-contrast' && n.any.some((check) => isFixedColour(check.data))))
        .map((n) => n.target.join(' ')),
    }))
    .filter((f) => f.targets.length > 0)
}
