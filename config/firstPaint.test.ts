/*
 * Checks the steps that turn the built console page into one whose first screen is already drawn:
 * taking the drawing from a DOM, putting it and its sheets into the template, ordering the module
 * preloads, and trimming a drawn menu to the stored names. The page builders work on strings alone
 * and are tried on TEMPLATE; takeDrawing and keepPermittedEntries use the global document and
 * localStorage, which a test fills before it calls them. The menu tests write through the
 * console's own KeyValueStore, so the script's direct reads of localStorage are held to the format
 * the store really writes.
 */
import { describe, expect, it } from 'vitest'
import {
  AFTER_FIRST_PAINT,
  composePage,
  DRAWN_MENU,
  modulePreloads,
  rebaseUrls,
  takeDrawing,
  withPreloads,
  keepPermittedEntries,
  withFirstScript,
  withPreloadsAfterPaint,
} from './firstPaint'
import { KeyValueStore, localStorageBackend } from '../src/platform/storage'

/**
 * The empty mount point must stay spelled exactly like this, because composePage finds it as
 * literal text and would leave the drawing out if it differed. One sheet stands before the entry
 * script and one after it, so the tests cover links on both sides of it.
 */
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
 * What readSheet answers, by pathname; an address missing here gives null and its sheet stays a
 * link. The last sheet holds text that could break the page: `$&` and `$1` are replacement
 * patterns to String.replace, and a closing style tag would end the inline element early.
 */
const SHEETS: Record<string, string> = {
  '/static/icons/iconfont.css': "@font-face{src:url('iconfont.ttf')}",
  '/assets/index-1.css': 'a{b:c}',
  '/assets/user-1.css': '.x::after{content:"$& $1 </style><script>"}',
}

