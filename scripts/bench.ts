// Times the users query of the stand-in server over a large organisation: 100,000 extra users
// in memory, signed in as demo over HTTP, then paged getUser searches with varied texts, as the
// query screen sends them on every keystroke. Run with `npx tsx scripts/bench.ts [users] [searches]`.
import { createHash, createHmac } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../server/app'
import { seedBulkUsers } from '../server/db/seed'

const USERS = Number(process.argv[2] ?? 100_000)
const SEARCHES = Number(process.argv[3] ?? 200)
const PAGE_SIZE = 15

// What administrators type: parts of accounts, names (one or more characters), ICCID digits,
// group names, order numbers, markup and texts that match nobody.
const KEYS = [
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
]

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

class Browser {
  private cookie = ''
  constructor(private readonly base: string) {}

  async get(
    path: string,
    params: Record<string, string | number>,
  ): Promise<{ code: number; msg: string; data?: unknown }> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const res = await fetch(`${this.base}/ptt${path}${path.includes('?') ? '&' : '?'}${query}`, {
      headers: this.cookie ? { cookie: this.cookie } : {},
    })
    const sid = res.headers.getSetCookie().find((c) => c.startsWith('sid='))
    if (sid) this.cookie = sid.split(';')[0]
    return (await res.json()) as { code: number; msg: string; data?: unknown }
  }

  async signIn(account: string, password: string): Promise<void> {
    const challenge = await this.get('/random', {})
    const random = (challenge.data as { random: string }).random
    const digest = createHash('sha1').update(password).digest('hex')
    const pwd = createHmac('sha1', random).update(digest).digest('hex')
    const login = await this.get('/organization?method=login', { account, pwd, timeZoneOffset: -480 })
    if (login.code !== 0) throw new Error(`sign-in failed: ${login.msg}`)
  }
}

async function main(): Promise<void> {
  let t0 = performance.now()
  const app = await buildApp({ prepareDb: (db) => seedBulkUsers(db, USERS) })
  console.log(`seeded ${USERS} users in ${(performance.now() - t0).toFixed(0)} ms`)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  try {
    const browser = new Browser(base)
    await browser.signIn('demo', 'demo1234')

    const times: number[] = []
    const byKey = new Map<string, number[]>()
    for (let i = 0; i < SEARCHES; i++) {
      const key = KEYS[i % KEYS.length]
      // Mostly the first page, as a search starts there; now and then a later one.
      const page = i % 5 === 4 ? (i * 37) % 50 : 0
      t0 = performance.now()
      const reply = await browser.get('/user?method=get', {
        limit: PAGE_SIZE,
        page,
        getUser_when_inapp: 'true',
        find_key: key,
      })
      const ms = performance.now() - t0
      if (reply.code !== 0) throw new Error(`search ${JSON.stringify(key)} failed: ${reply.msg}`)
      times.push(ms)
      byKey.set(key, [...(byKey.get(key) ?? []), ms])
    }

    times.sort((a, b) => a - b)
    console.log(`${SEARCHES} paged getUser searches over ${USERS} extra users, page size ${PAGE_SIZE}:`)
    console.log(
      `  median ${percentile(times, 50).toFixed(1)} ms, 95th percentile ${percentile(times, 95).toFixed(1)} ms`,
    )
    const slowest = [...byKey]
      .map(([key, ms]) => ({ key, worst: Math.max(...ms) }))
      .sort((a, b) => b.worst - a.worst)
    console.log(
      `  slowest texts: ${slowest
        .slice(0, 5)
        .map((s) => `${JSON.stringify(s.key)} ${s.worst.toFixed(1)} ms`)
        .join(', ')}`,
    )
  } finally {
    await app.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
