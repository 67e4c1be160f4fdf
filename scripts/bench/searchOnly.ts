// The search part of the bench alone, without building or starting a browser:
// `npx tsx scripts/bench/searchOnly.ts [runs]` prints each run's figures and their medians.
import { benchSearches, type SearchFigures } from './search'
import { median, type Summary } from './stats'

/**
 * Runs come from the first argument and set sizes from the environment; an unset one takes its
 * default.
 */
const runs = Number(process.argv[2] ?? 3)
const users = Number(process.env.BENCH_USERS ?? 100_000)
const groups = Number(process.env.BENCH_GROUPS ?? 10_000)

const figures = (x: Summary) =>
  `median ${x.median.toFixed(1)} p95 ${x.p95.toFixed(1)} max ${x.max.toFixed(1)}`
const all: SearchFigures[] = []
for (let r = 1; r <= runs; r++) {
  // Awaited one at a time, so that runs don't overlap and disturb each other's timings.
  const f = await benchSearches(users, groups)
  all.push(f)
  console.log(`run ${r}: seed ${f.seedMs.toFixed(0)} ms`)
  console.log(`  floor     ${figures(f.floor)}`)
  console.log(`  getUser   ${figures(f.userSearch)}; slowest ${f.userSearch.slowest}`)
  console.log(`  getGroup  ${figures(f.groupSearch)}; slowest ${f.groupSearch.slowest}`)
  console.log(`  addBatch  ${figures(f.batchAdd)}`)
}
/**
 * Takes the median of each statistic separately across the runs, so the max printed at the end is
 * not the worst seen: run maxima of 5, 9 and 40 give 9. Here `n` counts runs, not the samples
 * within them.
 */
const of = (pick: (f: SearchFigures) => Summary) => ({
  median: median(all.map((f) => pick(f).median)),
  p95: median(all.map((f) => pick(f).p95)),
  max: median(all.map((f) => pick(f).max)),
  n: all.length,
})
console.log(`medians of ${runs} runs: seed ${median(all.map((f) => f.seedMs)).toFixed(0)} ms`)
console.log(`  floor     ${figures(of((f) => f.floor))}`)
console.log(`  getUser   ${figures(of((f) => f.userSearch))}`)
console.log(`  getGroup  ${figures(of((f) => f.groupSearch))}`)
console.log(`  addBatch  ${figures(of((f) => f.batchAdd))}`)
