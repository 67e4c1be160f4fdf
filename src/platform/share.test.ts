/*
 * Runs the browser hand-on against a stubbed navigator and a mocked link click, so no share sheet
 * opens and no download starts. A test first sets how sharing or the clipboard answers, then
 * checks the returned outcome and what was clicked or copied. The stubs replace globals, so they
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFileHandOn } from './share'

const file = () => new File(['\uFEFFa\r\n'], 'list.csv', { type: 'text/csv;charset=utf-8' })

/** The browser's share API as a phone's browser has it, answering each share with `answer`. */
function phoneShare(answer: () => Promise<void>, canShareFiles = true) {
  // The unused parameter gives `mock.calls` its type, so that the tests can read the shared data
  // from it.
  const share = vi.fn((_data: ShareData) => answer())
  // Spreading copies own properties only, and the browser defines `clipboard` on the prototype, so
  // it is passed on by name.
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    canShare: () => canShareFiles,
    clipboard: navigator.clipboard,
  })
  return share
}

/** Catches the download link the hand-on clicks. */
function catchDownload() {
  const clicked: { name: string; href: string }[] = []
  // A `function` rather than an arrow, so that `this` is the link being clicked.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ name: this.download, href: this.href })
  })
  return { clicked, click }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The copy test assigns `execCommand` directly, which neither call above undoes.
  Reflect.deleteProperty(document, 'execCommand')
})

describe('handing a file on', () => {
  it('opens the share sheet where the browser shares files', async () => {
    const share = phoneShare(() => Promise.resolve())
    const { clicked } = catchDownload()
    expect(browserFileHandOn.sharesFiles(file())).toBe(true)
    expect(await browserFileHandOn.handOn(file())).toBe('shared')
    expect(share.mock.calls[0]![0]).toMatchObject({ title: 'list.csv' })
    expect((share.mock.calls[0]![0] as ShareData).files![0]!.name).toBe('list.csv')
    expect(clicked).toEqual([])
  })

  it.each([
    ['the sheet closed without a choice', 'AbortError', 'dismissed', 0],
    ['sharing refused (no tap just before)', 'NotAllowedError', 'downloaded', 1],
    ['files of this kind refused', 'DataError', 'downloaded', 1],
  ] as const)('when %s it answers %s', async (_, error, outcome, downloads) => {
    // `canShare` says yes here, so the outcome hangs on the rejection's name: AbortError returns
    // before the download, while the other two fall through to it and click one link.
    phoneShare(() => Promise.reject(new DOMException('no', error)))
    const { clicked } = catchDownload()
    expect(await browserFileHandOn.handOn(file())).toBe(outcome)
    expect(clicked).toHaveLength(downloads)
  })

  it('downloads under the file name where the browser shares no files', async () => {
    const share = phoneShare(() => Promise.resolve(), false)
    const { clicked } = catchDownload()
    expect(browserFileHandOn.sharesFiles(file())).toBe(false)
    expect(await browserFileHandOn.handOn(file())).toBe('downloaded')
    expect(share).not.toHaveBeenCalled()
    expect(clicked).toHaveLength(1)
    expect(clicked[0]!.name).toBe('list.csv')
    expect(clicked[0]!.href).toMatch(/^blob:/)
    // The link is in the page only for the click.
    expect(document.querySelector('a[download]')).toBeNull()
  })
})

describe('copying a text', () => {
  it('uses the clipboard, and the selection where the clipboard refuses', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await browserFileHandOn.copyText('u1\nu2')
    expect(writeText).toHaveBeenCalledWith('u1\nu2')

    writeText.mockImplementation(() => Promise.reject(new DOMException('no', 'NotAllowedError')))
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await browserFileHandOn.copyText('u3')
    expect(exec).toHaveBeenCalledWith('copy')

    // A false result makes the copy throw, but only after its textarea is removed.
    exec.mockReturnValue(false)
    await expect(browserFileHandOn.copyText('u4')).rejects.toThrow()
    expect(document.querySelector('textarea')).toBeNull()
  })
})
