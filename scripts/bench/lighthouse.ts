// Lighthouse's mobile profile (simulated throttling, a fresh browser profile each run, so a cold
// cache), run through its command line against the system's Chromium.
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

export function lighthouse(url: string, chrome: string): PageRun {
  const dir = mkdtempSync(path.join(tmpdir(), 'ptt-lh-'))
  const out = path.join(dir, 'report.json')
  const flags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  try {
    const r = spawnSync(
      'npx',
      [
        'lighthouse',
        url,
        '--form-factor=mobile',
        '--only-categories=performance',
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
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
