import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { addressKey } from './address'
import { getAdmin, getOrg } from './db/accounts'
import type { Db } from './db/index'
import { echoName, fail, type Envelope } from './envelope'
import type { PublicContext } from './operation'
import { operationAt, type OperationName } from '../protocol/operations'
import type { Limiter } from './limits'
import { queryOf, undecodableParam } from './escapes'
import { CROSS_SITE_REFUSED, fromAnotherOrigin } from './origin'
import { mayCall, NO_PRIVILEGE, RIGHTS } from './rights'
import { resources } from './routes/index'
import type { LoginThrottle } from './loginThrottle'
import { SESSION_COOKIE, type Session, type SessionStore } from './session'
import type { Holds } from './testControls'

/** The management operations live under this path; the console's development builds call it. */
export const API_PREFIX = '/ptt'

export interface ApiDeps {
  db: Db
  sessions: SessionStore
  throttle: LoginThrottle
  /** Requests per address of the operations that have a limit. */
  limiters: Partial<Record<OperationName, Limiter>>
  consoleVersion: string
  holds?: Holds
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope code of an API reply, for the request log. */
    envelopeCode: number | null
  }
}

function firstText(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null || !Object.hasOwn(query, name)) return undefined
  const value: unknown = (query as Record<string, unknown>)[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** An address that asked too often; the reply is HTTP 429 with Retry-After. */
export const TOO_MANY_REQUESTS = 'tooManyRequests'

async function dispatch(request: FastifyRequest, reply: FastifyReply, deps: ApiDeps): Promise<Envelope> {
  if (fromAnotherOrigin(request)) return fail(CROSS_SITE_REFUSED)
  const { resource } = request.params as { resource: string }
  const table = resources.get(resource)
  if (!table) return fail(`unknown path /${echoName(resource)}`)
  const method = firstText(request.query, 'method') ?? ''
  const operation = Object.hasOwn(table, method) ? table[method] : undefined
  if (!operation)
    return fail(
      method === '' ? 'missing parameter method' : `unknown method ${echoName(method)} of /${resource}`,
    )

  // An escape that does not decode would reach the handler as literal text ("%FF%FE").
  const undecodable = undecodableParam(queryOf(request.url))
  if (undecodable !== undefined) return fail(`invalid parameter ${echoName(undecodable)}`)

  await deps.holds?.wait(resource, method)

  const sessionCookie = request.cookies[SESSION_COOKIE]
  const found = deps.sessions.lookup(sessionCookie)
  const setCookie = (value: string) =>
    reply.setCookie(SESSION_COOKIE, value, {
      httpOnly: true,
      sameSite: 'strict',
      path: '/',
      secure: request.protocol === 'https',
    })
  const base: PublicContext = {
    db: deps.db,
    sessions: deps.sessions,
    throttle: deps.throttle,
    session: found.state === 'live' ? found.session : null,
    useSession: (session: Session) => {
      setCookie(session.id)
      return session
    },
    sessionCookie,
    useVisitorCookie: setCookie,
    log: request.log,
    address: addressKey(request.ip),
    consoleVersion: deps.consoleVersion,
  }
  // The rights table has the last word; an operation without a row there is refused.
  const name = operationAt(resource, method)
  const over = name === undefined ? undefined : (await deps.limiters[name]?.(request))?.retryAfter
  if (over !== undefined) {
    reply.code(429).header('retry-after', String(over))
    return fail(TOO_MANY_REQUESTS)
  }
  try {
    if (name !== undefined && RIGHTS[name].access === 'public' && operation.access === 'public')
      return await operation.run(base, request.query)
    if (found.state === 'expired') return fail('timeOut')
    if (found.state === 'none') return fail('notLoggedIn')
    const admin = getAdmin(deps.db, found.session.adminId)
    const org = admin && getOrg(deps.db, admin.org_id)
    // The account went away (the data set was re-seeded without it, say).
    if (!admin || !org) return fail('notLoggedIn')
    if (name === undefined || operation.access !== 'signedIn' || !mayCall(admin, name))
      return fail(NO_PRIVILEGE)
    return await operation.run({ ...base, session: found.session, admin, org }, request.query)
  } catch (err) {
    request.log.error({ err }, `/${resource}?method=${method} failed`)
    return fail('server error')
  }
}

/** One GET route for every operation; `method` picks the handler of the resource's table. */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  app.decorateRequest('envelopeCode', null)
  // HEAD never runs an operation: it answers as an unknown path.
  app.get(`${API_PREFIX}/:resource`, { exposeHeadRoute: false }, async (request, reply) => {
    const envelope = await dispatch(request, reply, deps)
    request.envelopeCode = envelope.code
    return envelope
  })
}

/** The answer for anything under the API prefix that no route takes. */
export function apiNotFound(request: FastifyRequest): Envelope {
  request.envelopeCode = 1
  return fail('unknown path')
}
