import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OperationName } from '../protocol/operations'
import { addressKey } from './address'
import { isLoopback } from './testControls'

/** Requests per minute that one client address may make of the operations that need no sign-in. */
export interface Limits {
  /** `getRandom`: each challenge takes room in the store of visitors. */
  challengesPerMinute: number
  /** `login`: together with the wait per account, it bounds guessing over many accounts. */
  signInsPerMinute: number
  /**
   * Connections from this machine itself are not counted (the browser tests sign in many times
   * a minute); behind a trusted proxy the client's own address is counted, not the proxy's.
   */
  exemptLoopback: boolean
}

export const DEFAULT_LIMITS: Limits = { challengesPerMinute: 120, signInsPerMinute: 60, exemptLoopback: true }

/** Counts a request; `retryAfter` (seconds) is set when the address is over its limit. */
export type Limiter = (request: FastifyRequest) => Promise<{ retryAfter?: number }>

/** The limits per address, by @fastify/rate-limit, for the operations that have one. */
export async function registerLimits(
  app: FastifyInstance,
  limits: Limits,
): Promise<Partial<Record<OperationName, Limiter>>> {
  await app.register(rateLimit, { global: false, cache: 10_000 })
  const limiter = (operation: OperationName, max: number): Limiter => {
    const check = app.createRateLimit({
      max,
      timeWindow: 60_000,
      keyGenerator: (request) => `${operation} ${addressKey(request.ip)}`,
      allowList: (request) => limits.exemptLoopback && isLoopback(request.ip),
    })
    return async (request) => {
      const limit = await check(request)
      return !limit.isAllowed && limit.isExceeded ? { retryAfter: limit.ttlInSeconds } : {}
    }
  }
  return {
    getRandom: limiter('getRandom', limits.challengesPerMinute),
    login: limiter('login', limits.signInsPerMinute),
  }
}
