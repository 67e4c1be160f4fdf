/*
 * Checks the pages that show a screen before any script runs. Composing a page and rebasing a
 * sheet's addresses are tested on plain strings, with a small table standing for the build's style
 * sheets. Taking the drawing is tested on a page built in the test's DOM, once for a whole screen
 * and once for its bars.
 */
import { describe, expect, it } from 'vitest'
import { composePage, rebaseUrls, takeDrawing } from './firstPaint'

const TEMPLATE = `<!doctype html>
<html lang="zh">
  <head>
    <link rel="stylesheet" href="/static/icons/iconfont.css" />
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`

/**
 * The last sheet holds both `$` patterns and a closing style tag, the two kinds of text that could
 * corrupt the page when it is pasted in.
 */
const SHEETS: Record<string, string> = {
  '/static/icons/iconfont.css': "@font-face{src:url('iconfont.ttf')}",
  '/assets/index-1.css': 'a{b:c}',
  '/assets/user-1.css': '.x::after{content:"$& $1 </style><script>"}',
}

describe('first paint pages', () => {
  it('puts the drawing in the mount point and every sheet inline, in order, keeping the script', () => {
    // The CDN sheet has no entry in SHEETS, so the reader answers null for it and composePage must
    // fall back to a link.
    const page = composePage(
      TEMPLATE,
      {
        app: '<div class="app">$&</div>',
        htmlStyle: '--app-max-width: 600px;',
        sheets: [
          '/static/icons/iconfont.css',
          '/assets/index-1.css',
          '/assets/user-1.css',
          'https://cdn.example/x.css',
        ],
      },
      (href) => SHEETS[href] ?? null,
    )
    expect(page).not.toMatch(/<link rel="stylesheet" (?:crossorigin )?href="\/(?:static|assets)/)
    expect(page).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>')
    expect(page).toContain('<html lang="zh" style="--app-max-width: 600px;">')
    // As a plain replacement string, `$&` would have turned into the matched empty mount point; it
    // must arrive as text.
    expect(page).toContain('<div id="app"><div class="app">$&</div></div>')
    // The lazy match ends at the first closing tag, so an unescaped `</style>` inside a sheet
    // would cut the third entry short.
    const styles = [...page.matchAll(/<style>(.*?)<\/style>/gs)].map((m) => m[1])
    expect(styles).toEqual([
      "@font-face{src:url('/static/icons/iconfont.ttf')}",
      'a{b:c}',
      '.x::after{content:"$& $1 <\\/style><script>"}',
    ])
    // a sheet that is not the build's stays a link
    expect(page).toContain('<link rel="stylesheet" href="https://cdn.example/x.css">')
  })

  // Only relative references move: `../static/a b.png` seen from `/assets/` becomes `/static/a
  // b.png`, while rooted paths, data URIs and fragments come back unchanged.
  it.each([
    ['url(icons.woff2)', '/en/assets/app.css', 'url(/en/assets/icons.woff2)'],
    ["url('../static/a b.png')", '/assets/app.css', "url('/static/a b.png')"],
    ['url(/assets/x.woff2)', '/en/assets/app.css', 'url(/assets/x.woff2)'],
    ['url(data:font/woff2;base64,AA==)', '/assets/app.css', 'url(data:font/woff2;base64,AA==)'],
    ['url(#mask)', '/assets/app.css', 'url(#mask)'],
  ])('rebases %s of %s', (css, sheet, out) => {
    expect(rebaseUrls(css, sheet)).toBe(out)
  })

  describe('the drawing taken from the page', () => {
    const SCREEN = 'section.page[data-route="pages/signin"]'
    // Rebuilds the document on each call, so the cases share nothing. The result is parsed into a
    // detached element, which lets the tests query the drawing apart from the live page.
    const draw = (part: 'screen' | 'frame') => {
      document.documentElement.setAttribute('style', '--app-max-width: 600px;')
      document.body.innerHTML = `<div id="app"><div class="app"><section class="page" data-route="pages/signin">
        <header><h1>标题</h1><button type="button" aria-label="扫一扫"></button></header>
        <main class="page__body"><form><input name="account"><input type="password" name="password">
        <button type="submit">登录</button></form></main></section>
        <nav><div role="tablist"><div role="tab" tabindex="0">用户</div></div></nav></div></div>`
      const drawn = takeDrawing({ screen: SCREEN, part })
      const holder = document.createElement('div')
      holder.innerHTML = drawn.app
      return { drawn, holder }
    }

    it('keeps a whole screen, shown but not yet usable: read-only fields, nothing the browser would submit', () => {
      const { drawn, holder } = draw('screen')
      expect(drawn.htmlStyle).toBe('--app-max-width: 600px;')
      expect([...holder.querySelectorAll('input')].map((i) => i.hasAttribute('readonly'))).toEqual([
        true,
        true,
      ])
      // The second button was `submit` on the page; left so, the browser could send the form
      // before the console takes over.
      expect([...holder.querySelectorAll('button')].map((b) => b.getAttribute('type'))).toEqual([
        'button',
        'button',
      ])
      for (const control of holder.querySelectorAll('button, [role="tab"]'))
        expect(control.getAttribute('aria-disabled')).toBe('true')
      // the live page is left as it was
      expect(document.querySelector('button[type="submit"]')?.hasAttribute('aria-disabled')).toBe(false)
    })

    it('keeps only the bars of a frame', () => {
      const { holder } = draw('frame')
      // Zero also shows that the body element itself is kept: were it gone, the value would be
      // undefined.
      expect(holder.querySelector('.page__body')?.childElementCount).toBe(0)
      expect(holder.querySelector('h1')?.textContent).toBe('标题')
      expect(holder.querySelector('[role="tab"]')?.textContent).toBe('用户')
    })
  })
})