describe('first paint pages', () => {
  it('puts the drawing in the mount point and every sheet inline, in order, keeping the script', () => {
    // The sheets follow the order of this list, not that of the template's links, and user-1.css
    // has no link in the template at all: what the browser had applied decides, not what the page
    // was built with.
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
    // no sheet of the build is fetched: each is inline, with a disabled link that names it
    const links = [...page.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0])
    // Catches a link to a sheet of the build that does not end in `disabled`, which would fetch
    // the sheet again beside its inline copy. The sheet of the other origin does not match the
    // path pattern and has its own check below.
    expect(links.filter((l) => /href="\/(?:static|assets)/.test(l) && !l.endsWith(' disabled>'))).toEqual([])
    expect(links).toContain('<link rel="stylesheet" href="/assets/user-1.css" disabled>')
    expect(page).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>')
    expect(page).toContain('<html lang="zh" style="--app-max-width: 600px;">')
    // The `$&` in the drawing survives only because composePage passes a replacer function; in a
    // plain replacement string it would expand to the matched mount point.
    expect(page).toContain('<div id="app"><div class="app">$&</div></div>')
    // The lazy match ends at the first closing style tag, so if the one inside user-1.css were not
    // escaped, the third text would come out cut short.
    const styles = [...page.matchAll(/<style>(.*?)<\/style>/gs)].map((m) => m[1])
    expect(styles).toEqual([
      "@font-face{src:url('/static/icons/iconfont.ttf')}",
      'a{b:c}',
      '.x::after{content:"$& $1 <\\/style><script>"}',
    ])
    // a sheet that is not the build's stays a link
    expect(page).toContain('<link rel="stylesheet" href="https://cdn.example/x.css">')
  })

  // A relative reference is joined to the folder of its sheet: `../static/a b.png` seen from
  // /assets gives `/static/a b.png`, with its quotes kept. One that starts with a slash, a scheme
  // or `#` does not depend on the sheet's folder and must come through unchanged.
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
    // Must match the section drawn below: takeDrawing appends ` .page__body` or ` .list-page` to
    // it, and a selector that finds nothing leaves the drawing whole without an error.
    const SCREEN = 'section.page[data-route="pages/signin"]'
    // Fills the live page with bars, a form, a menu and a tab, then parses the drawing into a
    // detached element, so that a test can compare the drawing with the page it was taken from.
    const draw = (part: 'screen' | 'frame' | 'menu', signedInOnly?: boolean) => {
      document.documentElement.setAttribute('style', '--app-max-width: 600px;')
      document.body.innerHTML = `<div id="app"><div class="app"><section class="page" data-route="pages/signin">
        <header><h1>标题</h1><button type="button" aria-label="扫一扫"></button></header>
        <main class="page__body"><form><input name="account"><input type="password" name="password">
        <button type="submit">登录</button></form><div class="list-page"><ul><li data-privilege="AddUser">
        <button type="button">添加用户</button></li></ul></div></main></section>
        <nav><div role="tablist"><div role="tab" tabindex="0">用户</div></div></nav></div></div>`
      const drawn = takeDrawing({ screen: SCREEN, part, signedInOnly, menuMark: DRAWN_MENU })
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
      // The scan button, the sign-in button and the menu's button, in document order. The second
      // is `submit` in the live page; left so, a tap before the console takes over would make the
      // browser send the form.
      expect([...holder.querySelectorAll('button')].map((b) => b.getAttribute('type'))).toEqual([
        'button',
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
      // The body element itself has to stay, only emptied: were it removed, the count would be
      // undefined instead of 0.
      expect(holder.querySelector('.page__body')?.childElementCount).toBe(0)
      expect(holder.querySelector('h1')?.textContent).toBe('标题')
      expect(holder.querySelector('[role="tab"]')?.textContent).toBe('用户')
    })

    // The mark carries signedInOnly over to keepPermittedEntries, which sees the page but not the
    // settings it was drawn with.
    it.each([
      [true, 'signed-in'],
      [false, 'stored'],
    ])('keeps a menu hidden and marked for the stored names (sign-in needed: %s)', (signedInOnly, mark) => {
      const { holder } = draw('menu', signedInOnly)
      const menu = holder.querySelector<HTMLElement>('.list-page')!
      expect(menu.hidden).toBe(true)
      expect(menu.getAttribute(DRAWN_MENU)).toBe(mark)
      expect(menu.querySelector('li')?.dataset.privilege).toBe('AddUser')
      expect(document.querySelector('.list-page')?.hasAttribute('hidden')).toBe(false)
    })
  })

  describe('module preloads', () => {
    // Start-up, the user screen and the list chunk all import the vue chunk, and start-up also
    // imports the entry, so both the check for repeats and the skipped entry come into play.
    const manifest = {
      'index.html': { file: 'assets/index-1.js', isEntry: true },
      'src/app/start.ts': { file: 'assets/start-1.js', imports: ['index.html', '_vue-1.js'] },
      '_vue-1.js': { file: 'assets/vue-1.js' },
      'src/pages/user/user.vue': { file: 'assets/user-1.js', imports: ['_vue-1.js', '_list-1.js'] },
      '_list-1.js': { file: 'assets/list-1.js', imports: ['_vue-1.js'] },
    }

    it('lists start-up and the screen with all they import, each once and without the entry', () => {
      // The walk goes depth first: start-1, then its imports, where index.html is skipped as the
      // entry and vue-1 is added; then user-1, whose vue-1 is already listed, and last list-1.
      expect(modulePreloads(manifest, ['src/app/start.ts', 'src/pages/user/user.vue'], '/en/')).toEqual([
        '/en/assets/start-1.js',
        '/en/assets/vue-1.js',
        '/en/assets/user-1.js',
        '/en/assets/list-1.js',
      ])
      // a screen the build does not have adds nothing
      expect(modulePreloads(manifest, ['src/pages/none.vue'], '/')).toEqual([])
    })

    it('puts them right after the entry script', () => {
      const page = withPreloads(TEMPLATE, ['/assets/start-1.js'])
      expect(page).toContain(
        '<script type="module" crossorigin src="/assets/index-1.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/start-1.js">',
      )
    })

    it('holds them back, for a first paint page, in a template that fetches nothing', () => {
      const console = withPreloads(TEMPLATE, ['/assets/start-1.js'])
      // start-1.js is preloaded at once by the page passed in and is also in the held list. The
      // early link must go, or it would be fetched before the drawing is shown.
      const page = withPreloadsAfterPaint(console, ['/assets/start-1.js', '/assets/user-1.js'])
      // Parsed rather than matched as text, because a parser puts a template's content into a
      // fragment of its own: a query on the head does not find those links, and `content` does.
      document.documentElement.innerHTML = page.replace(/^<!doctype html>\s*/i, '')
      const held = document.getElementById(AFTER_FIRST_PAINT) as HTMLTemplateElement
      expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(0)
      expect([...held.content.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
        '/assets/start-1.js',
        '/assets/user-1.js',
      ])
    })
  })
})

