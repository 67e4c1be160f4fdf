import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index'
import type { AdminRow, OrgRow } from './db/accounts'
import { fail, type Envelope } from './envelope'
import { rawValue, readParams, type ParamReaders, type ParamValues } from './params'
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

function bind<C, S extends ParamReaders>(
  params: S,
  handle: (ctx: C, p: ParamValues<S>) => Result,
): (ctx: C, query: unknown) => Result {
  return (ctx, query) => {
    const read = readParams(query, params)
    return read.ok ? handle(ctx, read.value) : fail(read.msg)
  }
}

/** An operation that answers without a sign-in. */
export function publicOp<S extends ParamReaders>(
  params: S,
  handle: (ctx: PublicContext, p: ParamValues<S>) => Result,
): Operation {
  return { access: 'public', run: bind(params, handle) }
}

/** An operation of a signed-in administrator. */
export function op<S extends ParamReaders>(
  params: S,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result,
): Operation {
  return { access: 'signedIn', run: bind(params, handle) }
}

/** The raw text of a parameter as the request sent it (undefined when absent). */
export type RawParam = (name: string) => string | undefined

/** One of the forms of a signed-in operation whose parameters decide what it does. */
export interface Form {
  when(param: RawParam): boolean
  run(ctx: SignedInContext, query: unknown): Result
}

/** A form that applies when `when` holds for the request; its parameters are read as for `op`. */
export function form<S extends ParamReaders>(
  when: (param: RawParam) => boolean,
  params: S,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result,
): Form {
  return { when, run: bind(params, handle) }
}

/** The form that applies when no earlier one does. */
export const otherwise = <S extends ParamReaders>(
  params: S,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result,
): Form => form(() => true, params, handle)

/**
 * A signed-in operation that the console calls in several forms, told apart by which parameters
 * it sends; the first form that applies answers.
 */
export function forms(...list: Form[]): Operation {
  return {
    access: 'signedIn',
    run: (ctx, query) => {
      const param: RawParam = (name) => rawValue(query, name)
      const chosen = list.find((f) => f.when(param))
      return chosen ? chosen.run(ctx, query) : fail('unknown form')
    },
  }
}
