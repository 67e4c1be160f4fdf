import type { Page } from '@playwright/test'
import config from '../../playwright.config'
import { code128Picture, fakeCameraArgs, fakeCameraVideo, onPhoneFilming, qrPicture } from './fake-camera'
import { expect, screen, signInAs, tab, test } from './fixtures'

const QR_TEXT = 'https://qr.example.com/bind?barCodeId=QR1001&productId=7&agentId=3'
const ICCID = '89860012345678901234'

// The camera is chosen when the browser starts, so this file's browser films the QR code;
// the bar code gets a browser of its own.
const base = config.use?.launchOptions ?? {}
const withCamera = (video: string) => ({ ...base, args: [...(base.args ?? []), ...fakeCameraArgs(video)] })
test.use({ launchOptions: withCamera(fakeCameraVideo('qr', qrPicture(QR_TEXT))) })

interface Seen {
  route: string
  what: string
}

/**
 * The scanner leaves as soon as it has read a code, quicker than a test can look; the page
 * notes for itself when a camera picture starts playing and what the scanner announced.
 */
async function watchScanner(page: Page) {
  await page.addInitScript(() => {
    const seen: Seen[] = []
    ;(window as unknown as { seen: Seen[] }).seen = seen
    const note = (what: string) => {
      if (!seen.some((s) => s.what === what)) seen.push({ route: location.pathname, what })
    }
    document.addEventListener(
      'playing',
      (e) => {
        if (e.target instanceof HTMLVideoElement)
          note(`camera ${e.target.videoWidth}x${e.target.videoHeight}`)
      },
      true,
    )
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent?.trim()
        if (text) note(`status ${text}`)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { seen: Seen[] }).seen)
}

test('an administrator scans a QR code from the Users tab and the bind screen takes its place', async ({
  page,
  baseURL,
}) => {
  const seen = await watchScanner(page)
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await signInAs(page, 'demo', 'demo1234')
  expect(requests.filter((u) => u.includes('.wasm'))).toEqual([])

  // The scan button answers once the Users tab's own screen has loaded: its menu shows then.
  await expect(screen(page, 'pages/user/user').getByRole('list')).toBeVisible()
  await page.getByRole('button', { name: '扫一扫' }).click()

  await expect.poll(seen, { timeout: 15000 }).toContainEqual({
    route: '/pages/user/scan',
    what: `status 已识别: ${QR_TEXT}`,
  })
  expect(await seen()).toContainEqual({ route: '/pages/user/scan', what: 'camera 640x480' })
  // the bind screen has the format and the text; this code is no printed code the server knows
  await expect(page).toHaveURL(/\/pages\/user\/bindUser\?result=/)
  const handed = new URL(page.url()).searchParams.get('result')!
  expect(JSON.parse(handed)).toEqual({ type: 0, result: QR_TEXT })
  await expect(screen(page, 'pages/user/bindUser').getByRole('alert')).toHaveText(
    '数据异常,请扫描官方指定二维码!',
  )
  await expect(screen(page, 'pages/user/scan')).toHaveCount(0)
  // the scanner was replaced: back leads to the Users tab
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(tab(page, '用户')).toHaveAttribute('aria-selected', 'true')

  // the decoder and its WebAssembly come from the console itself, only once the scanner opened
  const origin = new URL(baseURL!).origin
  expect(requests.some((u) => u.startsWith(origin) && new URL(u).pathname.endsWith('.wasm'))).toBe(true)
  expect(requests.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([])
})

test('a form opening the scanner gets a Code 128 bar code read and is returned to', async ({
  playwright,
  baseURL,
}) => {
  await onPhoneFilming({ playwright, baseURL }, 'code128', code128Picture(ICCID), async (page) => {
    const seen = await watchScanner(page)
    await signInAs(page, 'demo', 'demo1234')

    await page.goto('/pages/user/scan?type=common&url=addUser')

    await expect.poll(seen, { timeout: 15000 }).toContainEqual({
      route: '/pages/user/scan',
      what: `status 已识别: ${ICCID}`,
    })
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await expect(screen(page, 'pages/user/scan')).toHaveCount(0)
  })
})
