// Sizes of what the console loads (gzip, as the server sends it): the start-up chunk that the
// page names, and the chunks of the statistics screen with its chart library, which nothing
// else loads. Uses the zh build in dist/ (run `node scripts/build.mjs` first).
// Run with `npx tsx scripts/bench-chunks.ts`.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = path.resolve(process.env.DIST_DIR ?? 'dist', 'zh')
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run node scripts/build.mjs first.`)
  process.exit(2)
}

const assets = readdirSync(path.join(dist, 'assets'))
const kb = (file: string) => gzipSync(readFileSync(path.join(dist, 'assets', file))).length / 1024
const entry = /src="\/[^"]*assets\/([^"]+\.js)"/.exec(
  readFileSync(path.join(dist, 'index.html'), 'utf8'),
)?.[1]
const byName = (name: string) => assets.filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))

const rows: [string, string[]][] = [
  ['start-up (index)', entry ? [entry] : []],
  ['statistics screen', byName('statistics')],
  ['its chart (Chart.js bar chart)', byName('statisticsChart')],
]
console.log('JavaScript, gzip:')
for (const [what, files] of rows) {
  const total = files.reduce((sum, f) => sum + kb(f), 0)
  console.log(`  ${what.padEnd(32)} ${total.toFixed(1).padStart(6)} KB  ${files.join(', ')}`)
}
