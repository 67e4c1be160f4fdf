// Times the user query in a real browser: from the moment a page of users has arrived (the
// reply's last byte, by the browser's resource timing) to the table drawn with its rows (after
// the next frame). Uses the zh build in dist/ (built when missing) and the demo data in memory.
// Run with `npx tsx scripts/bench-render.ts [rounds]`.
import { existsSync } from 'node:fs'
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const ROUNDS = Number(process.argv[2] ?? 40)
const dist = path.resolve(process.env.DIST_DIR ?? 'dist')

/**
 * In-page observer (installed as a script before the console loads, since the console's content
 * security policy refuses scripts added later): each time the table changes after a reply of the users query, it
 * waits two frames and logs the time since the reply's last byte.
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
    requestAnimationFrame(function () { requestAnimationFrame(function () {
      console.log('drawn ' + (performance.now() - last.responseEnd))
    }) })
  }).observe(body, { childList: true, subtree: true, characterData: true })
})()`

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

async function main() {
  if (!existsSync(path.join(dist, 'zh', 'index.html'))) {
    spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit', env: { ...process.env, APP_LANGS: 'zh' } })
  }
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or install chromium')

  // The stand-in server runs on its own, as it does for administrators.
  const port = 18000 + Math.floor(Math.random() * 1000)
  const server = spawn('npx', ['tsx', 'server/main.ts', '--memory'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist },
    stdio: 'ignore',
  })
  const base = `http://localhost:${port}`
  for (let i = 0; i < 200; i++) {
    if (
      await fetch(base + '/').then(
        (r) => r.ok,
        () => false,
      )
    )
      break
    await new Promise((r) => setTimeout(r, 100))
  }
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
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

  const searches = ['demo00', 'demo01', 'demo0', 'demo1', 'demo', 'd0', '']
  for (let i = 0; i < ROUNDS; i++) {
    const seen = drawn.length
    await page.getByRole('searchbox').fill(searches[i % searches.length]!)
    // wait up to 2 s for the table to be drawn; a search that changes nothing draws nothing
    for (let w = 0; w < 400 && drawn.length === seen; w++) await new Promise((r) => setTimeout(r, 5))
  }
  const times = [...drawn]
  await browser.close()
  server.kill()

  times.sort((a, b) => a - b)
  console.log(`users query, reply to drawn table (${ROUNDS} loads, ${times.length} measured):`)
  console.log(`  median ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
