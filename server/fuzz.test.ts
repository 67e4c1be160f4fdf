// @vitest-environment node
// Thousands of generated requests, well formed and not: the server answers every one without a
// server error or a trace of its insides, stays up, and what it stores stays as it was.
import fc from 'fast-check'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS } from '../protocol/operations'
import type { Db } from './db/index'
import { Client, start } from './testClient'

/**
 * These are filled in by `beforeAll`, after the generators below are built, so a generator may
 * read them only inside a callback that runs while a test draws values.
 */
let app: FastifyInstance
let base: string
let db: Db
let dir: string
/**
 * Maps an account name to the cookie its sign-in produced. `apiRequest` looks entries up by its
 * `who` value, so the keys must match the names listed there.
 */
const cookies: Record<string, string> = {}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ptt-fuzz-'))
  for (const lang of ['zh', 'en', 'ru']) {
    mkdirSync(path.join(dir, 'dist', lang, 'assets'), { recursive: true })
    writeFileSync(path.join(dir, 'dist', lang, 'index.html'), `<!doctype html><title>${lang}</title>`)
  }
  // The file sits one level above the static root `dist`, so a single `..` that escapes the root
  // would reach it. Its text is matched by `LEAK`, which turns such an escape into a failed check.
  writeFileSync(path.join(dir, 'secret.txt'), 'SECRET-OUTSIDE-THE-CONSOLES')
  ;({ app, base } = await start({
    staticRoot: path.join(dir, 'dist'),
    // Keeps the server's own database handle, so that the tests can inspect rows without going
    // through the API. `void` drops the value of the assignment.
    prepareDb: (opened) => void (db = opened),
    limits: { challengesPerMinute: 1e9, signInsPerMinute: 1e9 },
  }))
  for (const [account, password] of [
    ['demo', 'demo1234'],
    ['viewer', 'viewer1234'],
  ]) {
    const client = new Client(base)
    await client.signIn(account, password)
    cookies[account] = client.cookie
  }
})
afterAll(async () => {
  // The server closes before its directory is deleted, so it is not left serving from files that
  // have vanished.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A digest of every stored row, to tell whether anything changed. */
function snapshot(): string {
  const hash = createHash('sha256')
  // Sorting by name fixes the order in which tables enter the hash; without it, equal contents
  // could give different digests.
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
  for (const { name } of tables) hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
  return hash.digest('hex')
}

const places = Object.values(OPERATIONS).map((o) => o)
/**
 * `__proto__` and `constructor` exist on every plain object, so a lookup that skips an
 * own-property check would find something for them. The set removes repeats, giving each resource
 * the same chance however many operations it has.
 */
const resources = [...new Set(places.map((p) => p.resource)), 'nope', '__proto__', 'constructor', '']
const methods = [...new Set(places.map((p) => p.method)), 'toString', '__proto__', 'hasOwnProperty', '']
const paramNames = [
  ...[
    'user_account',
    'user_ids',
    'find_key',
    'limit',
    'page',
    'group_id',
    'group_name',
    'group_ids',
    'bill_id',
  ],
  ...[
    'status',
    'user_name',
    'pwd',
    'account',
    'timeZoneOffset',
    'getUser_when_inapp',
    'getUser_when_addGroupUser',
  ],
  ...[
    'getUser_when_addFriend',
    'self_group_id',
    'self_account',
    'order_by',
    'order_type',
    'needPage',
    'current',
  ],
  ...[
    'user_id',
    'contact_ids',
    'bill_id_findkey',
    'versionType',
    'proxy_account',
    'rand',
    'desdata',
    'click',
  ],
  ...[
    'default_group',
    'priority',
    'privilege',
    'clientType',
    'imei',
    'imeiType',
    'iccid',
    'UserOldAct',
    'UserAct',
  ],
  ...['number', 'findKey', 'userId', '__proto__', 'constructor', 'method'],
]

/** Texts that have broken servers: SQL, FTS5 and LIKE syntax, encodings, numbers at the edges, sizes. */
const nasty = fc.constantFrom(
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '" OR "" = "',
  '%',
  '_',
  '\\',
  '*',
  'NEAR(a b)',
  '"a" AND b*',
  'a OR b NOT c',
  '^demo',
  'demo0001" OR "1',
  '\u0000',
  '\uFEFF\u202E',
  '-1',
  '-2',
  '0',
  '1e309',
  '9007199254740993',
  '99999999999999999999',
  'NaN',
  'true',
  'null',
  '[]',
  '{}',
  '1,2,,3',
  ',,,',
  '1,'.repeat(20_000),
  'x'.repeat(100_000),
  '我'.repeat(5000),
)
const value = fc.oneof(
  nasty,
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer().map(String),
  fc.stringMatching(/^[0-9,]{0,30}$/),
)
/** Percent-encodes every byte of a text's UTF-8 (lone surrogates become U+FFFD). */
const pct = (text: string) =>
  [...Buffer.from(text, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')
/** A percent-encoded text, sometimes broken UTF-8. */
const encoded = fc.oneof(
  value.map(pct),
  fc.constantFrom('%C3%28', '%FF%FE', '%E0%80%80', '%ED%A0%80', '%', '%zz', '%00', '%2e%2e%2f'),
)
/**
 * Names are encoded here while values arrive already encoded. As `pct` escapes every byte, a
 * generated `&` or `=` cannot split a pair: the name `a&` with the value `%31` becomes
 * `%61%26=%31`.
 */
const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...paramNames), fc.string({ maxLength: 12 })), encoded), {
    maxLength: 8,
  })
  .map((pairs) => pairs.map(([k, v]) => `${pct(k)}=${v}`))

