import { posix } from 'node:path'
import { tabBar } from './screens'

export interface FirstPaint {
  route: string
  /** `screen`: the screen as a signed-out visitor sees it; `frame`: its bars only, the body empty */
  part: 'screen' | 'frame'
}

/**
 * The screens a console opens on, drawn into pages of their own when it is built
 * (scripts/prerender.ts), so that their first paint needs no script.
 */
export const firstPaints: readonly FirstPaint[] = [
  { route: 'pages/signin', part: 'screen' },
  ...tabBar.map((t) => ({ route: t.route, part: 'frame' as const })),
]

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
export function takeDrawing(args: { screen: string; part: FirstPaint['part'] }): Drawn {
  const app = document.getElementById('app')!.cloneNode(true) as HTMLElement
  if (args.part === 'frame') app.querySelector(`${args.screen} .page__body`)?.replaceChildren()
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
      // a sheet's text cannot end its element early
      return `<style>${rebaseUrls(css, href).replace(/<\/style/gi, '<\\/style')}</style>`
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
