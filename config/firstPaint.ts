import { posix } from 'node:path'
import { tabBar } from './screens'

export interface FirstPaint {
  route: string
  /**
   * `screen`: the screen as a signed-out visitor sees it; `frame`: its bars only, the body empty;
   * `menu`: its bars and its menu as an administrator who holds every privilege sees it, hidden
   * until the page's first script has kept the entries that the stored privilege names hold
   */
  part: 'screen' | 'frame' | 'menu'
  /** the menu shows only while a sign-in is stored (the Users tab asks for one instead) */
  signedInOnly?: boolean
}

/** Tabs whose body is their menu alone, and whether it waits for a stored sign-in (as each tab's screen says). */
const tabMenus: Record<string, { signedInOnly: boolean }> = {
  'pages/user/user': { signedInOnly: true },
  'pages/driver/driver': { signedInOnly: false },
  'pages/group/group': { signedInOnly: false },
  'pages/order/order': { signedInOnly: false },
}

/**
 * The screens a console opens on, drawn into pages of their own when it is built
 * (scripts/prerender.ts), so that their first paint needs no script. The Me tab keeps its frame:
 * its body shows who is signed in.
 */
export const firstPaints: readonly FirstPaint[] = [
  { route: 'pages/signin', part: 'screen' },
  ...tabBar.map((t): FirstPaint => {
    const menu = tabMenus[t.route]
    return menu
      ? { route: t.route, part: 'menu', signedInOnly: menu.signedInOnly }
      : { route: t.route, part: 'frame' }
  }),
]

/** Marks a drawn menu: its value says which stored names open it (see src/app/firstPaintMenu.ts). */
export const DRAWN_MENU = 'data-first-paint-menu'

/** The page that holds the first paint of `route`, beside the console's own page. */
export const firstPaintFile = (route: string): string => `${route}.html`

/** The console's own address (`/`) opens on its entry screen, whose first paint is kept here too. */
export const ROOT_PAGE = 'root.html'

/** What the browser drew for a first screen. */
export interface Drawn {
  /** the markup inside the mount point */
  app: string
  /** the style attribute the console gave the root element */
  htmlStyle: string | null
  /** addresses of the style sheets in the order they apply */
  sheets: string[]
}

/**
 * Takes the drawing of a first screen from the live page (run in the browser). Until the console
 * takes the page over, the drawing only shows: its fields are read-only and its controls report
 * themselves disabled (so nothing typed or tapped is lost, and nothing is submitted by the
 * browser itself). A `frame` keeps the screen's bars and leaves its body empty.
 *
 * It is sent to the page as its source text, so it uses nothing from outside and only arrow
 * callbacks: a named function would carry the build tool's naming helper, which the page lacks.
 */
export function takeDrawing(args: {
  screen: string
  part: FirstPaint['part']
  signedInOnly?: boolean
  /** DRAWN_MENU, passed in: the function uses nothing from outside */
  menuMark: string
}): Drawn {
  const app = document.getElementById('app')!.cloneNode(true) as HTMLElement
  if (args.part === 'frame') app.querySelector(`${args.screen} .page__body`)?.replaceChildren()
  if (args.part === 'menu') {
    app.querySelectorAll(`${args.screen} .list-page`).forEach((menu) => {
      menu.setAttribute(args.menuMark, args.signedInOnly ? 'signed-in' : 'stored')
      menu.setAttribute('hidden', '')
    })
  }
  app.querySelectorAll('input, textarea, select').forEach((field) => field.setAttribute('readonly', ''))
  app.querySelectorAll('button').forEach((button) => button.setAttribute('type', 'button'))
  app
    .querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="combobox"], [tabindex]')
    .forEach((control) => control.setAttribute('aria-disabled', 'true'))
  const sheets = [...document.styleSheets]
    .map((sheet) => sheet.href)
    .filter((href): href is string => !!href)
    .map((href) => new URL(href).pathname)
  return { app: app.innerHTML, htmlStyle: document.documentElement.getAttribute('style'), sheets }
}

/** The bundler's manifest key of the console's start-up (src/main.ts fetches it). */
export const START_CHUNK = 'src/app/start.ts'

export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * The script files that a first paint page fetches beside its entry (`<link rel="modulepreload">`):
 * the console's start-up and the screen's own chunk, with everything they import, which the
 * browser would otherwise only discover one wave after another. `keys` are the bundler's
 * manifest keys (`src/app/start.ts`, `src/pages/user/user.vue`); the entry itself is left out.
 */
export function modulePreloads(
  manifest: Record<string, ManifestChunk>,
  keys: string[],
  base: string,
): string[] {
  return chunksOf(manifest, keys).map((c) => base + c.file)
}

/** The style sheets of the same chunks, for the console's own page, which draws nothing itself. */
export function chunkStyles(manifest: Record<string, ManifestChunk>, keys: string[], base: string): string[] {
  return [...new Set(chunksOf(manifest, keys).flatMap((c) => c.css ?? []))].map((f) => base + f)
}

function chunksOf(manifest: Record<string, ManifestChunk>, keys: string[]): ManifestChunk[] {
  const entry = Object.values(manifest).find((c) => c.isEntry)?.file
  const chunks: ManifestChunk[] = []
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || chunk.file === entry || chunks.includes(chunk)) return
    chunks.push(chunk)
    for (const i of chunk.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return chunks
}

