/**
 * Bounded password guessing. After `freeFailures` wrong passwords in a row for one account
 * from one address, that pair waits before its next attempt, twice as long after each further
 * failure, up to `maxDelayMs`; a success clears the count. The rightful administrator is never
 * kept out for longer than `maxDelayMs`, and not at all from another address.
 */
export interface ThrottleOptions {
  freeFailures: number
  firstDelayMs: number
  maxDelayMs: number
  /** A pair without failures for this long starts again from none. */
  forgetMs: number
  /** Bounds memory; the pairs failed least recently are forgotten first. */
  maxEntries: number
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  freeFailures: 5,
  firstDelayMs: 15_000,
  maxDelayMs: 5 * 60_000,
  forgetMs: 30 * 60_000,
  maxEntries: 50_000,
}

interface Entry {
  failures: number
  lastFailure: number
  blockedUntil: number
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()
  private readonly opts: ThrottleOptions

  constructor(
    opts: Partial<ThrottleOptions> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.opts = { ...DEFAULT_THROTTLE, ...opts }
  }

  /** Milliseconds before this account may be tried again from this address; 0 when it may now. */
  wait(account: string, address: string): number {
    const entry = this.current(account, address)
    return entry ? Math.max(0, entry.blockedUntil - this.now()) : 0
  }

  failed(account: string, address: string): void {
    const key = keyOf(account, address)
    const now = this.now()
    const entry = this.current(account, address) ?? { failures: 0, lastFailure: now, blockedUntil: 0 }
    entry.failures += 1
    entry.lastFailure = now
    const over = entry.failures - this.opts.freeFailures
    if (over >= 0)
      entry.blockedUntil = now + Math.min(this.opts.firstDelayMs * 2 ** over, this.opts.maxDelayMs)
    // Re-inserted at the end: the map stays in order of the last failure.
    this.entries.delete(key)
    while (this.entries.size >= this.opts.maxEntries) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, entry)
  }

  succeeded(account: string, address: string): void {
    this.entries.delete(keyOf(account, address))
  }

  private current(account: string, address: string): Entry | undefined {
    const key = keyOf(account, address)
    const entry = this.entries.get(key)
    if (entry && this.now() - entry.lastFailure > this.opts.forgetMs && this.now() >= entry.blockedUntil) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }
}

const keyOf = (account: string, address: string) => `${address}\n${account}`
