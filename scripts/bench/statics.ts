// Static twins of console screens: the page as the console draws it, kept as plain HTML with the
// same style sheets and no script of the console, served by the same server. Their paint is the
// floor that the console's own paint is measured against. For the repeat visit the floor must
// come from the device as the console does from its service worker: each twin registers a small
// worker of its own (scope /bench/) that keeps the page and everything it fetched, and answers
// from what it keeps.
import { writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { signIn } from './profile'

const TWIN_WORKER = `'use strict'
const CACHE = 'static-twin'
self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
// the page hands over what it fetched on its first visit
self.addEventListener('message', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => Promise.all(event.data.map((url) => cache.add(url).catch(() => undefined)))),
  )
})
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const hit = await cache.match(event.request, { ignoreVary: true })
      if (hit) return hit
      const response = await fetch(event.request)
      if (response.ok) await cache.put(event.request, response.clone())
      return response
    }),
  )
})
`

const TWIN_SCRIPT = `'use strict'
if ('serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker
      .register('twin-sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const urls = [location.href.split('#')[0], ...performance.getEntriesByType('resource').map((e) => e.name)]
        registration.active.postMessage(urls)
      })
  })
}
`

export interface TwinScreen {
  name: string
  route: string
  ready: string
  withDialog?: boolean
  /** drawn for the demo administrator, signed in */
  signedIn?: boolean
}

export async function writeStaticTwins(
  base: string,
  dir: string,
  executablePath: string,
  screens: TwinScreen[],
): Promise<void> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    mkdirSync(path.join(dir, 'bench'), { recursive: true })
    writeFileSync(path.join(dir, 'bench', 'twin-sw.js'), TWIN_WORKER)
    writeFileSync(path.join(dir, 'bench', 'twin.js'), TWIN_SCRIPT)
    for (const s of screens) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      })
      const page = await context.newPage()
      if (s.signedIn) await signIn(page, base)
      await page.goto(base + s.route)
      await page.locator(s.ready).first().waitFor()
      // a dialog is kept as it stands once its opening animation is over
      if (s.withDialog) await page.waitForFunction(() => document.getAnimations().length === 0)
      const html = await page.evaluate((withDialog) => {
        const doc = document.documentElement.cloneNode(true) as HTMLElement
        const drop = ['script', 'link[rel="modulepreload"]', '.van-toast']
        if (!withDialog) drop.push('.van-overlay', '.van-dialog')
        doc.querySelectorAll(drop.join(', ')).forEach((e) => e.remove())
        const keeper = document.createElement('script')
        keeper.src = 'twin.js'
        keeper.defer = true
        doc.querySelector('head')!.append(keeper)
        return '<!doctype html>\n' + doc.outerHTML
      }, !!s.withDialog)
      writeFileSync(path.join(dir, 'bench', `${s.name}.html`), html)
      await context.close()
    }
  } finally {
    await browser.close()
  }
}
