/** System information: window size and platform name. */
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** "android", "ios" in a native shell; "web" in a browser */
  platform: string
}

export type SystemInfoSource = () => SystemInfo

/**
 * The widest the console's column gets, in pixels. On a tablet the console stays a comfortable
 * column in the middle of the screen, and reports that column as its window width, so that
 * tables and responsive sizes follow the column, not the screen.
 */
export const CONTENT_MAX_WIDTH = 600

/** Puts the column's width where the styles read it (`--app-max-width`). */
export function applyContentWidth(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--app-max-width', `${CONTENT_MAX_WIDTH}px`)
}

const webSystemInfo: SystemInfoSource = () => ({
  windowWidth: Math.min(window.innerWidth, CONTENT_MAX_WIDTH),
  windowHeight: window.innerHeight,
  platform: 'web',
})

let source: SystemInfoSource = webSystemInfo

export function getSystemInfoSync(): SystemInfo {
  return source()
}

export function setSystemInfo(next: SystemInfoSource): SystemInfoSource {
  const prev = source
  source = next
  return prev
}

/** Minutes, UTC minus local time (a device at UTC+8 gives -480). */
export function timeZoneOffset(): number {
  return new Date().getTimezoneOffset()
}
