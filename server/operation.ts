import type { FastifyBaseLogger } from 'fastify'
import type { OperationsOf, Resource } from '../protocol/operations'
import type { Db } from './db/index'
import type { AdminRow, OrgRow } from './db/accounts'
import { fail, type Envelope } from './envelope'
import { rawValue, readParams, type ParamReaders, type ParamValues } from './params'
import type { LoginThrottle } from './loginThrottle'
import type { Session, SessionStore } from './session'

/** What every operation may use. */
export interface PublicContext {
  db: Db
  sessions: SessionStore
  /** Wrong passwords per account and address, and the wait they impose. */
  throttle: LoginThrottle
  /** The caller's live session, if it has one. */
  session: Session | null
  /** Makes `session` the caller's session from this reply on (sets the cookie). */
  useSession(session: Session): Session
  /** The session cookie as the caller sent it: a signed-in session's id, or a visitor's challenges. */
  sessionCookie: string | undefined
  /** Sets the session cookie to a visitor's challenges. */
  useVisitorCookie(cookie: string): void
  log: FastifyBaseLogger
  /** The client's address (behind a trusted proxy, the one the proxy names). */
  address: string
  /** The version of the console that this server ships with. */
  consoleVersion: string
}

/** What an operation of a signed-in administrator may use. */
export interface SignedInContext extends PublicContext {
  session: Session
  admin: AdminRow
  org: OrgRow
}

/** What a handler answers: a success with `data` of type `R`, or a failure. */
export type Result<R = unknown> = Envelope<R> | Promise<Envelope<R>>

/**
 * An operation of the protocol with parameters `P` and success data `R`. The types are carried
 * only to check a route against the protocol's catalogue; nothing is stored under `protocol`.
 */
export type Operation<P = unknown, R = unknown> = (
  | { access: 'public'; run(ctx: PublicContext, query: unknown): Result<R> }
  | { access: 'signedIn'; run(ctx: SignedInContext, query: unknown): Result<R> }
) & { readonly protocol?: { params: P; result: R } }

/** The operations of one resource path, by the value of its `method` parameter. */
export type OperationTable = Readonly<Record<string, Operation | undefined>>

/**
 * The routes of one resource, typed by the protocol: each `method` is one of the resource's
 * operations, reads only parameters of that operation and answers its result record.
 */
export type RouteTable<Res extends Resource> = {
  readonly [M in keyof OperationsOf<Res>]?: Operation<
    OperationsOf<Res>[M] extends { params: infer P } ? P : never,
    OperationsOf<Res>[M] extends { result: infer R } ? R : never
  >
}

/** The parameter names of every form of `P`; any name when the operation is not typed. */
export type ParamNames<P> = unknown extends P ? string : P extends unknown ? keyof P & string : never

/** Readers whose names are all parameters of `P`. */
export type OnlyParamsOf<P, S> = { [K in keyof S]: K extends ParamNames<P> ? S[K] : never }

function bind<C, S extends ParamReaders, R>(
  params: S,
  handle: (ctx: C, p: ParamValues<S>) => Result<R>,
): (ctx: C, query: unknown) => Result<R> {
  return (ctx, query) => {
    const read = readParams(query, params)
    return read.ok ? handle(ctx, read.value) : fail(read.msg)
  }
}

/** An operation that answers without a sign-in. */
export function publicOp<P, R, S extends ParamReaders>(
  params: S & OnlyParamsOf<P, S>,
  handle: (ctx: PublicContext, p: ParamValues<S>) => Result<R>,
): Operation<P, R> {
  return { access: 'public', run: bind<PublicContext, S, R>(params, handle) }
}

/** An operation of a signed-in administrator. */
export function op<P, R, S extends ParamReaders>(
  params: S & OnlyParamsOf<P, S>,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result<R>,
): Operation<P, R> {
  return { access: 'signedIn', run: bind<SignedInContext, S, R>(params, handle) }
}

/** The raw text of a parameter as the request sent it (undefined when absent). */
export type RawParam = (name: string) => string | undefined

/** One of the forms of a signed-in operation whose parameters decide what it does. */
export interface Form<P = unknown, R = unknown> {
  when(param: RawParam): boolean
  run(ctx: SignedInContext, query: unknown): Result<R>
  readonly protocol?: { params: P; result: R }
}

/** A form that applies when `when` holds for the request; its parameters are read as for `op`. */
export function form<P, R, S extends ParamReaders>(
  when: (param: RawParam) => boolean,
  params: S & OnlyParamsOf<P, S>,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result<R>,
): Form<P, R> {
  return { when, run: bind<SignedInContext, S, R>(params, handle) }
}

/** The form that applies when no earlier one does. */
export const otherwise = <P, R, S extends ParamReaders>(
  params: S & OnlyParamsOf<P, S>,
  handle: (ctx: SignedInContext, p: ParamValues<S>) => Result<R>,
): Form<P, R> => form<P, R, S>(() => true, params, handle)

/**
 * A signed-in operation that the console calls in several forms, told apart by which parameters
 * it sends; the first form that applies answers.
 */
export function forms<P, R>(...list: Form<P, R>[]): Operation<P, R> {
  return {
    access: 'signedIn',
    run: (ctx, query) => {
      const param: RawParam = (name) => rawValue(query, name)
      const chosen = list.find((f) => f.when(param))
      return chosen ? chosen.run(ctx, query) : fail('unknown form')
    },
  }
}
