import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reseed } from './db/demoData'
import { stmt, type Db } from './db/index'
import { fail, ok } from './envelope'
import { fromAnotherOrigin } from './origin'
import { int, optInt, optText, readParams, text } from './params'
import type { ImageStore } from './images/store'
import type { SessionStore } from './session'

interface Hold {
  ms: number
  count: number
  /** "/user" or "/user?method=get"; absent holds every operation. */
  path: string
}

/** Replies that the test controls asked to hold back. */
export class Holds {
  private holds: Hold[] = []
  private readonly waiting = new Set<() => void>()

  add(hold: Hold): void {
    this.holds.push(hold)
  }

  clear(): void {
    this.holds = []
  }

  /** Delays the caller when a hold applies to this operation; undefined when none does. */
  wait(resource: string, method: string): Promise<void> | undefined {
    const names = [`/${resource}`, `/${resource}?method=${method}`]
    const hold = this.holds.find((h) => h.path === '' || names.includes(h.path))
    if (!hold) return undefined
    hold.count -= 1
    if (hold.count <= 0) this.holds = this.holds.filter((h) => h !== hold)
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.waiting.delete(done)
        resolve()
      }
      const timer = setTimeout(done, hold.ms)
      this.waiting.add(done)
    })
  }

  /** Lets every held reply go now (the server is closing). */
  releaseAll(): void {
    for (const done of [...this.waiting]) done()
  }
}

/** A JSON body as the parameter readers take it: values as texts. */
function asParams(body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof body !== 'object' || body === null) return out
  for (const [k, v] of Object.entries(body)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v)
  }
  return out
}

export interface TestControlDeps {
  db: Db
  sessions: SessionStore
  holds: Holds
  images: ImageStore
}

export const TEST_PREFIX = '/__test'

/** Headers a proxy adds on the way: a request that carries one did not start on this machine. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
]

/**
 * Whether a request was made on this machine itself: its socket's address is a loopback one
 * and no proxy forwarded it. A proxy on this machine connects from loopback for every client
 * it relays, so any forwarding header refuses the request, whether the proxy is trusted or not.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  if (FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined)) return false
  return isLoopback(request.socket.remoteAddress ?? '')
}

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export const isLoopback = (address: string): boolean =>
  /^(127\.|::ffff:127\.)/.test(address) || address === '::1'

/**
 * Controls for automated tests and training runs; registered only when asked for, and even
 * then answering only requests made on this machine, never through a proxy: anyone else hears
 * that there is nothing here.
 */
export function registerTestControls(
  app: FastifyInstance,
  { db, sessions, holds, images }: TestControlDeps,
): void {
  // A page of another origin (another port of this host, say) may not drive them either.
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.url.startsWith(`${TEST_PREFIX}/`) &&
      (!fromThisMachine(request) || fromAnotherOrigin(request))
    )
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.post(`${TEST_PREFIX}/reset`, async () => {
    reseed(db)
    // The uploads went with their rows.
    images.removeUnlisted(db)
    holds.clear()
    return ok()
  })

  app.post(`${TEST_PREFIX}/expire-sessions`, async () => {
    sessions.expireAll()
    return ok()
  })

  app.post(`${TEST_PREFIX}/drop-sessions`, async () => {
    sessions.dropAll()
    return ok()
  })

  app.post(`${TEST_PREFIX}/version`, async (request, reply) => {
    const read = readParams(asParams(request.body), {
      versionType: optText('', { pattern: /^(company|companyEn)?$/ }),
      version: text({ max: 40 }),
      url: optText(''),
      versionContent: optText(''),
      iosVersion: optText('', { max: 40 }),
      iosUrl: optText(''),
    })
    if (!read.ok) return reply.code(400).send(fail(read.msg))
    const r = { ...read.value, iosVersion: read.value.iosVersion || read.value.version }
    stmt(
      db,
      `INSERT INTO app_versions (version_type, version, url, version_content, ios_version, ios_url)
       VALUES (@versionType, @version, @url, @versionContent, @iosVersion, @iosUrl)
       ON CONFLICT (version_type) DO UPDATE SET version = excluded.version, url = excluded.url,
         version_content = excluded.version_content, ios_version = excluded.ios_version, ios_url = excluded.ios_url`,
    ).run(r)
    return ok(r)
  })

  app.post(`${TEST_PREFIX}/hold`, async (request, reply) => {
    const read = readParams(asParams(request.body), {
      ms: int({ min: 0, max: 120_000 }),
      count: optInt(1, { min: 1, max: 1000 }),
      path: optText('', { pattern: /^((\/ptt)?\/[A-Za-z]+(\?method=\w*)?)?$/ }),
    })
    if (!read.ok) return reply.code(400).send(fail(read.msg))
    holds.add({ ...read.value, path: read.value.path.replace(/^\/ptt/, '') })
    return ok()
  })
}
