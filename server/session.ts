import { createHmac, randomBytes } from 'node:crypto'
import { sameText } from './digest'

export const SESSION_COOKIE = 'sid'

/** A signed-in browser's conversation with the server. */
export interface Session {
  readonly id: string
  /** The signed-in administrator. */
  readonly adminId: number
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
/** Signed-in sessions are made only by sign-ins with the right password. */
const MAX_SIGNED_IN = 50_000
/**
 * One administrator keeps this many signed-in sessions (browsers, devices); the one used least
 * recently goes first, so a session in use is never dropped for a hundred new sign-ins.
 */
export const MAX_SIGNED_IN_PER_ADMIN = 100
/**
 * An expired signed-in session is remembered this long, so that a console that comes back
 * hears "timeOut" (its login ran out) rather than "notLoggedIn".
 */
const EXPIRED_MEMORY_MS = 24 * 60 * 60 * 1000
/** A visitor's cookie: "v.", its challenges with their times, and the server's seal over them. */
const VISITOR_PREFIX = 'v.'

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

  /** Ids of the owner's sessions, least recently used first. */
  ownedBy(owner: string): string[] {
    return [...(this.byOwner.get(owner) ?? [])]
  }

  add(session: Session): void {
    const owner = this.ownerOf(session)
    const own = this.byOwner.get(owner) ?? new Set<string>()
    this.byOwner.set(owner, own)
    // A Set keeps insertion order and every touch moves an id to its end: its first id is the
    // owner's least recently used session.
    while (own.size >= this.maxPerOwner) this.delete(own.values().next().value!)
    while (this.sessions.size >= this.max) this.delete(this.sessions.keys().next().value!)
    this.sessions.set(session.id, session)
    own.add(session.id)
  }

  touch(session: Session): void {
    this.sessions.delete(session.id)
    this.sessions.set(session.id, session)
    const own = this.byOwner.get(this.ownerOf(session))
    if (own?.delete(session.id)) own.add(session.id)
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

/**
 * Signed-in sessions live here; a visitor who has only asked for challenges keeps them in its
 * own cookie, sealed by the server, so that no one else's requests can push them out and no
 * amount of anonymous traffic takes room here. A challenge is spent once: the spent ones are
 * remembered until they would have run out anyway.
 */
export class SessionStore {
  private readonly signedIn = new Pool(MAX_SIGNED_IN, MAX_SIGNED_IN_PER_ADMIN, (s) => String(s.adminId))
  /** Spent challenges of visitors, with the time after which their cookies no longer carry them. */
  private readonly spent = new Map<string, number>()
  private secret = randomBytes(32)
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
    const session = this.signedIn.get(id)
    if (!session) return { state: 'none' }
    if (session.expired || this.now() - session.lastSeen > this.idleMs) {
      this.signedIn.delete(session.id)
      return { state: 'expired' }
    }
    session.lastSeen = this.now()
    this.signedIn.touch(session)
    return { state: 'live', session }
  }

  /** A challenge for a signed-in session (a password change, or a sign-in made again). */
  issueChallenge(session: Session): string {
    const challenge = randomBytes(16).toString('hex')
    session.challenges.push(challenge)
    if (session.challenges.length > MAX_CHALLENGES) session.challenges.shift()
    return challenge
  }

  /**
   * A challenge for a visitor, added to those its cookie `cookie` carries; the answer's
   * `cookie` is the visitor's cookie from now on.
   */
  issueVisitorChallenge(cookie: string | undefined): { challenge: string; cookie: string } {
    const challenge = randomBytes(16).toString('hex')
    const held = this.visitorChallenges(cookie)
    held.push({ challenge, issued: this.now() })
    return { challenge, cookie: this.seal(held.slice(-MAX_CHALLENGES)) }
  }

  /**
   * Spends a challenge of the session, or else of the visitor the cookie names, on a sign-in
   * attempt. The challenge that `accepts` approves is used up; when none is approved, every
   * outstanding challenge is, so that each guess costs a fresh challenge.
   */
  redeem(session: Session | null, accepts: (challenge: string) => boolean, cookie?: string): Redeemed {
    if (session && session.challenges.length > 0) {
      const match = session.challenges.find(accepts)
      session.challenges = match === undefined ? [] : session.challenges.filter((c) => c !== match)
      return match === undefined ? 'unmatched' : 'matched'
    }
    const held = this.visitorChallenges(cookie)
    if (held.length === 0) return 'none'
    const match = held.find((h) => accepts(h.challenge))
    for (const h of match === undefined ? held : [match]) this.spent.set(h.challenge, h.issued + this.idleMs)
    return match === undefined ? 'unmatched' : 'matched'
  }

  /**
   * The signed-in session that follows a successful sign-in. It gets a new id, so an id that
   * was known before sign-in never carries the login. A visitor's other challenges stay good in
   * its cookie, for sign-ins that are still under way beside this one.
   */
  signIn(previous: Session | null, adminId: number, timeZoneOffset: number): Session {
    if (previous) this.signedIn.delete(previous.id)
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      adminId,
      timeZoneOffset,
      challenges: [],
      lastSeen: this.now(),
      expired: false,
    }
    this.signedIn.add(session)
    return session
  }

  /** Signs the session out: its id answers "notLoggedIn" from now on. */
  end(session: Session): void {
    this.signedIn.delete(session.id)
  }

  /** Signs every session of the administrator out (its password changed). */
  endAllOf(adminId: number): void {
    for (const id of this.signedIn.ownedBy(String(adminId))) this.signedIn.delete(id)
  }

  /** Every session answers "timeOut" on its next use; visitors start afresh. */
  expireAll(): void {
    for (const s of this.signedIn.sessions.values()) s.expired = true
    this.forgetVisitors()
  }

  dropAll(): void {
    this.signedIn.clear()
    this.forgetVisitors()
  }

  /** How many signed-in sessions are held, and how many spent challenges are remembered. */
  counts(): { signedIn: number; spentChallenges: number } {
    return { signedIn: this.signedIn.sessions.size, spentChallenges: this.spent.size }
  }

  /** The challenges a visitor's cookie carries that are sealed by this server, fresh and unspent. */
  private visitorChallenges(cookie: string | undefined): { challenge: string; issued: number }[] {
    if (cookie === undefined || !cookie.startsWith(VISITOR_PREFIX)) return []
    const [body, seal] = cookie.slice(VISITOR_PREFIX.length).split('.')
    if (body === undefined || seal === undefined || !sameText(seal, this.sealOf(body))) return []
    const now = this.now()
    return body
      .split('~')
      .map((part) => {
        const [challenge, issued] = part.split('-')
        return { challenge, issued: Number.parseInt(issued ?? '', 36) }
      })
      .filter(
        (h) =>
          /^[0-9a-f]{32}$/.test(h.challenge) && now - h.issued <= this.idleMs && !this.spent.has(h.challenge),
      )
  }

  private seal(held: { challenge: string; issued: number }[]): string {
    const body = held.map((h) => `${h.challenge}-${h.issued.toString(36)}`).join('~')
    return `${VISITOR_PREFIX}${body}.${this.sealOf(body)}`
  }

  private sealOf(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url')
  }

  private forgetVisitors(): void {
    this.secret = randomBytes(32)
    this.spent.clear()
  }

  private sweep(): void {
    const now = this.now()
    for (const s of [...this.signedIn.sessions.values()])
      if (now - s.lastSeen > this.idleMs + EXPIRED_MEMORY_MS) this.signedIn.delete(s.id)
    for (const [challenge, until] of this.spent) if (until < now) this.spent.delete(challenge)
  }
}
