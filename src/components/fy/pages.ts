import { pluralText } from '@/locales/plural'
import type { PagingTexts } from './types'

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)

export function pageCount(total: number, pageSize: number): number {
  return total > 0 && pageSize > 0 ? Math.ceil(total / pageSize) : 0
}

/** The page numbers shown for `n` pages while page `c` (one-based) is current. */
export function pageWindow(n: number, c: number): number[] {
  if (n <= 5) return span(1, n)
  if (c >= n - 2) return span(n - 4, n)
  if (c > 3) return span(c - 1, c + 3)
  return span(1, 5)
}

/**
 * The window right after a tap on page `p`; undefined leaves it as it was. It lasts until the
 * owner moves `current`, so in practice it shows after tapping the page already shown.
 */
export function windowAfterTap(n: number, p: number): number[] | undefined {
  if (n < 5) return undefined
  if (p >= n - 2) return span(n - 4, n)
  if (n > 5 && p < 4) return span(1, 5)
  if (n > 5) return span(p - 2, p + 2)
  return undefined
}

/** Full-width colon and comma in every language. */
export function footerLine(texts: PagingTexts, c: number, total: number, pageSize: number): string {
  const t = (k: keyof PagingTexts) => texts[k] ?? ''
  return `${t('currentPage')}：${c}，${t('allData')}：${total} ${pluralText(total, 'fy.line', t('line'))}，${t('pageCount')}：${pageSize}`
}
