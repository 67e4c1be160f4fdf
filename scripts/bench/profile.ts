// A browser profile of a signed-in administrator, for Lighthouse: the console's stored sign-in
// (its sealed digest, its privilege names) and a live session cookie of the stand-in server,
// made to outlast the browser (a session cookie would end with it). A report counts only when
// its final screenshot is the signed-in screen (nearer to it than to the screen a visitor
// without a sign-in sees) and the page did not have to sign in again.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core'
import type { PageRun } from './lighthouse'

/** The screen Lighthouse's mobile profile emulates. */
const LIGHTHOUSE_PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}

export interface SignedInPage {
  name: string
  route: string
  /** shown once the signed-in screen is drawn */
  ready: string
}

export interface SignedInProfile {
  dir: string
  /** why a report of `page` is not of a signed-in administrator, or null */
  check(page: string, run: PageRun): Promise<string | null>
  close(): Promise<void>
}

const args = (extra: string[] = []) => [
  '--disable-gpu',
  '--no-first-run',
  ...extra,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/pages/signin?logOut=true`)
  await page.getByRole('combobox', { name: '账号' }).fill('demo')
  await page.getByLabel('密码', { exact: true }).fill('demo1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '查询用户' }).waitFor()
}

const screenshot = async (page: Page) =>
  `data:image/jpeg;base64,${(await page.screenshot({ type: 'jpeg', quality: 80 })).toString('base64')}`

/** Small grey pictures (48 × 96) of data URLs, decoded by the browser. */
async function greys(page: Page, urls: string[]): Promise<number[][]> {
  return page.evaluate(async (list) => {
    const canvas = document.createElement('canvas')
    canvas.width = 48
    canvas.height = 96
    const g = canvas.getContext('2d', { willReadFrequently: true })!
    const out: number[][] = []
    for (const url of list) {
      const img = new Image()
      img.src = url
      await img.decode()
      g.drawImage(img, 0, 0, 48, 96)
      const { data } = g.getImageData(0, 0, 48, 96)
      const grey: number[] = []
      for (let i = 0; i < data.length; i += 4) grey.push((data[i]! + data[i + 1]! + data[i + 2]!) / 3)
      out.push(grey)
    }
    return out
  }, urls)
}

const distance = (a: number[], b: number[]) => a.reduce((n, v, i) => n + Math.abs(v - b[i]!), 0) / a.length

export async function prepareSignedIn(
  base: string,
  executablePath: string,
  pages: SignedInPage[],
): Promise<SignedInProfile> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ptt-signed-in-'))
  const signedIn = new Map<string, string>()
  const visitor = new Map<string, string>()
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: args(),
    ...LIGHTHOUSE_PHONE,
    // the profile's copies start without a service worker, as a first visit does
    serviceWorkers: 'block',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await signIn(page, base)
    await page.waitForFunction(() => localStorage.getItem('ptt-sealed:pwd') !== null)
    const inAnHour = Math.floor(Date.now() / 1000) + 3600
    await context.addCookies((await context.cookies()).map((c) => ({ ...c, expires: inAnHour })))
    for (const p of pages) {
      await page.goto(base + p.route)
      await page.locator(p.ready).first().waitFor()
      await page.waitForTimeout(1500)
      signedIn.set(p.name, await screenshot(page))
    }
  } finally {
    await context.close()
  }
  const browser = await chromium.launch({ executablePath, args: args() })
  try {
    for (const p of pages) {
      const page = await browser.newPage(LIGHTHOUSE_PHONE)
      await page.goto(base + p.route)
      // the Users tab asks to sign in after 1000 ms
      await page.waitForTimeout(2500)
      visitor.set(p.name, await screenshot(page))
      await page.close()
    }
  } catch (err) {
    await browser.close()
    throw err
  }
  const judge = await browser.newPage()
  return {
    dir,
    async check(name, run) {
      if (run.requests.some((u) => u.includes('method=login')))
        return 'the page signed in again: the session was not live'
      if (!run.finalScreenshot) return 'the report has no final screenshot'
      const [shot, yes, no] = await greys(judge, [
        run.finalScreenshot,
        signedIn.get(name)!,
        visitor.get(name)!,
      ])
      return distance(shot!, yes!) < distance(shot!, no!)
        ? null
        : 'the final screenshot is not the signed-in screen'
    },
    close: () => browser.close(),
  }
}
