// The search and batch parts of the bench alone, without building or starting a browser:
// `npx tsx scripts/bench/searchOnly.ts [runs] [--large]` prints each run's figures and their
// medians; --large searches 1,000,000 users and 100,000 groups (seeding takes minutes).
import { benchBatches, type BatchFigures } from './batch'
import { benchSearches, type SearchFigures } from './search'
import { median, type Summary } from './stats'

/**
 * Runs the search bench and then the batch bench, one after the other, as many times as asked, and
 * prints each run's figures as soon as it ends. The runs are kept in `all`, from which the closing
 * lines take their medians.
 */
const large = process.argv.includes('--large')
/**
 * The first all-digit argument counts wherever it stands, so `--large 5` means five runs.
 */
const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 3)
/**
 * The environment wins over `--large`: with BENCH_USERS=5000 and the flag, 5,000 users are
 * searched among 100,000 groups.
 */
const users = Number(process.env.BENCH_USERS ?? (large ? 1_000_000 : 100_000))
const groups = Number(process.env.BENCH_GROUPS ?? (large ? 100_000 : 10_000))

const figures = (x: Summary) =>
  `median ${x.median.toFixed(1)} p95 ${x.p95.toFixed(1)} max ${x.max.toFixed(1)}`
const all: { search: SearchFigures; batch: BatchFigures }[] = []
for (let r = 1; r <= runs; r++) {
  // Seeds its data anew and closes its server before the batches start; a total that differs from
  // the scan throws, ending the script without medians.
  const search = await benchSearches(users, groups)
  const batch = await benchBatches()
  all.push({ search, batch })
  console.log(
    `run ${r}: ${users} users, ${groups} groups, seed ${search.seedMs.toFixed(0)} ms, ${search.checked} totals checked`,
  )
  console.log(`  floor     ${figures(search.floor)}`)
  console.log(
    `  getUser   ${figures(search.userSearch)}; slowest ${search.userSearch.slowest}; first searches up to ${search.coldUserSearch.toFixed(1)}`,
  )
  console.log(`  getGroup  ${figures(search.groupSearch)}; slowest ${search.groupSearch.slowest}`)
  console.log(
    `  addBatch  ${batch.size} in ${batch.groups} groups on a file: first ${batch.first.toFixed(0)}, then ${figures(batch.batch)}`,
  )
  console.log(`  meanwhile ${figures(batch.others)} (${batch.others.n} requests)`)
}
/**
 * Each statistic gets its own median across runs, so one printed line can mix runs: maxima of 10,
 * 50 and 12 give 12. Here `n` counts runs, not requests.
 */
const of = (pick: (f: (typeof all)[number]) => Summary) => ({
  median: median(all.map((f) => pick(f).median)),
  p95: median(all.map((f) => pick(f).p95)),
  max: median(all.map((f) => pick(f).max)),
  n: all.length,
})
console.log(`medians of ${runs} runs`)
console.log(`  floor     ${figures(of((f) => f.search.floor))}`)
console.log(`  getUser   ${figures(of((f) => f.search.userSearch))}`)
console.log(`  getGroup  ${figures(of((f) => f.search.groupSearch))}`)
console.log(`  addBatch  ${figures(of((f) => f.batch.batch))}`)
console.log(`  meanwhile ${figures(of((f) => f.batch.others))}`)
