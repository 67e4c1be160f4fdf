import { randomBytes } from 'node:crypto'

export const SESSION_COOKIE = 'sid'

/** A browser's conversation with the server, before and after sign-in. */
export interface Session {
  readonly id: string
  /** The signed-in administrator; null before sign-in. */
  readonly adminId: number | null
  /** Minutes, UTC minus local time, as the console sent them at sign-in. */
  readonly timeZoneOffset: number
  challenges: string[]
  lastSeen: number
  expired: boolean
}

export type Lookup =
  | { state: 'live'; session: Session }
  /** The session was signed in but stayed idle too long; it is gone now. */
  | { state: 'expired' }
  | { state: 'none' }

export type Redeemed = 'none' | 'matched' | 'unmatched'

/**
 * Several challenges may be outstanding at once, because the console starts a sign-in of its
 * own for every request that finds its login expired. The bound keeps a client from piling
 * them up.
 */
const MAX_CHALLENGES = 4
/** Bounds memory when clients keep asking for challenges without ever signing in. */
const MAX_SESSIONS = 50_000
/**
 * An expired signed-in session is remembered this long, so that a console that comes back
 * hears "timeOut" (its login ran out) rather than "notLoggedIn".
 */
const EXPIRED_MEMORY_MS = 24 * 60 * 60 * 1000

export class SessionStore {
  // Map order is least recently used first: every touch moves a session to the end.
  private readonly sessions = new Map<string, Session>()
  private readonly sweeper: NodeJS.Timeout

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.sweeper = setInterval(() => this.sweep(), Math.min(Math.max(idleMs, 1000), 60_000))
    this.sweeper.unref()
  }

  close(): void {
    clearInterval(this.sweeper)
  }

  lookup(id: string | undefined): Lookup {
    const session = id === undefined ? undefined : this.sessions.get(id)
    if (!session) return { state: 'none' }
    if (session.expired || this.now() - session.lastSeen > this.idleMs) {
      this.sessions.delete(session.id)
      return session.adminId === null ? { state: 'none' } : { state: 'expired' }
    }
    this.touch(session)
    return { state: 'live', session }
  }

  /** A new session that is not signed in. */
  create(): Session {
    return this.add({ adminId: null, timeZoneOffset: 0 })
  }

  issueChallenge(session: Session): string {
    const challenge = randomBytes(16).toString('hex')
    session.challenges.push(challenge)
    if (session.challenges.length > MAX_CHALLENGES) session.challenges.shift()
    return challenge
  }

  /**
   * Spends a challenge of the session on a sign-in attempt. The challenge that `accepts`
   * approves is used up; when none is approved, every outstanding challenge is, so that each
   * guess costs a fresh challenge.
   */
  redeem(session: Session | null, accepts: (challenge: string) => boolean): Redeemed {
    if (!session || session.challenges.length === 0) return 'none'
    const match = session.challenges.find(accepts)
    if (match === undefined) {
      session.challenges = []
      return 'unmatched'
    }
    session.challenges = session.challenges.filter((c) => c !== match)
    return 'matched'
  }

  /**
   * The signed-in session that follows a successful sign-in. It gets a new id, so an id that
   * was known before sign-in never carries the login. A session that was not signed in stays
   * as it was, with its other challenges, for sign-ins that are still under way beside this one.
   */
  signIn(previous: Session | null, adminId: number, timeZoneOffset: number): Session {
    if (previous && previous.adminId !== null) this.sessions.delete(previous.id)
    return this.add({ adminId, timeZoneOffset })
  }

  /** Signs the session out: its id answers "notLoggedIn" from now on. */
  end(session: Session): void {
    this.sessions.delete(session.id)
  }

  /** Every session answers "timeOut" (or starts afresh, if it was not signed in) on its next use. */
  expireAll(): void {
    for (const s of this.sessions.values()) s.expired = true
  }

  dropAll(): void {
    this.sessions.clear()
  }

  private add(fields: Pick<Session, 'adminId' | 'timeZoneOffset'>): Session {
    while (this.sessions.size >= MAX_SESSIONS) {
      const oldest = this.sessions.keys().next().value
      if (oldest === undefined) break
      this.sessions.delete(oldest)
    }
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      ...fields,
      challenges: [],
      lastSeen: this.now(),
      expired: false,
    }
    this.sessions.set(session.id, session)
    return session
  }

  private touch(session: Session): void {
    session.lastSeen = this.now()
    this.sessions.delete(session.id)
    this.sessions.set(session.id, session)
  }

  private sweep(): void {
    const now = this.now()
    for (const s of this.sessions.values()) {
      const idle = now - s.lastSeen
      const keep = s.adminId === null ? this.idleMs : this.idleMs + EXPIRED_MEMORY_MS
      if (idle > keep) this.sessions.delete(s.id)
    }
  }
}
