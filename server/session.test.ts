// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { SessionStore } from './session'

const stores: SessionStore[] = []
// `splice(0)` empties the list while handing over its stores, so a later test does not close them
// a second time.
afterEach(() => stores.splice(0).forEach((s) => s.close()))
/**
 * Sessions here idle out after 60,000 ms. A test that passes its own `now` can move time forward
 * without waiting.
 */
const store = (now: () => number = Date.now) => {
  const s = new SessionStore(60_000, now)
  stores.push(s)
  return s
}
/**
 * Builds the check that `redeem` runs on a challenge, here plain equality in place of a password
 * digest.
 */
const accepting = (wanted: string) => (challenge: string) => challenge === wanted

describe('a visitor’s challenges', () => {
  it('stay good through 100,000 challenges of other visitors, and nothing of those is kept', () => {
    const sessions = store()
    const mine = sessions.issueVisitorChallenge(undefined)
    for (let k = 0; k < 100_000; k++) sessions.issueVisitorChallenge(undefined)
    // Zero counts after 100,001 issued challenges show that the store keeps none of them: a
    // visitor's challenge travels in the cookie, and only spent ones are remembered.
    expect(sessions.counts()).toEqual({ signedIn: 0, spentChallenges: 0 })
    expect(sessions.redeem(null, accepting(mine.challenge), mine.cookie)).toBe('matched')
  })

  it('are spent once: the same cookie cannot sign in twice, and a wrong answer spends them all', () => {
    const sessions = store()
    // Each cookie is handed to the next call, so the third one carries all three challenges.
    const first = sessions.issueVisitorChallenge(undefined)
    const second = sessions.issueVisitorChallenge(first.cookie)
    const third = sessions.issueVisitorChallenge(second.cookie)
    // A sign-in under way beside another keeps its own challenge.
    expect(sessions.redeem(null, accepting(first.challenge), third.cookie)).toBe('matched')
    // The first challenge is gone, but the second and third are still open and fail the check,
    // hence 'unmatched' and not 'none'. That wrong answer spends both, which the next two lines
    // rely on.
    expect(sessions.redeem(null, accepting(first.challenge), third.cookie)).toBe('unmatched')
    expect(sessions.redeem(null, accepting(second.challenge), third.cookie)).toBe('none')
    expect(sessions.redeem(null, accepting(third.challenge), third.cookie)).toBe('none')
  })

  it('keep the newest four', () => {
    const sessions = store()
    let cookie: string | undefined
    // Six challenges on one chain of cookies: `issued[0]` and `issued[1]` drop out, `issued[2]` to
    // `issued[5]` remain.
    const issued = Array.from({ length: 6 }, () => {
      const c = sessions.issueVisitorChallenge(cookie)
      cookie = c.cookie
      return c.challenge
    })
    // 'unmatched' shows that the newer challenges were there to be tried while `issued[1]` was not
    // among them. The attempt spends them, so the next step starts a new chain.
    expect(sessions.redeem(null, accepting(issued[1]), cookie)).toBe('unmatched')
    const again = sessions.issueVisitorChallenge(undefined)
    expect(sessions.redeem(null, accepting(again.challenge), again.cookie)).toBe('matched')
  })

  // Each row pairs a title with a function that turns the genuine cookie into the one presented;
  // two of them ignore it.
  it.each([
    [
      'a cookie another server sealed',
      () => new SessionStore(60_000).issueVisitorChallenge(undefined).cookie,
    ],
    [
      'a cookie with its challenge changed',
      (c: string) => c.replace(/^v\.[0-9a-f]/, (m) => (m.endsWith('0') ? 'v.1' : 'v.0')),
    ],
    ['a cookie without its seal', (c: string) => c.split('.').slice(0, 2).join('.')],
    ['no cookie', () => undefined],
  ])('hold nothing for %s', (_, forge) => {
    const sessions = store()
    const { challenge, cookie } = sessions.issueVisitorChallenge(undefined)
    const forged = forge(cookie)
    // The check accepts any challenge, so 'none' can only mean that the cookie yielded none to
    // try.
    expect(sessions.redeem(null, () => true, forged)).toBe('none')
    // The genuine cookie still works.
    expect(sessions.redeem(null, accepting(challenge), cookie)).toBe('matched')
  })

  it('run out after the idle time, and test controls that forget sessions forget them too', () => {
    let now = 1_000_000
    const sessions = store(() => now)
    const old = sessions.issueVisitorChallenge(undefined)
    // One millisecond past the idle time of 60,000.
    now += 60_001
    expect(sessions.redeem(null, () => true, old.cookie)).toBe('none')
    const fresh = sessions.issueVisitorChallenge(undefined)
    sessions.dropAll()
    expect(sessions.redeem(null, () => true, fresh.cookie)).toBe('none')
  })
})

describe('signed-in sessions', () => {
  it('let one administrator hold 100, the least recently used giving way, without touching others', () => {
    const sessions = store()
    const other = sessions.signIn(null, 2, 0)
    // These fill the administrator's allowance exactly, so the next sign-in has to push one out.
    const own = Array.from({ length: 100 }, () => sessions.signIn(null, 1, 0))
    // The first is in use (a shared training account's oldest browser): it stays.
    expect(sessions.lookup(own[0].id).state).toBe('live')
    // The lookup just before made `own[0]` the most recently used, which leaves `own[1]` as the
    // oldest. This 101st session therefore displaces `own[1]`; without that lookup `own[0]` would
    // go.
    sessions.signIn(null, 1, 0)
    expect(sessions.lookup(own[0].id).state).toBe('live')
    expect(sessions.lookup(own[1].id).state).toBe('none')
    expect(sessions.lookup(own[2].id).state).toBe('live')
    expect(sessions.lookup(other.id).state).toBe('live')
  })

  it('end together for one administrator, and only for that one', () => {
    const sessions = store()
    const own = Array.from({ length: 3 }, () => sessions.signIn(null, 1, 0))
    // A second administrator's session, to show that ending the first one's leaves it alone.
    const other = sessions.signIn(null, 2, 0)
    sessions.endAllOf(1)
    for (const s of own) expect(sessions.lookup(s.id).state).toBe('none')
    expect(sessions.lookup(other.id).state).toBe('live')
  })
})
