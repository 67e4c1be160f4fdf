// `npm run bench`: builds the Chinese console into .bench/, starts its own stand-in server on a
// free port (BENCH_PORT sets one), measures, stops everything it started and prints one table.
// Exits with 1 when a figure is past its budget (the goals, with the margin given beside each).
//   BENCH_LH_RUNS  Lighthouse runs per page, default 5     BENCH_USERS / BENCH_GROUPS  default 100000 / 10000
//   BENCH_DIST     measure this build folder (with its zh/ console) instead of building one
//   --large        searches 1,000,000 users and 100,000 groups (seeding takes minutes)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { cpus } from 'node:os'
import path from 'node:path'
import { findChromium } from '../find-chromium.mjs'
import { lighthouse, type LighthouseOptions, type PageRun } from './lighthouse'
import { prepareSignedIn } from './profile'
import { benchExport } from './export'
import { benchRender } from './render'
import { benchBatches } from './batch'
import { benchSearches } from './search'
import { buildSizes } from './sizes'
import { median } from './stats'
import { writeStaticTwins } from './statics'
import { benchTaps } from './taps'

/**
 * Made absolute once, because the build, the server process and the export bench all get this same
 * folder.
 */
const DIST = path.resolve(process.env.BENCH_DIST ?? '.bench/dist')
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 5)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(1)} ms`

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * probing socket has closed, so that the server can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Resolves once the start page answers with a success status. It asks up to 300 times with a pause
 * of 100 ms, so about 30 seconds plus the time of the requests themselves. A refused connection
 * counts as not up yet.
 */
async function startServer(port: number): Promise<ChildProcess> {
  // Detached makes the child the leader of its own process group. The server runs below npx and
  // tsx, and main can then stop them together through the group's id.
  const server = spawn('npx', ['tsx', 'server/main.ts', '--memory'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: DIST, TEST_CONTROLS: '' },
    stdio: 'ignore',
    detached: true,
  })
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`http://localhost:${port}/`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return server
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in server did not start')
}

/**
 * One line of the closing table. Value and limit must be in the same unit, and the limit already
 * includes the margin named in the text: a goal of 1.1 with +0.1 is stored as 1.2.
 */
interface Budget {
  name: string
  value: number
  limit: number
  /** true: the value must stay at or below the limit */
  atMost: boolean
  /**
   * Text for the value cell. When it is empty, the value itself is printed with two decimals.
   */
  shown: string
}

/**
 * Resolves to 0 when each budget is met and to 1 when one is over. A step that cannot be carried
 * out throws instead, which the call at the end turns into exit code 2, so a slow console and a
 * broken run can be told apart.
 */
