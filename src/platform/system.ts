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

/**
 * The window's size as last read: once on first use, then on every resize. Reading
 * `innerWidth` can force the browser to bring style and layout up to date, which inside a tap
 * (a screen mounting its fields) costs tens of milliseconds on a phone.
 */
let windowSize: { width: number; height: number } | null = null

function readWindowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

function knownWindowSize(): { width: number; height: number } {
  if (!windowSize) {
    windowSize = readWindowSize()
    window.addEventListener('resize', () => (windowSize = readWindowSize()), { passive: true })
  }
  return windowSize
}

const webSystemInfo: SystemInfoSource = () => {
  const { width, height } = knownWindowSize()
  return { windowWidth: Math.min(width, CONTENT_MAX_WIDTH), windowHeight: height, platform: 'web' }
}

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