describe("a drawn menu's first script", () => {
  /** A drawn Users tab menu: two sections, rows lined but the last of each. */
  const drawnMenu = (mark = 'signed-in') => {
    // 检查更新 carries no privilege, so it stays whatever is stored, and the second section can never
    // become empty.
    document.body.innerHTML = `<div class="list-page" data-first-paint-menu="${mark}" hidden>
      <ul><li class="list-page__row list-page__row--line" data-privilege="AddUser">添加用户</li>
        <li class="list-page__row list-page__row--line" data-privilege="ViewUser">查询用户</li>
        <li class="list-page__row" data-privilege="EditUser">编辑通讯录</li></ul>
      <ul><li class="list-page__row list-page__row--line">检查更新</li>
        <li class="list-page__row" data-privilege="Statistics">统计</li></ul></div>`
    return document.querySelector<HTMLElement>('.list-page')!
  }
  // Reads the menu back as one list for each section, with `_` after a row that has the line
  // class, so one comparison covers the texts, their order, the lines and any section removed.
  const rows = (menu: HTMLElement) =>
    [...menu.querySelectorAll('ul')].map((ul) =>
      [...ul.children].map(
        (li) => `${li.textContent}${li.classList.contains('list-page__row--line') ? '_' : ''}`,
      ),
    )
  /** Stores as the console does: through its store, the digest sealed by a vault. */
  const store = async (values: Record<string, unknown>) => {
    // An account or digest left by the case before would count as a sign-in in this one.
    localStorage.clear()
    // The prefix `sealed ` is seven characters with its space, which is what `open` slices off.
    // The script only asks whether a sealed `pwd` is there and never opens it.
    const vault = { seal: async (v: string) => `sealed ${v}`, open: async (v: string) => v.slice(7) }
    const kv = new KeyValueStore(localStorageBackend(), vault)
    for (const [key, value] of Object.entries(values)) kv.set(key, value)
    // Sealing is asynchronous while the script reads localStorage synchronously, so a test must
    // not go on before the sealed digest is written.
    await kv.flush()
  }
  // Both parts are needed to count as signed in: a non-empty account and a sealed `pwd`, whose
  // content is not looked at.
  const admin = { account: 'demo', pwd: 'a'.repeat(40) }

  // Without a full sign-in the names are ignored in a `signed-in` menu: the first section loses
  // all three rows and is removed, and 检查更新, now the last of its section, loses its line. Names
  // held in a text are found as substrings of it.
  it.each([
    [
      'every name',
      admin,
      ['AddUser', 'ViewUser', 'EditUser', 'Statistics'],
      [
        ['添加用户_', '查询用户_', '编辑通讯录'],
        ['检查更新_', '统计'],
      ],
    ],
    // the last row kept loses its line; a section with nothing left goes
    ['two names as a list', admin, ['AddUser', 'ViewUser'], [['添加用户_', '查询用户'], ['检查更新']]],
    ['names held in a text', admin, 'EditUser,Statistics', [['编辑通讯录'], ['检查更新_', '统计']]],
    ['an account without its digest', { account: 'demo' }, ['AddUser'], [['检查更新']]],
    ['no sign-in', {}, ['AddUser', 'Statistics'], [['检查更新']]],
  ])('keeps the entries the stored names hold: %s', async (_, signIn, privilegeS, expected) => {
    await store({ ...signIn, privilegeS })
    const menu = drawnMenu()
    keepPermittedEntries()
    expect(rows(menu)).toEqual(expected)
    expect(menu.hidden).toBe(false)
  })

  it('opens a menu that needs no sign-in by the stored names alone', async () => {
    // No account or digest is stored, yet ViewUser is kept, because the mark `stored` skips the
    // sign-in check. Marked `signed-in`, the same menu would keep 检查更新 alone.
    await store({ privilegeS: ['ViewUser'] })
    const menu = drawnMenu('stored')
    keepPermittedEntries()
    expect(rows(menu)).toEqual([['查询用户'], ['检查更新']])
  })

  it('runs after the drawing, before the page is painted', () => {
    // A plain script runs when the parser reaches it, so its place matters: before the mount point
    // it would find no menu to trim.
    const page = withFirstScript(TEMPLATE, '/assets/first-paint-1.js')
    expect(page).toMatch(
      /<div id="app"><\/div>\s*<script src="\/assets\/first-paint-1.js"><\/script>\s*<\/body>/,
    )
  })
})
