// Batch adds on a database file, as `npm start` runs the server: batches of `size` accounts in
// `groups` groups, timed over HTTP, while a second client asks for challenges and a page of users
// every few milliseconds; those requests must go on being answered while a batch is written.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../../server/app'
import { Browser } from './search'
import { summary, type Summary } from './stats'

/**
 * One run's timings, all in milliseconds, since the values come from differences of
 * performance.now(). The first batch stands apart from the summary in batch, so its start-up cost
 * cannot pull up the median or the p95.
 */
export interface BatchFigures {
  size: number
  groups: number
  /** the first batch starts the batch thread */
  first: number
  batch: Summary
  /** other requests answered while the batches were written */
  others: Summary
}

/**
 * The id of the bill that prepareDb inserts and that each batch request names as bill_id; both
 * must use the same one.
 */
const BILL_ID = 1902

export async function benchBatches(size = 10_000, groups = 8, rounds = 5): Promise<BatchFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ptt-bench-batch-'))
  const app = await buildApp({
    dbFile: path.join(dir, 'ptt.sqlite'),
    imageDir: path.join(dir, 'images'),
    // The bill has to cover each account the run creates: the first batch plus the timed rounds.
    // With the defaults that is 10,000 × (5 + 1) = 60,000, as both total and remaining number.
    prepareDb: (db) => {
      db.prepare(
        `INSERT INTO bills (bill_id, org_id, status, create_time, end_time, total_number, remain_number, privilege)
         SELECT ?, org_id, 1, '2024-03-01 09:00:00', '2099-12-31 23:59:59', ?, ?, 1 FROM admins WHERE account = 'demo'`,
      ).run(BILL_ID, size * (rounds + 1), size * (rounds + 1))
    },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const admin = new Browser(base)
    const other = new Browser(base)
    await admin.signIn('demo', 'demo1234')
    await other.signIn('demo', 'demo1234')
    const list = (await admin.get('/group?method=get', { limit: groups, page: 0, group_name: '' })).data as {
      groups: { group_id: number }[]
    }
    // The first id doubles as default_group below, so at least one group must come back. The list
    // is a single page of at most the requested number of groups.
    const ids = list.groups.map((g) => g.group_id)
    // Each round puts its number into the account prefix (fb0x*, fb1x*), so a later batch does not
    // ask for the accounts of an earlier one.
    const batch = async (round: number) => {
      const t0 = performance.now()
      const reply = await admin.get('/user?method=addBatch', {
        user_account: `fb${round}x*`,
        pwd: createHash('sha1').update('ptt123456').digest('hex'),
        user_name: `批量${round}-`,
        user_account_start: '00001',
        user_name_start: '1',
        number: size,
        bill_id: BILL_ID,
        group_ids: ids.join(','),
        default_group: ids[0]!,
        priority: 3,
        tel: '',
        desc: '',
        privilege: 7,
        privilege2: 0,
        privilegeEx: 0,
      })
      const ms = performance.now() - t0
      const created = (reply.data as { result?: { success_count?: number } } | undefined)?.result
        ?.success_count
      // A reply with code 0 is not enough: a batch that created fewer accounts than asked would
      // look faster than it is, so the count must match too.
      if (reply.code !== 0 || created !== size)
        throw new Error(`batch ${round} failed: ${reply.msg} (${created} created)`)
      return ms
    }
    const others: number[] = []
    let writing = true
    // Started without await, so it runs alongside the batches and takes turns with them at each
    // await. It alternates a challenge with a page of users, and pauses 5 ms after each reply.
    const probe = (async () => {
      for (let i = 0; writing; i++) {
        const t0 = performance.now()
        if (i % 2 === 0) await other.get('/random')
        else
          await other.get('/user?method=get', {
            limit: 15,
            page: 0,
            getUser_when_inapp: 'true',
            find_key: '',
          })
        others.push(performance.now() - t0)
        await new Promise((r) => setTimeout(r, 5))
      }
    })()
    const first = await batch(0)
    const times: number[] = []
    for (let r = 1; r <= rounds; r++) times.push(await batch(r))
    // The flag must fall before probe is awaited, because the loop ends only when it sees it. The
    // request then in flight is still finished and counted.
    writing = false
    await probe
    return { size, groups, first, batch: summary(times), others: summary(others) }
  } finally {
    // The app is closed before its directory is removed, since the database file lies in there.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// True only when this module is the script being run, so an import of benchBatches starts no
// measurement.
if (import.meta.url === `file://${process.argv[1]}`) {
  const f = await benchBatches(Number(process.argv[2] ?? 10_000), Number(process.argv[3] ?? 8))
  const figures = (x: Summary) =>
    `median ${x.median.toFixed(0)} p95 ${x.p95.toFixed(0)} max ${x.max.toFixed(0)} ms`
  console.log(
    `addBatch of ${f.size} accounts in ${f.groups} groups on a file: first ${f.first.toFixed(0)} ms, then ${figures(f.batch)}`,
  )
  console.log(`  other requests meanwhile (${f.others.n}): ${figures(f.others)}`)
}