/**
 * An entry whose method is `*` is sent with a concrete name instead. Where the table has such an
 * entry, the literal `*` can still go out through `anyPlace`, because `methods` keeps it.
 */
const realPlace = fc.constantFrom(...places).map((p) => ({
  resource: p.resource as string,
  method: p.method === '*' ? 'uploadHead' : p.method,
}))
/**
 * The resource is encoded after it is drawn, so a slash in it becomes `%2f` and stays within one
 * path segment. Values from `encoded` must not be encoded again, or the broken UTF-8 would arrive
 * as harmless text.
 */
const anyPlace = fc.record({
  resource: fc.oneof(fc.constantFrom(...resources), fc.string({ maxLength: 12 })).map(pct),
  method: fc.oneof(fc.constantFrom(...methods), encoded),
})

const apiRequest = fc
  .record({
    verb: fc.constantFrom(
      'GET',
      'GET',
      'GET',
      'GET',
      'GET',
      'GET',
      'HEAD',
      'POST',
      'PUT',
      'DELETE',
      'OPTIONS',
    ),
    // Mostly an operation that exists, so that its readers and handler see the generated values.
    place: fc.oneof({ weight: 4, arbitrary: realPlace }, { weight: 1, arbitrary: anyPlace }),
    // The same parameter twice, or a second method after the first.
    extraMethod: fc.option(fc.constantFrom(...methods), { nil: undefined, freq: 8 }),
    params: query,
    who: fc.constantFrom('demo', 'viewer', 'nobody', 'forged'),
    forged: fc.string({ maxLength: 60 }),
    site: fc.option(fc.constantFrom('same-origin', 'same-site', 'cross-site', 'none'), {
      nil: undefined,
      freq: 2,
    }),
  })
  .map((r): InjectOptions => {
    const parts = [
      `method=${r.place.method}`,
      ...(r.extraMethod ? [`method=${r.extraMethod}`] : []),
      ...r.params,
    ]
    const cookie =
      r.who === 'nobody' ? undefined : r.who === 'forged' ? `sid=${pct(r.forged)}` : cookies[r.who]
    return {
      method: r.verb as InjectOptions['method'],
      url: `/ptt/${r.place.resource}?${parts.join('&')}`,
      headers: { ...(cookie ? { cookie } : {}), ...(r.site ? { 'sec-fetch-site': r.site } : {}) },
    }
  })

/**
 * The fixed paths spell parent-directory steps plainly, encoded, with backslashes and in overlong
 * UTF-8. The random ones join up to six segments, where an empty segment yields a double slash:
 * `en`, an empty one and `..` give `/en//..`.
 */
const staticRequest = fc
  .oneof(
    fc.constantFrom(
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/en/%2e%2e/%2e%2e/secret.txt',
      '/ru/..%2f..%2fsecret.txt',
      '/assets/%00',
      '/assets/..%5c..%5csecret.txt',
      '/%c0%ae%c0%ae/secret.txt',
      '//secret.txt',
      '/en/../../secret.txt',
      '/.env',
      '/pages/../../../etc/passwd',
    ),
    fc
      .array(
        fc.oneof(
          fc.constantFrom('..', '%2e%2e', 'en', 'assets', '.', ''),
          fc.string({ maxLength: 10 }).map(pct),
        ),
        {
          maxLength: 6,
        },
      )
      .map((segments) => `/${segments.join('/')}`),
  )
  .map((url): InjectOptions => ({ method: 'GET', url }))

