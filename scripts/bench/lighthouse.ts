// Lighthouse's mobile profile (simulated throttling), run through its command line against the
// system's Chromium: a first visit with a cold cache, then a repeat visit in the same profile,
// whose caches and service worker Lighthouse is told to keep. A first visit starts from a fresh
// profile, or from a copy of a prepared one (a stored sign-in and a live session cookie) with its
// caches and service workers removed.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

export interface PageRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** the report's last screenshot of the page, as a data URL */
  finalScreenshot: string
  /** addresses the page requested */
  requests: string[]
}

interface Report {
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue: number; details?: { data?: string; items?: { url: string }[] } }>
}

function run(url: string, chrome: string, profile: string, out: string): PageRun {
  const flags = [
    '--headless',
    '--disable-gpu',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  const r = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--form-factor=mobile',
      '--only-categories=performance',
      '--disable-storage-reset',
      `--chrome-flags=${flags.join(' ')}`,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8' },
  )
  if (r.status !== 0) throw new Error(`lighthouse ${url} failed: ${r.stderr}`)
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report
  const a = (id: string) => report.audits[id]!.numericValue
  return {
    score: report.categories.performance.score,
    fcp: a('first-contentful-paint'),
    lcp: a('largest-contentful-paint'),
    tbt: a('total-blocking-time'),
    cls: a('cumulative-layout-shift'),
    finalScreenshot: report.audits['final-screenshot']?.details?.data ?? '',
    requests: (report.audits['network-requests']?.details?.items ?? []).map((i) => i.url),
  }
}

/** What a prepared profile's copy leaves out: caches and service workers of earlier visits. */
const CACHES = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache', 'DawnWebGPUCache']

function freshProfile(profile: string, from: string | undefined) {
  rmSync(profile, { recursive: true, force: true })
  if (!from) return
  cpSync(from, profile, { recursive: true })
  for (const dir of CACHES) rmSync(path.join(profile, 'Default', dir), { recursive: true, force: true })
}

export interface LighthouseOptions {
  /** a prepared profile that each first visit starts from a copy of */
  profile?: string
  /** why a run does not count (the page was not what it should show), or null */
  check?: (run: PageRun) => Promise<string | null> | string | null
}

/**
 * Lighthouse now and then loses a trace (NO_NAVSTART, say), and a run can fail its check; such a
 * run is made again, twice at most, a first visit in a profile made fresh again.
 */
async function runAgainOnError(
  url: string,
  chrome: string,
  profile: string,
  out: string,
  first: boolean,
  options: LighthouseOptions,
): Promise<PageRun> {
  for (let attempt = 1; ; attempt++) {
    if (first) freshProfile(profile, options.profile)
    try {
      const r = run(url, chrome, profile, out)
      const wrong = await options.check?.(r)
      if (wrong) throw new Error(wrong)
      return r
    } catch (err) {
      if (attempt === 3) throw err
      console.log(`  (${url}: ${String(err).split('\n')[0]}; once more)`)
    }
  }
}

/** A first visit of `url` (fresh or prepared profile), then a repeat visit in that profile. */
export async function lighthouse(
  url: string,
  chrome: string,
  options: LighthouseOptions = {},
): Promise<{ first: PageRun; repeat: PageRun }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ptt-lh-'))
  const profile = path.join(dir, 'profile')
  const out = path.join(dir, 'report.json')
  try {
    const first = await runAgainOnError(url, chrome, profile, out, true, options)
    return { first, repeat: await runAgainOnError(url, chrome, profile, out, false, options) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
