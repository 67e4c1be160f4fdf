import { getSystemInfoSync } from '@/platform/system'

/** The selection band's default: a height of the screen width ÷ 7.5 + 10, to the nearest pixel. */
export function defaultIndicatorStyle(): string {
  return `height: ${Math.round(getSystemInfoSync().windowWidth / 7.5 + 10)}px;`
}

/**
 * The height in pixels that a band style gives (px, or rpx of a 750-unit-wide screen), or
 * undefined when it gives none. Each choice of the wheel is as high as the band.
 */
export function indicatorHeight(style: string): number | undefined {
  const m = /(?:^|;)\s*height\s*:\s*(\d+(?:\.\d+)?)\s*(px|rpx)?\s*(?:;|$)/i.exec(style)
  if (!m) return undefined
  const n = Number(m[1])
  const px = m[2]?.toLowerCase() === 'rpx' ? (n * getSystemInfoSync().windowWidth) / 750 : n
  return px > 0 ? Math.round(px) : undefined
}