/** What a reply may never show: stack frames, SQL, file paths of the server, files outside the consoles. */
const LEAK =
  /SQLITE|sqlite3?|syntax error|no such (table|column)|at \S+ \(|\.ts:\d+|node_modules|SECRET-OUTSIDE|root:x:0/

/**
 * The same runs every time; another seed is given by FUZZ_SEED. fast-check names the seed and the
 * path of a failing case in its message, so a failure can be made again with both.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_270_103)
const runs = (numRuns: number) => ({ seed: SEED, numRuns })

/**
 * The path a request reaches, as the server resolves it: dot segments, encoded ones included,
 * are taken away first, so "/ptt/%2e%2e" is the console's index, not an operation.
 */
const resolvedPath = (url: string) => new URL(`http://localhost${url}`).pathname

async function check(request: InjectOptions): Promise<void> {
  const res = await app.inject(request)
  expect(res.statusCode, `${request.method} ${request.url}`).toBeLessThan(500)
  expect(res.body, `${request.method} ${request.url}`).not.toMatch(LEAK)
  const api = resolvedPath(String(request.url)).startsWith('/ptt/')
  if (api && request.method === 'GET' && res.statusCode === 200) {
    const envelope = res.json() as { code: unknown; msg: unknown }
    expect([0, 1]).toContain(envelope.code)
    expect(typeof envelope.msg).toBe('string')
    // A handler that throws is caught and logged, but bad input must be refused before that.
    expect(envelope.msg, `${request.method} ${request.url}`).not.toBe('server error')
  }
}

describe('generated requests', () => {
  it('are judged by the path they resolve to: an operation path of dot segments is the console', async () => {
    for (const url of ['/ptt/%2e%2e?method=%30', '/ptt/..?method=get', '/ptt/%2E%2e/en/?method=x'])
      await check({ method: 'GET', url })
  })

  it('from visitors, forged cookies and a sub-account that may only read leave every stored row as it was', async () => {
    const before = snapshot()
    const readOnly = apiRequest.filter((r) => !String(r.headers?.cookie ?? '').startsWith(cookies.demo))
    await fc.assert(fc.asyncProperty(fc.oneof(readOnly, staticRequest), check), runs(2500))
    expect(snapshot()).toBe(before)
  })

  it('from the administrator with every right never fail inside, and leave the database whole', async () => {
    const demoRequest = apiRequest.map((r) => ({ ...r, headers: { ...r.headers, cookie: cookies.demo } }))
    await fc.assert(fc.asyncProperty(demoRequest, check), runs(2500))
    expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' })
    // The search index holds no row of a user that is gone.
    expect(
      db
        .prepare('SELECT count(*) AS n FROM user_suffixes WHERE user_id NOT IN (SELECT user_id FROM users)')
        .get(),
    ).toEqual({ n: 0 })
    // Still up, and still signed in.
    expect(
      (await app.inject({ url: '/ptt/organization?method=get', headers: { cookie: cookies.demo } })).json(),
    ).toMatchObject({ code: 0 })
  })

  it('with raw bytes that are no UTF-8 in the request line and headers get an answer, not a crash', async () => {
    const port = Number(new URL(base).port)
    // The promise never rejects. A socket error yields an empty text, and the `close` that follows
    // it has no further effect. Decoding as latin1 turns each byte into one character, so no reply
    // byte is lost.
    const raw = (bytes: Buffer) =>
      new Promise<string>((resolve) => {
        const chunks: Buffer[] = []
        const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes))
        socket.on('data', (c) => chunks.push(c))
        socket.on('error', () => resolve(''))
        socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')))
      })
    // The last entry repeats four characters 5000 times, a request line of over 20,000 bytes,
    // which is more than Node's default header limit of 16 KiB.
    for (const line of [
      Buffer.concat([
        Buffer.from('GET /ptt/user?method=get&find_key='),
        Buffer.from([0xff, 0xfe, 0xc3]),
        Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n'),
      ]),
      Buffer.concat([
        Buffer.from('GET /ptt/random HTTP/1.1\r\nHost: x\r\nCookie: sid='),
        Buffer.from([0xff, 0x00]),
        Buffer.from('\r\n\r\n'),
      ]),
      Buffer.from('GET /ptt/random HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'),
      Buffer.from(`GET /ptt/random?${'a=1&'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
    ]) {
      const reply = await raw(line)
      // An empty reply passes both checks, so a dropped connection is accepted here. The request
      // after the loop is what proves that the server survived.
      expect(reply).not.toMatch(/^HTTP\/1\.1 5/)
      expect(reply).not.toMatch(LEAK)
    }
    // A new client without a sign-in shows that the server still accepts connections and answers
    // with a success.
    expect((await new Client(base).api('/random')).code).toBe(0)
  })
})
