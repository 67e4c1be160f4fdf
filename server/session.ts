import { randomBytes } from 'node:crypto'

export const SESSION_COOKIE = 'sid'

/** A browser's conversation with the server, before and after sign-in. */
export interface Session {
  readonly id: string
  /** The signed-in administrator; null before sign-in. */
  readonly adminId: number | null
  /** Minutes, UTC minus local time, as the console sent them at sign-in. */
  readonly timeZoneOffset: number
  /** The client address that asked for a session before sign-in; empty once signed in. */
  readonly address: string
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
/**
 * Sessions of visitors who have not signed in (they hold challenges) live apart from signed-in
 * sessions, in a store of their own with bounds of its own, so that no amount of anonymous
 * traffic pushes a signed-in administrator out.
 */
const MAX_ANONYMOUS = 20_000
/** One address may hold this many anonymous sessions; its oldest make room for new ones. */
const MAX_ANONYMOUS_PER_ADDRESS = 32
/** Signed-in sessions are made only by sign-ins with the right password. */
const MAX_SIGNED_IN = 50_000
/** One administrator keeps this many signed-in sessions (browsers, devices); its oldest go first. */
const MAX_SIGNED_IN_PER_ADMIN = 100
/**
 * An expired signed-in session is remembered this long, so that a console that comes back
 * hears "timeOut" (its login ran out) rather than "notLoggedIn".
 */
const EXPIRED_MEMORY_MS = 24 * 60 * 60 * 1000

/** Sessions in least recently used order (every touch moves one to the end), grouped by an owner. */
class Pool {
  readonly sessions = new Map<string, Session>()
  private readonly byOwner = new Map<string, Set<string>>()

  constructor(
    private readonly max: number,
    private readonly maxPerOwner: number,
    private readonly ownerOf: (s: Session) => string,
  ) {}

  get(id: string): Session | undefined {
    return this.sessions.get(id)
  }

  add(session: Session): void {
    const owner = this.ownerOf(session)
    const own = this.byOwner.get(owner) ?? new Set<string>()
    this.byOwner.set(owner, own)
    // A Set keeps insertion order: its first id is the owner's oldest session.
    while (own.size >= this.maxPerOwner) this.delete(own.values().next().value!)
    while (this.sessions.size >= this.max) this.delete(this.sessions.keys().next().value!)
    this.sessions.set(session.id, session)
    own.add(session.id)
  }

  touch(session: Session): void {
    this.sessions.delete(session.id)
    this.sessions.set(session.id, session)
  }

  delete(id: string): void {
    const session = this.sessions.get(id)
    if (!session) return
    this.sessions.delete(id)
    const owner = this.ownerOf(session)
    const own = this.byOwner.get(owner)
    own?.delete(id)
    if (own?.size === 0) this.byOwner.delete(owner)
  }

  clear(): void {
    this.sessions.clear()
    this.byOwner.clear()
  }
}

export class SessionStore {
  private readonly anonymous = new Pool(MAX_ANONYMOUS, MAX_ANONYMOUS_PER_ADDRESS, (s) => s.address)
  private readonly signedIn = new Pool(MAX_SIGNED_IN, MAX_SIGNED_IN_PER_ADMIN, (s) => String(s.adminId))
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
    if (id === undefined) return { state: 'none' }
    const session = this.signedIn.get(id) ?? this.anonymous.get(id)
    if (!session) return { state: 'none' }
    const pool = this.poolOf(session)
    if (session.expired || this.now() - session.lastSeen > this.idleMs) {
      pool.delete(session.id)
      return session.adminId === null ? { state: 'none' } : { state: 'expired' }
    }
    session.lastSeen = this.now()
    pool.touch(session)
    return { state: 'live', session }
  }

  /** A new session that is not signed in, for a visitor at `address`. */
  create(address: string): Session {
    return this.add({ adminId: null, timeZoneOffset: 0, address })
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
    if (previous && previous.adminId !== null) this.signedIn.delete(previous.id)
    return this.add({ adminId, timeZoneOffset, address: '' })
  }

  /** Signs the session out: its id answers "notLoggedIn" from now on. */
  end(session: Session): void {
    this.poolOf(session).delete(session.id)
  }

  /** Every session answers "timeOut" (or starts afresh, if it was not signed in) on its next use. */
  expireAll(): void {
    for (const s of this.all()) s.expired = true
  }

  dropAll(): void {
    this.signedIn.clear()
    this.anonymous.clear()
  }

  /** How many sessions are held: signed in, and not signed in. */
  counts(): { signedIn: number; anonymous: number } {
    return { signedIn: this.signedIn.sessions.size, anonymous: this.anonymous.sessions.size }
  }

  private all(): Session[] {
    return [...this.signedIn.sessions.values(), ...this.anonymous.sessions.values()]
  }

  private poolOf(session: Session): Pool {
    return session.adminId === null ? this.anonymous : this.signedIn
  }

  private add(fields: Pick<Session, 'adminId' | 'timeZoneOffset' | 'address'>): Session {
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      ...fields,
      challenges: [],
      lastSeen: this.now(),
      expired: false,
    }
    this.poolOf(session).add(session)
    return session
  }

  private sweep(): void {
    const now = this.now()
    for (const s of this.all()) {
      const idle = now - s.lastSeen
      const keep = s.adminId === null ? this.idleMs : this.idleMs + EXPIRED_MEMORY_MS
      if (idle > keep) this.poolOf(s).delete(s.id)
    }
  }
}
