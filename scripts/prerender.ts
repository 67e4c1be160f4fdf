// The first paint of the screens a console opens on, drawn at build time: the built console is
// opened in a headless Chromium (a fresh profile, so signed out) and what it draws is written into
// a page of its own with the style sheets inline, so that the browser paints it before any
// script has run. The console then takes the page over on start-up (see src/main.ts).
//
// The sign-in screen is kept whole (nothing on it depends on who opens it). A tab whose body is its
// menu is drawn as an administrator who holds every privilege sees it (signed in against answers
// made up here: the build talks to no server), and the page keeps the entries that the stored
// names hold before the console runs; the Me tab keeps its frame, the navigation and tab bars.
// Each page preloads the scripts its screen needs once its drawing is shown. Without a Chromium the console is built
// without these pages and starts as before.
import { createHash } from 'node:crypto'
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { appConfig } from '../config/app'
import {
  composePage,
  DRAWN_MENU,
  firstPaintFile,
  firstPaints,
  keepPermittedEntries,
  withFirstScript,
  modulePreloads,
  START_CHUNK,
  ROOT_PAGE,
  takeDrawing,
  withPreloadsAfterPaint,
  type Drawn,
  type FirstPaint,
  type ManifestChunk,
} from '../config/firstPaint'
import { privilegeTable } from '../src/common/util/privileges'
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

const PHONE = { viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true } as const

/** Every administrator privilege name, so that a drawn menu holds every entry. */
const ALL_NAMES = Object.keys(privilegeTable).map((entry) => entry.replace(/^Privilege_Org_/, ''))

/** Made-up answers for the one sign-in of the build; anything else the console asks is refused. */
function answer(url: URL): { status: number; body?: unknown } {
  const ok = (data: unknown) => ({ status: 200, body: { code: 0, msg: '', data } })
  if (url.pathname.endsWith('/random')) return ok({ random: 'prerender' })
  const method = url.searchParams.get('method')
  if (method === 'login')
    return ok({ name: '', default_display_privilege: 0, default_select_privilege: 0, privilegeS: ALL_NAMES })
  if (method === 'getOrgCarInfo') return ok({ orgOnlyCarState: 0, orgCarSignState: 1 })
  return { status: 503 }
}

/** A browser context signed in as an administrator who holds every privilege name. */
async function signedInContext(browser: Browser, origin: string, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  await context.route(
    (url) =>
      url.origin !== origin ||
      [url.pathname, url.pathname.slice(base.length - 1)].some((p) => /^\/(?:ptt|aftersale)\//.test(p)),
    (route) => {
      const { status, body } = answer(new URL(route.request().url()))
      return route.fulfill(body ? { status, json: body } : { status })
    },
  )
  const page = await context.newPage()
  await page.goto(`${origin}${base}pages/signin?logOut=true`)
  const screen = page.locator('section.page[data-route="pages/signin"]')
  await screen.locator('input:not([type="password"])').first().fill('prerender')
  await screen.locator('input[type="password"]').fill('prerender')
  await screen.locator('button[type="submit"]').click()
  await page.locator(`section.page[data-route="${appConfig.entry}"] .list-page li`).first().waitFor()
  // the digest is sealed on its way to the disk: the next page must find it there
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith(':pwd')))
  await page.close()
  return context
}

/** The bundler's manifest key of a screen's own chunk. */
const screenKey = (route: string) => `src/${route}.vue`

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
  const manifestFile = path.join(root, '.vite', 'manifest.json')
  const manifest = existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>)
    : {}
  const server = await serveBuild(root, base)
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({
    executablePath: chrome,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  let signedIn: BrowserContext | null = null
  const draw = async ({ route, part, signedInOnly }: FirstPaint): Promise<Drawn> => {
    const menu = part === 'menu'
    if (menu) signedIn ??= await signedInContext(browser, origin, base)
    const context = menu ? signedIn! : await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto(`${origin}${base}${route}`)
    const screen = `section.page[data-route="${route}"]`
    await page.locator(`${screen} .page__body > :not(.page__state)`).first().waitFor()
    if (menu) await page.locator(`${screen} .list-page li`).first().waitFor()
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    // (as source: the function runs in the page)
    const args = { screen, part, signedInOnly, menuMark: DRAWN_MENU }
    const drawn = (await page.evaluate(`(${takeDrawing.toString()})(${JSON.stringify(args)})`)) as Drawn
    if (menu) await page.close()
    else await context.close()
    return drawn
  }
  // the menus' first script, in a file of its own (the pages run no inline script)
  // (the build tool may wrap named functions in its naming helper, which the page lacks)
  const script = `'use strict';\nvar __name = (f) => f;\n(${keepPermittedEntries.toString()})()\n`
  const scriptFile = `assets/first-paint-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`
  writeFileSync(path.join(root, scriptFile), script)
  const written: string[] = [scriptFile]
  try {
    for (const paint of firstPaints) {
      const drawn = await draw(paint)
      const page = composePage(template, drawn, (pathname) => {
        if (!pathname.startsWith(base)) return null
        const file = path.resolve(root, pathname.slice(base.length))
        return file.startsWith(root) && existsSync(file) ? readFileSync(file, 'utf8') : null
      })
      const preloaded = withPreloadsAfterPaint(
        page,
        modulePreloads(manifest, [START_CHUNK, screenKey(paint.route)], base),
      )
      const html = paint.part === 'menu' ? withFirstScript(preloaded, base + scriptFile) : preloaded
      const out = firstPaintFile(paint.route)
      mkdirSync(path.dirname(path.join(root, out)), { recursive: true })
      writeFileSync(path.join(root, out), html)
      written.push(out)
      // the console's own address opens on its first screen
      if (paint.route === appConfig.entry) {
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
