/** System information: window size and platform name. */
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** "android", "ios" in a native shell; "web" in a browser */
  platform: string
}

export type SystemInfoSource = () => SystemInfo

const webSystemInfo: SystemInfoSource = () => ({
  windowWidth: window.innerWidth,
  windowHeight: window.innerHeight,
  platform: 'web',
})

let source: SystemInfoSource = webSystemInfo

export function getSystemInfoSync(): SystemInfo {
  return source()
}

export function useSystemInfo(next: SystemInfoSource): SystemInfoSource {
  const prev = source
  source = next
  return prev
}

/** Minutes, UTC minus local time (a device at UTC+8 gives -480). */
export function timeZoneOffset(): number {
  return new Date().getTimezoneOffset()
}