/**
 * `page` with a module preload of each of `scripts` right after its entry script, and a link to
 * each of `sheets` after its last one; what the page links already is left as it is.
 */
export function withPreloads(page: string, scripts: string[], sheets: string[] = []): string {
  const fresh = (href: string) => !page.includes(`href="${href}"`)
  const links = scripts
    .filter(fresh)
    .map((href) => `\n    <link rel="modulepreload" crossorigin href="${href}">`)
  const styles = sheets
    .filter(fresh)
    .map((href) => `\n    <link rel="stylesheet" crossorigin href="${href}">`)
  let out = page.replace(/<script type="module"[^>]*><\/script>/, (script) => script + links.join(''))
  if (styles.length) {
    const last = [...out.matchAll(/<link rel="stylesheet"[^>]*>/g)].pop()
    const at = last ? last.index + last[0].length : out.indexOf('</head>')
    out = out.slice(0, at) + styles.join('') + out.slice(at)
  }
  return out
}

/**
 * A drawn page's first script (written into its own file by scripts/prerender.ts, and run by the
 * parser before the page's first paint): each drawn menu keeps the entries that the stored
 * privilege names hold, as its tab will (entries without a privilege always; the others when the
 * names hold theirs, and for a menu marked `signed-in` only while an account and its sealed
 * digest are stored), and is shown. The console then draws the same menu over it, so nothing moves.
 *
 * It is sent to the page as its source text, so it reads the store's disk itself (plain values
 * under "ptt:", sealed ones under "ptt-sealed:", as src/platform/storage.ts keeps them) and uses
 * nothing from outside.
 */
export function keepPermittedEntries(): void {
  const read = (key: string): unknown => {
    const raw = localStorage.getItem(`ptt:${key}`)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
  const account = read('account')
  const signedIn =
    typeof account === 'string' && account !== '' && localStorage.getItem('ptt-sealed:pwd') !== null
  const names = read('privilegeS')
  const holds = (name: string) =>
    name !== '' &&
    (Array.isArray(names) ? names.includes(name) : typeof names === 'string' && names.includes(name))
  const line = 'list-page__row--line'
  document.querySelectorAll<HTMLElement>('[data-first-paint-menu]').forEach((menu) => {
    const open = menu.dataset.firstPaintMenu !== 'signed-in' || signedIn
    menu.querySelectorAll<HTMLElement>('ul').forEach((section) => {
      const rows = [...section.children] as HTMLElement[]
      const lined = rows.some((row) => row.classList.contains(line))
      const kept = rows.filter((row) => {
        const name = row.dataset.privilege
        return !name || (open && holds(name))
      })
      rows.forEach((row) => {
        if (!kept.includes(row)) row.remove()
      })
      kept.forEach((row, i) => row.classList.toggle(line, lined && i < kept.length - 1))
      if (kept.length === 0) section.remove()
    })
    menu.hidden = false
  })
}

/** `page` running the script at `src` right after its drawing, before anything is painted. */
export function withFirstScript(page: string, src: string): string {
  return page.replace('</body>', () => `  <script src="${src}"></script>\n  </body>`)
}

/** Holds a first paint page's module preloads until the drawing is on the screen (src/main.ts). */
export const AFTER_FIRST_PAINT = 'after-first-paint'

/**
 * `page` with the module preloads of `scripts` held back in a template: a first paint page
 * fetches nothing but what its drawing needs before the drawing is shown, and the preloads then
 * all at once, instead of one wave of imports after another.
 */
export function withPreloadsAfterPaint(page: string, scripts: string[]): string {
  const links = scripts.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`).join('')
  // (the console's own page preloads start-up at once; the drawing's page holds that back too)
  return page
    .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
    .replace('</head>', () => `  <template id="${AFTER_FIRST_PAINT}">${links}</template>\n  </head>`)
}

/** `url(...)` references of a style sheet made absolute, as they were relative to the sheet. */
export function rebaseUrls(css: string, sheetPath: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, ref: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(ref)) return whole
    return `url(${quote}${posix.join(posix.dirname(sheetPath), ref)}${quote})`
  })
}

/**
 * The console's page with `drawn` in its mount point and every style sheet of the build inline,
 * in the order the browser applied them. Sheets of other origins are left as links.
 */
export function composePage(
  template: string,
  drawn: Drawn,
  readSheet: (pathname: string) => string | null,
): string {
  const inline = drawn.sheets
    .map((href) => {
      const css = readSheet(href)
      if (css === null) return `<link rel="stylesheet" href="${href}">`
      // a sheet's text cannot end its element early; the disabled link, never fetched, tells the
      // console's chunk loader that the sheet is there (else it appends it again, after the
      // sheets that override it)
      const text = rebaseUrls(css, href).replace(/<\/style/gi, '<\\/style')
      return `<style>${text}</style><link rel="stylesheet" href="${href}" disabled>`
    })
    .join('\n    ')
  // (replacer functions: a "$" in a sheet or in the markup is text, not a replacement pattern)
  let page = template.replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
  page = page.replace('</head>', () => `  ${inline}\n  </head>`)
  if (drawn.htmlStyle) {
    const style = drawn.htmlStyle.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
    page = page.replace(/<html([^>]*)>/, (_, attrs: string) => `<html${attrs} style="${style}">`)
  }
  return page.replace('<div id="app"></div>', () => `<div id="app">${drawn.app}</div>`)
}
