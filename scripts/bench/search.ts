// The stand-in server's searches over a large organisation: extra users and groups in memory,
// signed in as demo over HTTP, then paged getUser and getGroup searches with the texts that
// administrators type (the query screens search on every keystroke, so 1- and 2-character texts
// are the most frequent), timed beside `GET /ptt/random`, which does nothing, as the floor. The
// totals of a sample of texts are checked against a plain scan of every user and group.
import { createHash, createHmac } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/app'
import { VISIBLE_GROUPS } from '../../server/db/groups'
import type { Db } from '../../server/db/index'
import { likeContaining } from '../../server/db/search'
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
  /** the slowest of the first searches of each text, before anything is cached or warm */
  coldUserSearch: number
  /** how many texts' totals were checked against a plain scan (all matched, or the bench stops) */
  checked: number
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

const LIKE = "LIKE @like ESCAPE '\\'"
/** How many of demo's users a search for `key` finds, by reading every one of them. */
const USERS_SCAN = `SELECT count(*) FROM users u WHERE u.org_id = @org AND (
  u.user_account ${LIKE} OR u.user_name ${LIKE} OR u.iccid ${LIKE} OR u.bill_id = @bill
  OR EXISTS (SELECT 1 FROM group_members m JOIN talk_groups g ON g.group_id = m.group_id
    WHERE m.user_id = u.user_id AND g.group_name ${LIKE} AND (g.org_id = u.org_id
      OR EXISTS (SELECT 1 FROM group_shares s WHERE s.org_id = u.org_id AND s.group_id = g.group_id))))`
const GROUPS_SCAN = `SELECT count(*) FROM ${VISIBLE_GROUPS} WHERE group_name ${LIKE}`

/** Texts whose totals are checked: the heaviest and a spread of the others. */
const USER_SAMPLE = [
  '',
  '898611',
  '8986110000000000',
  '000',
  'u0',
  '王',
  '东区巡逻组',
  '1900',
  '%',
  'nobody-here',
]
const GROUP_SAMPLE = ['', '组', '东区', '123', '应急调度', '%']

async function checkTotals(db: Db, browser: Browser): Promise<number> {
  const org = db.prepare("SELECT org_id FROM admins WHERE account = 'demo'").pluck().get() as number
  const bound = (key: string) => {
    const bill = /^\d{1,15}$/.test(key)
      ? (db
          .prepare('SELECT bill_id FROM bills WHERE org_id = ? AND bill_id = ?')
          .pluck()
          .get(org, Number(key)) ?? -1)
      : -1
    return { org, like: likeContaining(key), bill }
  }
  const differ = (what: string, key: string, total: unknown, scanned: unknown) => {
    if (total !== scanned)
      throw new Error(`${what} ${JSON.stringify(key)}: total ${total}, a scan finds ${scanned}`)
  }
  for (const key of USER_SAMPLE) {
    const reply = await browser.get('/user?method=get', {
      limit: PAGE_SIZE,
      page: 0,
      getUser_when_inapp: 'true',
      find_key: key,
    })
    differ(
      'getUser',
      key,
      (reply.data as { total: number }).total,
      db.prepare(USERS_SCAN).pluck().get(bound(key)),
    )
  }
  for (const key of GROUP_SAMPLE) {
    const reply = await browser.get('/group?method=get', { limit: PAGE_SIZE, page: 0, group_name: key })
    const { org: o, like } = bound(key)
    differ(
      'getGroup',
      key,
      (reply.data as { total: number }).total,
      db.prepare(GROUPS_SCAN).pluck().get({ org: o, like }),
    )
  }
  return USER_SAMPLE.length + GROUP_SAMPLE.length
}

export async function benchSearches(users = 100_000, groups = 10_000, rounds = 300): Promise<SearchFigures> {
  const t0 = performance.now()
  let db: Db | undefined
  const app = await buildApp({
    prepareDb: (opened) => {
      db = opened
      seedBulkUsers(opened, users)
      seedBulkGroups(opened, groups)
    },
  })
  const seedMs = performance.now() - t0
  await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const browser = new Browser(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)
    await browser.signIn('demo', 'demo1234')
    // warm up the statements and the page cache
    let coldUserSearch = 0
    for (const key of USER_KEYS) {
      const s = performance.now()
      await browser.get('/user?method=get', {
        limit: PAGE_SIZE,
        page: 0,
        getUser_when_inapp: 'true',
        find_key: key,
      })
      coldUserSearch = Math.max(coldUserSearch, performance.now() - s)
    }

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
    const checked = await checkTotals(db!, browser)
    return {
      users,
      groups,
      seedMs,
      floor: summary(floorTimes),
      userSearch,
      groupSearch,
      coldUserSearch,
      checked,
    }
  } finally {
    await app.close()
  }
}
