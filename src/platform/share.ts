/**
 * Handing a file or a text on to other apps. Where the browser shares files (the Web Share API
 * with files, as Android's Chrome and iOS's Safari do), the system's share sheet opens; elsewhere
 * the file downloads. A native shell supplies its own with {@link setFileHandOn}.
 */

/** How a hand-on ended: shared through the sheet, downloaded, or the sheet closed without a choice. */
export type HandOnOutcome = 'shared' | 'downloaded' | 'dismissed'

export interface FileHandOn {
  /** true when a file of this kind opens the share sheet, false when it downloads */
  sharesFiles(file: File): boolean
  /**
   * Shares or downloads the file. Call it from a tap: the share sheet opens only right after one.
   * Fails only when neither way works.
   */
  handOn(file: File): Promise<HandOnOutcome>
  /** puts a text on the clipboard; fails when the device refuses */
  copyText(text: string): Promise<void>
}

/** How long a downloaded file's address stays valid: the download must have started by then. */
const DOWNLOAD_URL_MS = 60_000

function canShareFile(file: File): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true
  } catch {
    return false
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS)
}

const isNamed = (err: unknown, name: string) => err instanceof DOMException && err.name === name

/** The old way to the clipboard, for pages that are not a secure context (a LAN address). */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.append(area)
  const focused = document.activeElement as HTMLElement | null
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  focused?.focus?.()
  if (!copied) throw new Error('copy refused')
}

export const browserFileHandOn: FileHandOn = {
  sharesFiles: canShareFile,
  async handOn(file) {
    if (canShareFile(file)) {
      try {
        await navigator.share({ files: [file], title: file.name })
        return 'shared'
      } catch (err) {
        if (isNamed(err, 'AbortError')) return 'dismissed'
        // Refused (no tap just before, or files of this kind): the download still hands it on.
        console.log('share refused, downloading instead', err)
      }
    }
    download(file)
    return 'downloaded'
  },
  async copyText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch (err) {
        console.log('clipboard refused, copying by selection', err)
      }
    }
    copyBySelection(text)
  },
}

let current: FileHandOn = browserFileHandOn

export const sharesFiles = (file: File) => current.sharesFiles(file)
export const handOnFile = (file: File) => current.handOn(file)
export const copyText = (text: string) => current.copyText(text)

/** Swaps the hand-on (tests, or a native shell). Returns the previous one. */
export function setFileHandOn(next: FileHandOn): FileHandOn {
  const prev = current
  current = next
  return prev
}
