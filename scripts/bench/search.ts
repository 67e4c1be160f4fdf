// The stand-in server's searches over a large organisation: extra users and groups in memory,
// signed in as demo over HTTP, then paged getUser and getGroup searches with the texts that
// administrators type (the query screens search on every keystroke, so 1- and 2-character texts
// are the most frequent), timed beside `GET /ptt/random`, which does nothing, as the floor; then
// batch adds of 1,000 accounts into the same organisation.
import { createHash, createHmac } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/app'
import type { Db } from '../../server/db/index'
import { seedBulkUsers } from '../../server/db/seed'
import { seedBulkGroups } from '../../server/db/seedBulkGroups'
import { summary, type Summary } from './stats'

const PAGE_SIZE = 15

// Parts of accounts, names (one or more characters), ICCID digits, group names, order numbers,
// markup and texts that match nobody.
const USER_KEYS = [
  '',
  'u0',
  'u01',
  'u0123',
  'u099999',
  '王',
  '王伟',
  '李娜',
  '张敏静',
  '陈',
  '898611',
  '8986110000000000',
  '12345',
  '东区',
  '东区巡逻组',
  '总调度',
  '组',
  '1001',
  '1900',
  'demo',
  'demo01',
  '<b>',
  '%',
  '_',
  "'",
  'nobody-here',
  '9',
  '77',
  'u',
  '1',
]
const GROUP_KEYS = ['', '东', '东区', '组', '夜班', '1', '12', '123', '9999', '应急调度', '%', 'none']

/** A browser of the console: keeps its session cookie. */
export class Browser {
  private cookie = ''
  constructor(private readonly base: string) {}

  async get(
    path: string,
    params: Record<string, string | number> = {},
  ): Promise<{ code: number; msg: string; data?: unknown }> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const res = await fetch(`${this.base}/ptt${path}${path.includes('?') ? '&' : '?'}${query}`, {
      headers: this.cookie ? { cookie: this.cookie } : {},
    })
    const sid = res.headers.getSetCookie().find((c) => c.startsWith('sid='))
    if (sid) this.cookie = sid.split(';')[0]!
    return (await res.json()) as { code: number; msg: string; data?: unknown }
  }

  async signIn(account: string, password: string): Promise<void> {
    const challenge = await this.get('/random')
    const random = (challenge.data as { random: string }).random
    const digest = createHash('sha1').update(password).digest('hex')
    const pwd = createHmac('sha1', random).update(digest).digest('hex')
    const login = await this.get('/organization?method=login', { account, pwd, timeZoneOffset: -480 })
    if (login.code !== 0) throw new Error(`sign-in failed: ${login.msg}`)
  }
}

export interface SearchFigures {
  users: number
  groups: number
  seedMs: number
  floor: Summary
  userSearch: Summary & { slowest: string }
  groupSearch: Summary & { slowest: string }
  /** batch adds of `BATCH` accounts each, with two groups, as the batch screen sends them */
  batchAdd: Summary
}

export const BATCH = 1000
const BATCHES = 5
const BATCH_BILL_ID = 1901

/** An order of demo's with room for every timed batch. */
function addBatchOrder(db: Db): void {
  db.prepare(
    `INSERT INTO bills (bill_id, org_id, status, create_time, end_time, total_number, remain_number, privilege)
     SELECT ?, org_id, 1, '2024-03-01 09:00:00', '2099-12-31 23:59:59', ?, ?, 1 FROM admins WHERE account = 'demo'`,
  ).run(BATCH_BILL_ID, BATCH * BATCHES, BATCH * BATCHES)
}

async function timeBatches(browser: Browser): Promise<Summary> {
  const groups = (await browser.get('/group?method=get', { limit: 2, page: 0, group_name: '' })).data as {
    groups: { group_id: number }[]
  }
  const [g1, g2] = groups.groups.map((g) => g.group_id)
  const times: number[] = []
  for (let b = 0; b < BATCHES; b++) {
    const t0 = performance.now()
    const reply = await browser.get('/user?method=addBatch', {
      user_account: `bt${b}*`,
      pwd: createHash('sha1').update('ptt123456').digest('hex'),
      user_name: `批量${b}-`,
      user_account_start: '0001',
      user_name_start: '1',
      number: BATCH,
      bill_id: BATCH_BILL_ID,
      group_ids: `${g1},${g2}`,
      default_group: g1!,
      priority: 3,
      tel: '',
      desc: '',
      privilege: 7,
      privilege2: 0,
      privilegeEx: 0,
    })
    times.push(performance.now() - t0)
    const created = (reply.data as { result?: { success_count?: number } } | undefined)?.result?.success_count
    if (reply.code !== 0 || created !== BATCH)
      throw new Error(`batch ${b} failed: ${reply.msg} (${created} created)`)
  }
  return summary(times)
}

async function timed(
  browser: Browser,
  rounds: number,
  keys: readonly string[],
  ask: (key: string, page: number) => Promise<{ code: number; msg: string }>,
): Promise<Summary & { slowest: string }> {
  const times: number[] = []
  const worst = new Map<string, number>()
  for (let i = 0; i < rounds; i++) {
    const key = keys[i % keys.length]!
    // mostly the first page, as a search starts there; now and then a later one
    const page = i % 5 === 4 ? (i * 37) % 50 : 0
    const t0 = performance.now()
    const reply = await ask(key, page)
    const ms = performance.now() - t0
    if (reply.code !== 0) throw new Error(`search ${JSON.stringify(key)} failed: ${reply.msg}`)
    times.push(ms)
    worst.set(key, Math.max(worst.get(key) ?? 0, ms))
  }
  const slowest = [...worst]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([k, ms]) => `${JSON.stringify(k)} ${ms.toFixed(0)}`)
    .join(', ')
  return { ...summary(times), slowest }
}

export async function benchSearches(users = 100_000, groups = 10_000, rounds = 300): Promise<SearchFigures> {
  const t0 = performance.now()
  const app = await buildApp({
    prepareDb: (db) => {
      seedBulkUsers(db, users)
      seedBulkGroups(db, groups)
      addBatchOrder(db)
    },
  })
  const seedMs = performance.now() - t0
  await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const browser = new Browser(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)
    await browser.signIn('demo', 'demo1234')
    // warm up the statements and the page cache
    for (const key of USER_KEYS)
      await browser.get('/user?method=get', {
        limit: PAGE_SIZE,
        page: 0,
        getUser_when_inapp: 'true',
        find_key: key,
      })

    const floorTimes: number[] = []
    for (let i = 0; i < rounds; i++) {
      const s = performance.now()
      await browser.get('/random')
      floorTimes.push(performance.now() - s)
    }
    const userSearch = await timed(browser, rounds, USER_KEYS, (find_key, page) =>
      browser.get('/user?method=get', { limit: PAGE_SIZE, page, getUser_when_inapp: 'true', find_key }),
    )
    const groupSearch = await timed(browser, rounds, GROUP_KEYS, (group_name, page) =>
      browser.get('/group?method=get', { limit: PAGE_SIZE, page, group_name }),
    )
    const batchAdd = await timeBatches(browser)
    return { users, groups, seedMs, floor: summary(floorTimes), userSearch, groupSearch, batchAdd }
  } finally {
    await app.close()
  }
}
