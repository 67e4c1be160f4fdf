// Lighthouse's mobile profile (simulated throttling), run through its command line against the
// system's Chromium: a first visit in a fresh browser profile (a cold cache), then a repeat visit
// in the same profile, whose caches and service worker Lighthouse is told to keep.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

export interface PageRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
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
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } }
    audits: Record<string, { numericValue: number }>
  }
  const a = (id: string) => report.audits[id]!.numericValue
  return {
    score: report.categories.performance.score,
    fcp: a('first-contentful-paint'),
    lcp: a('largest-contentful-paint'),
    tbt: a('total-blocking-time'),
    cls: a('cumulative-layout-shift'),
  }
}

/**
 * Lighthouse now and then loses a trace (NO_NAVSTART, say); such a run is made again, twice at
 * most, a first visit in a profile made fresh again.
 */
function runAgainOnError(url: string, chrome: string, profile: string, out: string, first: boolean): PageRun {
  for (let attempt = 1; ; attempt++) {
    if (first) rmSync(profile, { recursive: true, force: true })
    try {
      return run(url, chrome, profile, out)
    } catch (err) {
      if (attempt === 3) throw err
      console.log(`  (${url}: ${String(err).split('\n')[0]}; once more)`)
    }
  }
}

/** A first visit of `url` in a fresh profile, then a repeat visit in that profile. */
export function lighthouse(url: string, chrome: string): { first: PageRun; repeat: PageRun } {
  const dir = mkdtempSync(path.join(tmpdir(), 'ptt-lh-'))
  const profile = path.join(dir, 'profile')
  const out = path.join(dir, 'report.json')
  try {
    const first = runAgainOnError(url, chrome, profile, out, true)
    return { first, repeat: runAgainOnError(url, chrome, profile, out, false) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
