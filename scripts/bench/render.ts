// The user query in a real browser: from the moment a page of users has arrived (the reply's
// last byte, by the browser's resource timing) to the table drawn with its rows (after the next
// frame), beside a plain-DOM drawing of the same replies in the same browser.
import { chromium, type Browser, type Page } from 'playwright-core'
import { replyWork, type TraceEvent } from './busy'
import { summary, type Summary } from './stats'

/**
 * In-page observer (installed before the console loads, since the console's content security
 * policy refuses scripts added later): each time the table changes after a reply of the users
 * query, it waits two frames and logs the time since the reply's last byte.
 */
const MEASURE = `(function watch() {
  var body = document.querySelector('section[data-route="pages/user/getUser"] tbody')
  if (!body) return setTimeout(watch, 50)
  var measured = 0
  new MutationObserver(function () {
    var last = performance.getEntriesByType('resource').filter(function (e) {
      return e.name.indexOf('/ptt/user?method=get') >= 0 && e.responseEnd > measured
    }).pop()
    if (!last) return
    measured = last.responseEnd
    performance.mark('table-drawn')
    requestAnimationFrame(function () { requestAnimationFrame(function () {
      console.log('drawn ' + (performance.now() - last.responseEnd))
    }) })
  }).observe(body, { childList: true, subtree: true, characterData: true })
})()`

/** The same replies drawn as a plain table, with the same columns and the same measure. */
const PLAIN_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}table{border-collapse:collapse}td{height:33px;padding:0 8px;white-space:nowrap;border-bottom:1px solid #ebedf0}</style>
</head><body><table><tbody id="rows"></tbody></table><script>
var FIELDS = ['user_account', 'user_name', 'user_status', 'bill_end_time', 'client_type', 'user_online', 'group_names', 'tel_number', 'active_time', 'iccid']
window.drawPlain = async function (url) {
  var res = await fetch(url)
  var text = await res.text()
  var entry = performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf(url) >= 0 }).pop()
  var users = JSON.parse(text).data.users
  var body = document.getElementById('rows')
  var fresh = document.createElement('tbody')
  fresh.id = 'rows'
  users.forEach(function (u) {
    var tr = document.createElement('tr')
    FIELDS.forEach(function (f) { var td = document.createElement('td'); td.textContent = String(u[f] == null ? '-' : u[f]); tr.appendChild(td) })
    fresh.appendChild(tr)
  })
  body.replaceWith(fresh)
  performance.mark('table-drawn')
  await new Promise(function (r) { requestAnimationFrame(function () { requestAnimationFrame(r) }) })
  return performance.now() - entry.responseEnd
}
</script></body></html>`

const SEARCHES = ['demo00', 'demo01', 'demo0', 'demo1', 'demo', 'd0', '']
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** Style recalculations of the console per load, until its loading indicator has faded (400 ms). */
async function consoleRecalcs(page: Page, loads: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const recalcs = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'RecalcStyleCount')?.value ?? 0
  const counts: number[] = []
  for (let i = 0; i < loads; i++) {
    const before = await recalcs()
    await page.getByRole('searchbox').fill(SEARCHES[i % SEARCHES.length]!)
    await page.waitForTimeout(700)
    counts.push((await recalcs()) - before)
  }
  await cdp.detach()
  return counts
}

const TRACED = 30
const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'blink.user_timing']

/** Main-thread work per reply over `TRACED` replies, each from a quiet page (400 ms apart). */
async function tracedWork(
  browser: Browser,
  page: Page,
  draw: (i: number) => Promise<unknown>,
): Promise<number[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  for (let i = 0; i < TRACED; i++) {
    await page.waitForTimeout(400)
    await draw(i)
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  return replyWork(trace.traceEvents, '/ptt/user?method=get', 'table-drawn').map((w) => w.busy)
}

async function consoleDraws(browser: Browser, base: string, rounds: number): Promise<number[]> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  })
  const drawn: number[] = []
  page.on('console', (m) => {
    const match = /^drawn ([\d.]+)$/.exec(m.text())
    if (match) drawn.push(Number(match[1]))
  })
  await page.addInitScript(MEASURE)
  await page.goto(`${base}/pages/signin?logOut=true`)
  await page.getByRole('combobox', { name: '账号' }).fill('demo')
  await page.getByLabel('密码', { exact: true }).fill('demo1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '查询用户' }).click()
  await page.locator('section[data-route="pages/user/getUser"] tbody tr').first().waitFor()
  drawn.length = 0
  const search = async (i: number) => {
    const seen = drawn.length
    await page.getByRole('searchbox').fill(SEARCHES[i % SEARCHES.length]!)
    // a search that changes nothing draws nothing: wait up to 2 s
    for (let w = 0; w < 400 && drawn.length === seen; w++) await new Promise((r) => setTimeout(r, 5))
  }
  for (let i = 0; i < rounds; i++) await search(i)
  // the figure keeps these back-to-back rounds only, as the plain side has; the quiet loads
  // below (style counts, traced work) are measured on their own
  const timed = drawn.length
  recalcCounts = await consoleRecalcs(page, 14)
  consoleWork = await tracedWork(browser, page, search)
  drawn.length = timed
  // the plain drawing reads the same replies in the same session
  await page.route(`${base}/bench-plain.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
  )
  await page.goto(`${base}/bench-plain.html`)
  const drawPlain = (i: number) => {
    const url = `/ptt/user?method=get&limit=14&page=0&getUser_when_inapp=true&find_key=${encodeURIComponent(SEARCHES[i % SEARCHES.length]!)}&n=${i}`
    return page.evaluate(
      (u) => (window as unknown as { drawPlain(u: string): Promise<number> }).drawPlain(u),
      url,
    )
  }
  const plain: number[] = []
  for (let i = 0; i < rounds; i++) plain.push(await drawPlain(i))
  plainWork = await tracedWork(browser, page, drawPlain)
  await page.close()
  return [...drawn, -1, ...plain]
}

let recalcCounts: number[] = []
let consoleWork: number[] = []
let plainWork: number[] = []

export interface RenderFigures {
  console: Summary
  plain: Summary
  ratio: number
  /** style recalculations per load of the console's table, until its indicator has faded */
  recalcs: Summary
  /** main-thread time per reply, to the end of the first frame that paints it (ms) */
  work: { console: Summary; plain: Summary; ratio: number }
}

export async function benchRender(base: string, executablePath: string, rounds = 40): Promise<RenderFigures> {
  const browser = await chromium.launch({ executablePath, args: ARGS })
  try {
    const all = await consoleDraws(browser, base, rounds)
    const split = all.indexOf(-1)
    const c = summary(all.slice(0, split))
    const p = summary(all.slice(split + 1))
    const work = { console: summary(consoleWork), plain: summary(plainWork) }
    return {
      console: c,
      plain: p,
      ratio: c.median / p.median,
      recalcs: summary(recalcCounts),
      work: { ...work, ratio: work.console.median / work.plain.median },
    }
  } finally {
    await browser.close()
  }
}
