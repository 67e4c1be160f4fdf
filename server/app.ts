import compress from '@fastify/compress'
import cookie from '@fastify/cookie'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { AFTERSALE_PREFIX, registerAfterSale } from './afterSale'
import { closeBatchThread } from './batchThread'
import { registerConsoles } from './consoles'
import { openDemoDatabase } from './db/demoData'
import type { Db } from './db/index'
import { API_PREFIX, apiNotFound, registerApi } from './dispatcher'
import { echoName, fail } from './envelope'
import { registerSecurityHeaders } from './headers'
import { DEFAULT_IMAGE_QUOTA_BYTES, registerImages } from './images/routes'
import { collectImages, ImageStore, UNNAMED_UPLOAD_MS } from './images/store'
import { DEFAULT_LIMITS, registerLimits, type Limits } from './limits'
import { LoginThrottle, type ThrottleOptions } from './loginThrottle'
import { SessionStore } from './session'
import { Holds, registerTestControls, TEST_PREFIX } from './testControls'

export interface AppOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbFile?: string
  /** Runs on the opened database before the server starts (the benchmark adds its users here). */
  prepareDb?: (db: Db) => void
  /** Folder holding the console builds zh, en and ru; defaults to the repository's dist. */
  staticRoot?: string
  /** Folder of uploaded pictures; none: a temporary folder that goes with the server. */
  imageDir?: string
  /** Bytes of pictures one organisation may keep stored (`DEFAULT_IMAGE_QUOTA_BYTES`). */
  imageQuotaBytes?: number
  /** Adds the test controls under /__test. */
  testControls?: boolean
  /** How long a signed-in session may stay idle before its next request hears "timeOut". */
  sessionIdleMs?: number
  /** The wait after wrong passwords (tests make it short). */
  loginThrottle?: Partial<ThrottleOptions>
  /** Requests per minute per client address of the operations without sign-in. */
  limits?: Partial<Limits>
  /** How long a client may take to send its request; see `DEFAULT_TIMEOUTS`. */
  timeouts?: Partial<Timeouts>
  /**
   * The proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (Fastify's
   * `trustProxy`): addresses, networks or "loopback", joined by ",". Behind a TLS proxy this
   * makes the session cookie Secure and turns on Strict-Transport-Security.
   */
  trustProxy?: string
  /** One line per request, on standard output unless `logStream` is given. */
  log?: boolean
  logStream?: { write(line: string): void }
}

export interface Timeouts {
  /** From the connection to the end of the request headers. */
  headersMs: number
  /** From the connection to the end of the request body: room for the drivers' photo uploads (60 s). */
  requestMs: number
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 15_000, requestMs: 90_000, keepAliveMs: 5_000 }

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_SESSION_IDLE_MS = 30 * 60 * 1000

/** The console's own version, the answer of the version check while nothing is published. */
function consoleVersion(): string {
  try {
    const pkg: unknown = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'))
    const version = (pkg as { version?: unknown }).version
    if (typeof version === 'string' && version !== '') return version
  } catch {
    // fall through to the version this server was written with
  }
  return '1.0.44'
}

const isApiPath = (url: string) =>
  url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)

/** The request log line. The query is left out: it carries `pwd` and `desdata`. */
function logLine(request: FastifyRequest, status: number, ms: number): string {
  const pathname = request.url.split('?')[0].slice(0, 200)
  let operation = ''
  if (isApiPath(request.url)) {
    const method = (request.query as Record<string, unknown> | undefined)?.method
    const first = Array.isArray(method) ? method[0] : method
    if (typeof first === 'string' && first !== '') operation = ` method=${echoName(first)}`
  }
  const outcome = request.envelopeCode !== null ? `code=${request.envelopeCode}` : `status=${status}`
  return `${request.method} ${pathname}${operation} ${outcome} ${ms.toFixed(0)}ms`
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const { db, seeded } = openDemoDatabase(opts.dbFile ?? ':memory:')
  opts.prepareDb?.(db)
  const sessions = new SessionStore(opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS)
  const holds = opts.testControls ? new Holds() : undefined
  const images = new ImageStore(opts.imageDir)
  // Uploads that no driver named within a day go, and files that lost their rows (a data set
  // loaded anew, a run cut short) with them; then once an hour.
  const collect = () => {
    collectImages(db, new Date(Date.now() - UNNAMED_UPLOAD_MS))
    images.removeUnlisted(db)
  }
  collect()
  const collector = setInterval(collect, 60 * 60 * 1000)
  collector.unref()
  const throttle = new LoginThrottle(opts.loginThrottle)

  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    trustProxy: opts.trustProxy ?? false,
    // A request, headers and body, arrives within requestMs or its connection is closed; the
    // server's own replies may take longer (held replies of the test controls), so there is no
    // limit on a quiet socket beyond these.
    connectionTimeout: 0,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often the limits above are checked.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    logger: opts.log
      ? {
          level: 'info',
          stream: opts.logStream,
          serializers: { req: (req) => ({ method: req.method, path: req.url?.split('?')[0] }) },
        }
      : false,
    // One line per request is written by our own hook, without the query (it carries responses).
    logController: new LogController({ disableRequestLogging: true }),
  })
  if (seeded) app.log.info('the database was empty: loaded the demo data set')

  // Held replies are let go before the server waits for its open requests to end.
  app.addHook('preClose', async () => holds?.releaseAll())
  // The files of pictures whose rows a request deleted (a photo replaced, a driver deleted).
  app.addHook('onResponse', async () => images.emptyTrash(db))
  app.addHook('onClose', async () => {
    clearInterval(collector)
    sessions.close()
    closeBatchThread(db)
    db.close()
    images.close()
  })
  if (opts.log) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(logLine(request, reply.statusCode, reply.elapsedTime))
    })
  }

  // Replies up to 64 KB (every list page) are compressed in line: about 0.1 ms, where the
  // stream path's round trip through the thread pool added a millisecond or two to each.
  await app.register(compress, { global: true, threshold: 1024, syncThreshold: 65536 })
  await app.register(cookie)
  await registerSecurityHeaders(app, { behindTls: opts.trustProxy !== undefined })
  const limiters = await registerLimits(app, { ...DEFAULT_LIMITS, ...opts.limits })

  // Set before the routes: a route keeps the error handler that was in place when it was added.
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(apiNotFound(request))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    if (isApiPath(request.url)) {
      request.envelopeCode = 1
      return reply.code(200).send(fail(status >= 500 ? 'server error' : 'bad request'))
    }
    return reply.code(status).send(fail(status >= 500 ? 'server error' : error.message))
  })

  registerApi(app, { db, sessions, throttle, limiters, consoleVersion: consoleVersion(), holds })
  await registerImages(app, {
    db,
    sessions,
    store: images,
    prefix: API_PREFIX,
    quotaBytes: opts.imageQuotaBytes ?? DEFAULT_IMAGE_QUOTA_BYTES,
  })
  await registerAfterSale(app, { db, sessions })
  if (holds) registerTestControls(app, { db, sessions, holds, images })
  await registerConsoles(app, opts.staticRoot ?? path.join(REPO_ROOT, 'dist'), [
    API_PREFIX,
    TEST_PREFIX,
    AFTERSALE_PREFIX,
  ])

  return app
}
