// Taps that open a screen, in a real browser at CPU 4x: the interaction's duration (input to the
// next paint) from the browser's own `event` timing entries, the figure INP is made of, for each
// of several rounds; beside a plain page of the same DOM (the console's markup and style sheets
// before and after the tap, swapped in by one line of script), tapped the same way.
import { chromium, type Page } from 'playwright-core'
import { signIn } from './profile'
import { median, percentileOf } from './stats'

/** In-page record of interactions (installed before the console loads). */
const OBSERVE = `(function () {
  var seen = (window.__interactions = [])
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (e.interactionId) seen.push(e.duration) })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

export interface Tap {
  name: string
  /** the screen the tap is made on */
  from: string
  /** shown once the screen is ready for the tap */
  fromReady: string
  /** what is tapped */
  target: string
  /** shown once the opened screen is drawn */
  opened: string
  /** back to `from`: the browser's back, or a tap */
  back: 'history' | string
  /** the most the tap may take beside the plain page's */
  goal: number
}

const section = (route: string) => `section[data-route="${route}"]`

export const TAPS: Tap[] = [
  {
    name: 'open edit user',
    from: 'pages/user/getUser',
    // cells take taps once the organisation allows editing
    fromReady: `${section('pages/user/getUser')} tbody tr td.z-table__tap`,
    target: `${section('pages/user/getUser')} tbody tr td.z-table__tap`,
    opened: `${section('pages/user/editUser')} form, ${section('pages/user/editUser')} .page__body input`,
    back: 'history',
    goal: 1.5,
  },
  {
    name: 'open batch add',
    from: 'pages/user/user',
    fromReady: `${section('pages/user/user')} .list-page li`,
    target: `${section('pages/user/user')} .list-page li:nth-child(2) button`,
    opened: `${section('pages/user/addBatchUser')} .page__body input`,
    back: 'history',
    goal: 1.5,
  },
  {
    name: "open a group's members",
    from: 'pages/group/editGroupUser',
    fromReady: `${section('pages/group/editGroupUser')} .app-card`,
    target: `${section('pages/group/editGroupUser')} .app-card`,
    opened: `${section('pages/group/editGroupUserDetail')} .page__body > :not(.page__state)`,
    back: 'history',
    goal: 1.5,
  },
  {
    name: 'tab tap (Users → Groups)',
    from: 'pages/user/user',
    fromReady: `${section('pages/user/user')} .list-page li`,
    target: '[role="tab"]:nth-child(3)',
    opened: `${section('pages/group/group')} .list-page li`,
    back: '[role="tab"]:nth-child(1)',
    // tab taps were within 1.3–1.8 times the plain page before these screens' work began
    goal: 1.8,
  },
]

const interactions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __interactions: number[] }).__interactions.splice(0))

/** The longest interaction after `act`, once `opened` shows and a quiet moment has passed. */
async function measure(page: Page, act: () => Promise<void>, opened: string): Promise<number> {
  await interactions(page)
  await act()
  await page.locator(opened).first().waitFor()
  await page.waitForTimeout(300)
  const seen = await interactions(page)
  return seen.length ? Math.max(...seen) : 0
}

async function goBack(page: Page, tap: Tap) {
  if (tap.back === 'history') await page.goBack()
  else await page.locator(tap.back).first().tap()
  await page.locator(tap.fromReady).first().waitFor({ state: 'visible' })
  await page.waitForTimeout(200)
}

/**
 * The plain twin of one tap: the console's markup before the tap, and on the tap the same change
 * the console makes, by hand: screens it hides or shows get their style, screens it opens are
 * parsed in and added, the tab bar goes or comes. Back undoes it; a screen kept alive (a tab)
 * stays, hidden, as in the console.
 */
function plainPage(head: string, before: string, after: string, keepsOpened: boolean): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">${head}</head>
<body><div id="app">${before}</div><script>
var root = document.querySelector('#app > .app')
function plan(html) {
  var t = document.createElement('template')
  t.innerHTML = html
  var box = t.content.querySelector('.app')
  return [].map.call(box.children, function (e) { return { key: key(e), style: e.getAttribute('style'), html: e.outerHTML } })
}
function key(e) { return e.getAttribute('data-route') || e.tagName }
var BEFORE = plan(${JSON.stringify(before)}), AFTER = plan(${JSON.stringify(after)})
function apply(steps, drop) {
  var wanted = {}
  steps.forEach(function (s) {
    wanted[s.key] = true
    var e = [].find.call(root.children, function (c) { return key(c) === s.key })
    if (!e) root.insertAdjacentHTML('beforeend', s.html)
    else if (s.style === null) e.removeAttribute('style')
    else e.setAttribute('style', s.style)
  })
  ;[].slice.call(root.children).forEach(function (c) {
    if (wanted[key(c)]) return
    if (drop || c.tagName !== 'SECTION') c.remove()
    else c.style.display = 'none'
  })
}
document.addEventListener('click', function (e) { if (e.target.closest('[data-bench-tap]')) apply(AFTER, true) })
window.back = function () { apply(BEFORE, ${JSON.stringify(!keepsOpened)}) }
</script></body></html>`
}