async function main(): Promise<number> {
  const chrome = findChromium()
  if (!chrome) throw new Error('No Chromium found: set CHROME_PATH or install chromium')
  if (!process.env.BENCH_DIST) {
    console.log('building the Chinese console into .bench/dist …')
    const build = spawnSync('node', ['scripts/build.mjs'], {
      env: { ...process.env, APP_LANGS: 'zh', DIST_DIR: DIST, APP_MANIFEST: '1' },
      encoding: 'utf8',
    })
    if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`)
  }
  // Taken before the same folder is handed to writeStaticTwins, so the sizes are those of the
  // console's build alone.
  const sizes = buildSizes(path.join(DIST, 'zh'))

  // An unset, non-numeric or zero BENCH_PORT gives NaN or 0, and both fall through to a free port.
  const port = Number(process.env.BENCH_PORT) || (await freePort())
  const server = await startServer(port)
  // The negative pid addresses the whole process group that startServer created. Signalling a
  // group that has already ended throws, which is harmless here, so calling this twice does no
  // damage.
  const stop = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  // Leaving through process.exit skips the finally block below, so the server has to be stopped
  // here as well. A detached child is in another process group and does not get the terminal's
  // Ctrl+C itself. 130 is the usual 128 + 2 for SIGINT.
  process.once('SIGINT', () => {
    stop()
    process.exit(130)
  })
  try {
    const base = `http://localhost:${port}`
    console.log(`server on ${base}; static twins …`)
    // Each name returns below as /bench/<name>.html, so a renamed twin must be renamed in the page
    // list too. The ready selector tells which element has to be there for the route to count as
    // drawn.
    await writeStaticTwins(base, path.join(DIST, 'zh'), chrome, [
      { name: 'signin', route: '/pages/signin?logOut=true', ready: 'button[type="submit"]' },
      // Without a stored sign-in, as Lighthouse's fresh profile opens it, the Users tab's largest
      // paint is its sign-in dialog (1000 ms after it opens); its frame alone is what is drawn first.
      { name: 'users', route: '/pages/user/user', ready: '.van-dialog__message', withDialog: true },
      { name: 'users-frame', route: '/pages/user/user', ready: '[role="tablist"]' },
      { name: 'users-signed-in', route: '/pages/user/user', ready: '.list-page li', signedIn: true },
    ])
    // a signed-in administrator: a stored sign-in and a live session cookie in the profile
    const profile = await prepareSignedIn(base, chrome, [
      { name: 'users', route: '/pages/user/user', ready: '.list-page li' },
      {
        name: 'query',
        route: '/pages/user/getUser',
        ready: 'section[data-route="pages/user/getUser"] tbody tr',
      },
    ])
    // Options for a signed-in run: the one prepared profile is shared, while the check is bound to
    // the page's name as given to prepareSignedIn (users or query).
    const asAdmin = (page: string): LighthouseOptions => ({
      profile: profile.dir,
      check: (r) => profile.check(page, r),
    })
    // The keys are table labels and lookup keys at once. A page is compared with the entry called
    // the same plus ", static", so changing one label without the other loses the ratio, and the
    // budgets below look several of them up by their exact text.
    const pages: Record<string, [string, LighthouseOptions?]> = {
      'sign-in': [`${base}/pages/signin?logOut=true`],
      'sign-in, static': [`${base}/bench/signin.html`],
      'Users tab, signed in': [`${base}/pages/user/user`, asAdmin('users')],
      'Users tab, signed in, static': [`${base}/bench/users-signed-in.html`],
      'user query, signed in': [`${base}/pages/user/getUser`, asAdmin('query')],
      'Users tab': [`${base}/pages/user/user`],
      'Users tab, static': [`${base}/bench/users.html`],
      'Users tab frame, static': [`${base}/bench/users-frame.html`],
    }
    // Both maps are filled with the keys in the order of pages, which becomes the order of the
    // table's rows.
    const first = new Map<string, PageRun[]>(Object.keys(pages).map((k) => [k, []]))
    const repeat = new Map<string, PageRun[]>(Object.keys(pages).map((k) => [k, []]))
    try {
      // Each round visits each page once, rather than finishing one page before the next. A spell
      // of load on the machine then spreads over the pages and their twins and distorts the ratios
      // less. One call yields both the first and the repeat visit.
      for (let i = 0; i < LH_RUNS; i++) {
        console.log(`Lighthouse round ${i + 1} of ${LH_RUNS} …`)
        for (const [name, [url, options]] of Object.entries(pages)) {
          const r = await lighthouse(url, chrome, options)
          first.get(name)!.push(r.first)
          repeat.get(name)!.push(r.repeat)
        }
      }
    } finally {
      // The signed-in profile is needed only for Lighthouse, so it is closed before the other
      // measurements begin, and also when a run throws.
      await profile.close()
    }
    // Each metric gets its own median, so the figures of one row may come from different runs.
    // With three runs of LCP 800, 950 and 820 and TBT 0, 10 and 40, the row shows 820 from the
    // third and 10 from the second.
    const medians = (runs: Map<string, PageRun[]>) =>
      new Map(
        [...runs].map(([name, r]) => [
          name,
          {
            score: median(r.map((x) => x.score)),
            fcp: median(r.map((x) => x.fcp)),
            lcp: median(r.map((x) => x.lcp)),
            tbt: median(r.map((x) => x.tbt)),
            cls: median(r.map((x) => x.cls)),
          },
        ]),
      )
    const lh = medians(first)
    const lhRepeat = medians(repeat)
    console.log('drawing the user query …')
    // This and the following measurements are awaited one by one, so that they do not compete for
    // the processor. Drawing and tapping use the server started above, while the export and the
    // batches each build an app of their own.
    const render = await benchRender(base, chrome)
    console.log('tapping …')
    const taps = await benchTaps(base, chrome)
    console.log('exporting …')
    // Called without a user count, so the export runs over its default of 100,000 extra users
    // whatever BENCH_USERS or --large say.
    const exported = await benchExport(DIST, chrome)
    console.log('searching …')
    const large = process.argv.includes('--large')
    // An environment variable wins over --large, and each stands for itself: --large with
    // BENCH_USERS=5000 searches 5,000 users and 100,000 groups.
    const search = await benchSearches(
      Number(process.env.BENCH_USERS ?? (large ? 1_000_000 : 100_000)),
      Number(process.env.BENCH_GROUPS ?? (large ? 100_000 : 10_000)),
    )
    console.log('batch adds on a database file …')
    const batch = await benchBatches()

    // The report is gathered here and printed in one go at the end, so the progress messages do
    // not break up the tables.
    const lines: string[] = []
    // Makes one Markdown table row: the cells 'a' and 'b' become "| a | b |". A table needs its
    // row of dashes right after the header with the same number of cells, and the empty lines
    // pushed between sections end it.
    const row = (...cells: string[]) => lines.push(`| ${cells.join(' | ')} |`)
    lines.push(
      `Bench of ${new Date().toISOString().slice(0, 10)} on ${cpus().length} cores, Node ${process.version}`,
      '',
    )
    row('Start-up (as sent: brotli; fonts as they are)', 'size')
    row('---', '---')
    row('first screen (page, JS, icon font; CSS is in the page)', kb(sizes.firstScreen))
    row('first screen JS (entry + start-up + Users tab)', kb(sizes.firstScreenJs))
    row('first screen CSS (inline in its first paint page)', kb(sizes.firstScreenCss))
    row('icon font', kb(sizes.iconFont))
    for (const [page, bytes] of sizes.firstPaintPages) row(`first paint page ${page}`, kb(bytes))
    for (const [screen, bytes] of sizes.screens) row(`chunk ${screen}`, kb(bytes))
    for (const [module, bytes] of sizes.onDemand) row(`on demand: ${module}`, kb(bytes))
    lines.push('')
    // The same table is written for both kinds of visit, and each ratio compares a page with its
    // twin from the same kind of visit.
    for (const [visit, table] of [
      ['first visit, cold cache', lh],
      ['repeat visit', lhRepeat],
    ] as const) {
      row(
        `Lighthouse mobile, ${visit}, median of ${LH_RUNS}`,
        'score',
        'FCP',
        'LCP',
        'TBT',
        'CLS',
        'LCP ÷ static',
      )
      row('---', '---', '---', '---', '---', '---', '---')
      for (const [name, f] of table) {
        // Missing for the static pages themselves and for the user query, which has no twin; their
        // last cell stays empty.
        const twin = table.get(`${name}, static`)
        row(
          name,
          f.score.toFixed(2),
          ms(f.fcp),
          ms(f.lcp),
          ms(f.tbt),
          f.cls.toFixed(3),
          twin ? (f.lcp / twin.lcp).toFixed(2) : '',
        )
      }
      lines.push('')
    }
    row(`Over HTTP, ${search.users} extra users, ${search.groups} extra groups`, 'median', 'p95', 'max')
    row('---', '---', '---', '---')
    // The challenge request serves as the floor: the cost of a small round trip over HTTP. The
    // getGroup budget below is a multiple of its p95, so it moves with the speed of the machine.
    row('GET /ptt/random (floor)', ms(search.floor.median), ms(search.floor.p95), ms(search.floor.max))
    row(
      `paged getUser search (slowest: ${search.userSearch.slowest})`,
      ms(search.userSearch.median),
      ms(search.userSearch.p95),
      ms(search.userSearch.max),
    )
    row(
      `paged getGroup search (slowest: ${search.groupSearch.slowest})`,
      ms(search.groupSearch.median),
      ms(search.groupSearch.p95),
      ms(search.groupSearch.max),
    )
    // Only the slowest first search is reported, hence the empty median and p95 cells that keep
    // the columns aligned.
    row(
      `first search of each text, slowest (totals of ${search.checked} texts checked by a scan)`,
      '',
      '',
      ms(search.coldUserSearch),
    )
    row(
      `addBatch of ${batch.size} accounts in ${batch.groups} groups, database file (first ${ms(batch.first)})`,
      ms(batch.batch.median),
      ms(batch.batch.p95),
      ms(batch.batch.max),
    )
    row(
      'other requests during the batches',
      ms(batch.others.median),
      ms(batch.others.p95),
      ms(batch.others.max),
    )
    lines.push('')
    row('User query, reply to drawn table', 'median', 'p95')
    row('---', '---', '---')
    row('console', ms(render.console.median), ms(render.console.p95))
    row('plain DOM, same replies', ms(render.plain.median), ms(render.plain.p95))
    row('ratio', render.ratio.toFixed(2), '')
    row('main-thread work per reply, console', ms(render.work.console.median), ms(render.work.console.p95))
    row('main-thread work per reply, plain DOM', ms(render.work.plain.median), ms(render.work.plain.p95))
    row('work ratio', render.work.ratio.toFixed(2), '')
    // These are counts and not times, so they are printed as whole numbers without a unit.
    row(
      'style recalculations per load (console, until faded)',
      render.recalcs.median.toFixed(0),
      render.recalcs.p95.toFixed(0),
    )
    lines.push('')
    row('Taps, CPU 4x, 12 rounds: input to next paint', 'median', 'p98', 'plain page p98', 'ratio')
    row('---', '---', '---', '---', '---')
    for (const t of taps)
      row(t.name, ms(t.console.median), ms(t.console.p98), ms(t.plain.p98), t.ratio.toFixed(2))
    lines.push('')
    row(
      `User query export, ${exported.users} extra users`,
      'rows',
      'requests',
      'time',
      'JS heap before / after',
    )
    row('---', '---', '---', '---', '---')
    row(
      `search "898611", ${exported.countsSeen} counts shown`,
      String(exported.rows),
      String(exported.requests),
      ms(exported.ms),
      `${exported.heapBeforeMb} / ${exported.heapAfterMb} MB`,
    )

    // The exclamation marks rest on these texts being keys of pages. A changed label would pass
    // the type check and fail here, after all the measuring is done.
    const signIn = lh.get('sign-in')!
    const users = lh.get('Users tab')!
    const admin = lh.get('Users tab, signed in')!
    const query = lh.get('user query, signed in')!
    // Works only for a page that has a twin. A repeat-visit LCP of 900 ms against 750 ms for the
    // twin gives 1.2, which just meets the limit of 1.2.
    const repeatRatio = (name: string) => lhRepeat.get(name)!.lcp / lhRepeat.get(`${name}, static`)!.lcp
    // Values are brought to the unit of their limit first: bytes to KB, and the batch median from
    // milliseconds to seconds, so 1,150 ms is checked as 1.15 against 1.2. Scores are the entries
    // where higher is better, so they set atMost to false. Each tap adds two entries, one for its
    // own p98 and one for its ratio to the plain page, whose limit is the tap's goal plus 0.2.
    const budgets: Budget[] = [
      {
        name: 'first screen JS ≤ 80 KB (brotli)',
        value: sizes.firstScreenJs / 1024,
        limit: 80,
        atMost: true,
        shown: kb(sizes.firstScreenJs),
      },
      {
        name: 'sign-in LCP ≤ 1.1 × static (+0.1)',
        value: signIn.lcp / lh.get('sign-in, static')!.lcp,
        limit: 1.2,
        atMost: true,
        shown: '',
      },
      {
        name: 'Users tab, signed in, LCP ≤ 1.3 × static (+0.1)',
        value: admin.lcp / lh.get('Users tab, signed in, static')!.lcp,
        limit: 1.4,
        atMost: true,
        shown: '',
      },
      {
        name: 'Users tab LCP ≤ 1.3 × static (+0.1)',
        value: users.lcp / lh.get('Users tab, static')!.lcp,
        limit: 1.4,
        atMost: true,
        shown: '',
      },
      {
        name: 'sign-in repeat-visit LCP ≤ 1.1 × static (+0.1)',
        value: repeatRatio('sign-in'),
        limit: 1.2,
        atMost: true,
        shown: '',
      },
      {
        name: 'Users tab, signed in, repeat-visit LCP ≤ 1.1 × static (+0.1)',
        value: repeatRatio('Users tab, signed in'),
        limit: 1.2,
        atMost: true,
        shown: '',
      },
      { name: 'sign-in score 1.00 (−0.02)', value: signIn.score, limit: 0.98, atMost: false, shown: '' },
      { name: 'Users tab score 1.00 (−0.02)', value: users.score, limit: 0.98, atMost: false, shown: '' },
      {
        name: 'Users tab, signed in, score 1.00 (−0.02)',
        value: admin.score,
        limit: 0.98,
        atMost: false,
        shown: '',
      },
      {
        name: 'user query, signed in, score 1.00 (−0.02)',
        value: query.score,
        limit: 0.98,
        atMost: false,
        shown: '',
      },
      {
        name: 'user query, signed in, CLS 0 (+0.01)',
        value: query.cls,
        limit: 0.01,
        atMost: true,
        shown: query.cls.toFixed(3),
      },
      { name: 'getUser p95 ≤ 5 ms (+1)', value: search.userSearch.p95, limit: 6, atMost: true, shown: '' },
      { name: 'getUser max ≤ 15 ms (+5)', value: search.userSearch.max, limit: 20, atMost: true, shown: '' },
      {
        name: 'getGroup p95 ≤ 3 × floor p95 (+0.5)',
        value: search.groupSearch.p95 / search.floor.p95,
        limit: 3.5,
        atMost: true,
        shown: '',
      },
      {
        name: 'getGroup max ≤ 50 ms (+10)',
        value: search.groupSearch.max,
        limit: 60,
        atMost: true,
        shown: '',
      },
      {
        name: `addBatch of ${batch.size} on a file ≤ 1 s (+0.2)`,
        value: batch.batch.median / 1000,
        limit: 1.2,
        atMost: true,
        shown: '',
      },
      {
        name: 'requests during a batch ≤ 50 ms (+25)',
        value: batch.others.max,
        limit: 75,
        atMost: true,
        shown: '',
      },
      {
        name: 'main-thread work per reply ≤ 1.2 × plain DOM (+0.1)',
        value: render.work.ratio,
        limit: 1.3,
        atMost: true,
        shown: '',
      },
      ...taps.flatMap((t): Budget[] => [
        {
          name: `${t.name} p98 ≤ 100 ms (+10)`,
          value: t.console.p98,
          limit: 110,
          atMost: true,
          shown: ms(t.console.p98),
        },
        {
          name: `${t.name} ≤ ${t.goal} × plain page (+0.2)`,
          value: t.ratio,
          limit: t.goal + 0.2,
          atMost: true,
          shown: '',
        },
      ]),
    ]
    lines.push('')
    row('Budget', 'value', 'limit', '')
    row('---', '---', '---', '---')
    let failed = 0
    for (const b of budgets) {
      // A value equal to its limit passes in both directions. NaN fails either comparison, so a
      // figure that could not be computed counts as over and is not passed silently.
      const ok = b.atMost ? b.value <= b.limit : b.value >= b.limit
      if (!ok) failed++
      row(b.name, b.shown || b.value.toFixed(2), String(b.limit), ok ? 'ok' : 'OVER')
    }
    console.log('\n' + lines.join('\n'))
    if (failed) console.log(`\n${failed} budget(s) over`)
    // The finally block still runs after this return, so the server is told to stop before the
    // exit code is used.
    return failed ? 1 : 0
  } finally {
    stop()
  }
}

// The process is ended explicitly, so that a handle left open by a measurement cannot keep it
// running. This happens only after main has settled, and therefore after its finally block.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(2)
  },
)
