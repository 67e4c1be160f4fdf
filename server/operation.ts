import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index'
import type { AdminRow, OrgRow } from './db/accounts'
import type { Envelope } from './envelope'
import { readParams, type ParamReaders, type ParamValues } from './params'
import type { Session, SessionStore } from './session'

/** What every operation may use. */
export interface PublicContext {
  db: Db
  sessions: SessionStore
  /** The caller's live session, if it has one. */
  session: Session | null
  /** Makes `session` the caller's session from this reply on (sets the cookie). */
  useSession(session: Session): Session
  log: FastifyBaseLogger
  /** The version of the console that this server ships with. */
  consoleVersion: string
}

/** What an operation of a signed-in administrator may use. */
export interface SignedInContext extends PublicContext {
  session: Session
  admin: AdminRow
  org: OrgRow
}

type Result = Envelope | Promise<Envelope>

export type Operation =
  | { access: 'public'; run(ctx: PublicContext, query: unknown): Result }
  | { access: 'signedIn'; run(ctx: SignedInContext, query: unknown): Result }

/** The operations of one resource path, by the value of its `method` parameter. */
export type OperationTable = Readonly<Record<string, Operation>>

/** An operation that answers without a sign-in. */
export function publicOp<S extends ParamReaders>(
  params: S,
  handle: (ctx: PublicContext, p: ParamValues<S>) => Result,
): Operation {
  return {
    access: 'public',
    run: (ctx, query) => {
      const read = readParams(query, params)
      return read.ok ? handle(ctx, read.value) : { code: 1, msg: read.msg }
    },
  }
}

/** An operation of a signed-in administrator. */
export function op<S extends ParamReaders>(
  params: S,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result,
): Operation {
  return {
    access: 'signedIn',
    run: (ctx, query) => {
      const read = readParams(query, params)
      return read.ok ? handle(ctx, read.value) : { code: 1, msg: read.msg }
    },
  }
}