export interface TapFigures {
  name: string
  console: { median: number; p98: number }
  plain: { median: number; p98: number }
  /** p98 ÷ p98 */
  ratio: number
  goal: number
}

const figures = (values: number[]) => ({ median: median(values), p98: percentileOf(values, 98) })

export async function benchTaps(base: string, executablePath: string, rounds = 12): Promise<TapFigures[]> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    await signIn(page, base)
    const cdp = await context.newCDPSession(page)
    const out: TapFigures[] = []
    for (const tap of TAPS) {
      try {
        await page.goto(`${base}/${tap.from}`)
        await page.locator(tap.fromReady).first().waitFor()
        await page.waitForTimeout(500)
        // the plain page gets the console's markup and style sheets as they stand around the tap
        await page
          .locator(tap.target)
          .first()
          .evaluate((e) => e.setAttribute('data-bench-tap', ''))
        const head = await page.evaluate(() =>
          [...document.querySelectorAll('head style, head link[rel="stylesheet"]:not([disabled])')]
            .map((e) => e.outerHTML)
            .join('\n'),
        )
        const before = await page.locator('#app').innerHTML()
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const onConsole: number[] = []
        let after = ''
        for (let i = 0; i < rounds; i++) {
          onConsole.push(await measure(page, () => page.locator(tap.target).first().tap(), tap.opened))
          if (i === 0) {
            await page.waitForTimeout(500)
            after = await page.locator('#app').innerHTML()
          }
          await goBack(page, tap)
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        const plainUrl = `${base}/bench-plain-tap.html`
        await page.route(plainUrl, (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: plainPage(head, before, after, tap.back !== 'history'),
          }),
        )
        await page.goto(plainUrl)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const onPlain: number[] = []
        for (let i = 0; i < rounds; i++) {
          onPlain.push(await measure(page, () => page.locator('[data-bench-tap]').first().tap(), tap.opened))
          await page.evaluate(() => (window as unknown as { back(): void }).back())
          await page.waitForTimeout(200)
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await page.unroute(plainUrl)
        const c = figures(onConsole)
        const p = figures(onPlain)
        out.push({ name: tap.name, console: c, plain: p, ratio: c.p98 / Math.max(p.p98, 1), goal: tap.goal })
      } catch (err) {
        // a screen that does not open is a figure past every budget, not the end of the bench
        console.log(`  (${tap.name}: ${String(err).split('\n')[0]})`)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        const none = { median: Infinity, p98: Infinity }
        out.push({
          name: `${tap.name} (did not open)`,
          console: none,
          plain: none,
          ratio: Infinity,
          goal: tap.goal,
        })
      }
    }
    return out
  } finally {
    await browser.close()
  }
}
