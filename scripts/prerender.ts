// The first paint of the screens a console opens on, drawn at build time: the built console is
// opened in a headless Chromium (a fresh profile, so signed out) and what it draws is written into
// a page of its own with the style sheets inline, so that the browser paints it before any
// script has run. The console then takes the page over on start-up (see src/main.ts).
//
// The sign-in screen is kept whole (nothing on it depends on who opens it); the tab screens keep
// their frame only, the navigation bar and the tab bar, since their menus depend on the stored
// sign-in. Without a Chromium the console is built without these pages and starts as before.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { appConfig } from '../config/app'
import {
  composePage,
  firstPaintFile,
  firstPaints,
  ROOT_PAGE,
  takeDrawing,
  type Drawn,
} from '../config/firstPaint'
import { findChromium } from './find-chromium.mjs'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}

/**
 * The build's files at `base`, whatever base it was made for (APP_BASE; the stand-in server serves
 * only its own three); any other address of the console gets its page, the server's none.
 */
function serveBuild(dir: string, base: string): Promise<Server> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0]!)
    if (!pathname.startsWith(base) || /^\/(?:ptt|aftersale)\//.test(pathname.slice(base.length - 1))) {
      res.writeHead(503).end()
      return
    }
    let file = path.resolve(dir, pathname.slice(base.length))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

export async function prerender(dir: string, base: string): Promise<string[]> {
  const chrome = findChromium()
  if (!chrome) {
    console.warn(
      'No Chromium found (CHROME_PATH or chromium on PATH): the first screens are not prerendered.',
    )
    return []
  }
  const root = path.resolve(dir)
  const template = readFileSync(path.join(root, 'index.html'), 'utf8')
  const server = await serveBuild(root, base)
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({
    executablePath: chrome,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const written: string[] = []
  try {
    for (const { route, part } of firstPaints) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      })
      const page = await context.newPage()
      await page.goto(`${origin}${base}${route}`)
      const screen = `section.page[data-route="${route}"]`
      await page.locator(`${screen} .page__body > :not(.page__state)`).first().waitFor()
      await page.evaluate(() => document.fonts.ready.then(() => undefined))
      // (as source: the function runs in the page)
      const drawn = (await page.evaluate(
        `(${takeDrawing.toString()})(${JSON.stringify({ screen, part })})`,
      )) as Drawn
      await context.close()
      const html = composePage(template, drawn, (pathname) => {
        if (!pathname.startsWith(base)) return null
        const file = path.resolve(root, pathname.slice(base.length))
        return file.startsWith(root) && existsSync(file) ? readFileSync(file, 'utf8') : null
      })
      const out = firstPaintFile(route)
      mkdirSync(path.dirname(path.join(root, out)), { recursive: true })
      writeFileSync(path.join(root, out), html)
      written.push(out)
      // the console's own address opens on its first screen
      if (route === appConfig.entry) {
        writeFileSync(path.join(root, ROOT_PAGE), html)
        written.push(ROOT_PAGE)
      }
    }
  } finally {
    await browser.close()
    server.close()
  }
  return written
}
