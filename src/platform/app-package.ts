import { appConfig } from '@config/build'

/**
 * What updating the app itself needs from the device: the installed version, opening an
 * address with the system, downloading and keeping a package file, and installing it.
 * A native shell supplies its own with {@link setAppPackage}; together with the platform
 * name of `system.ts` ("android", "ios") that is all the update needs from it.
 */
export interface DownloadProgress {
  /** 0 to 100; 0 while the size is unknown */
  progress: number
  received: number
  /** bytes expected; 0 when the server did not say */
  total: number
}

export interface DownloadResult {
  statusCode: number
  /** a temporary file (or handle) that lasts until the app stops; empty unless the status is 2xx */
  tempFilePath: string
}

export interface AppPackage {
  /** version name of the installed app, e.g. "1.0.44" */
  versionName(): string
  /** hands the address to the system (browser, app store) */
  openUrl(url: string): void
  downloadFile(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult>
  /** keeps a temporary file for good; resolves with its saved path */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(savedPath: string): Promise<void>
  /** installs a package file; `force` skips the installer's own version check */
  installPackage(path: string, options: { force: boolean }): Promise<void>
}

export const DOWNLOAD_TIMEOUT_MS = 60000

async function readBody(res: Response, onProgress?: (p: DownloadProgress) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.body) return res.blob()
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    onProgress?.({
      progress: total ? Math.min(100, Math.floor((received * 100) / total)) : 0,
      received,
      total,
    })
  }
  return new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
}

/**
 * The browser: the version compiled into this build, and a new tab for addresses. A page has
 * no files of its own that outlive it and cannot install packages, so those two fail; the
 * platform name "web" keeps the update from asking for them.
 */
export const webAppPackage: AppPackage = {
  versionName: () => appConfig.versionName,
  openUrl(url) {
    window.open(url, '_blank', 'noopener')
  },
  async downloadFile(url, onProgress) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
    try {
      const res = await fetch(url, { signal: controller.signal })
      if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
      const blob = await readBody(res, onProgress)
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch {
      throw new Error(controller.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail')
    } finally {
      clearTimeout(timer)
    }
  },
  saveFile: () => Promise.reject(new Error('saveFile:fail not available in a browser')),
  async removeSavedFile(savedPath) {
    if (savedPath.startsWith('blob:')) URL.revokeObjectURL(savedPath)
  },
  installPackage: () => Promise.reject(new Error('install:fail not available in a browser')),
}

let current: AppPackage = webAppPackage

/** Swaps the facilities (tests, or a native shell). Returns the previous ones. */
export function setAppPackage(next: AppPackage): AppPackage {
  const prev = current
  current = next
  return prev
}

export const getAppVersionName = () => current.versionName()
export const openUrl = (url: string) => current.openUrl(url)
export const downloadFile = (url: string, onProgress?: (p: DownloadProgress) => void) =>
  current.downloadFile(url, onProgress)
export const saveFile = (tempFilePath: string) => current.saveFile(tempFilePath)
export const removeSavedFile = (savedPath: string) => current.removeSavedFile(savedPath)
export const installPackage = (path: string, options: { force: boolean }) =>
  current.installPackage(path, options)
