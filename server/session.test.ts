// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { SessionStore } from './session'

const stores: SessionStore[] = []
// Closing stops each store's sweep interval; splice(0) also empties the list, so no store is
// closed again after the next test.
afterEach(() => stores.splice(0).forEach((s) => s.close()))
const store = () => {
  const s = new SessionStore(60_000)
  stores.push(s)
  return s
}

describe('the session store', () => {
  it('keeps every signed-in session through 100,000 anonymous visitors, from one address or many', () => {
    const sessions = store()
    const admins = Array.from({ length: 50 }, (_, k) => sessions.signIn(null, k + 1, 0))
    for (let k = 0; k < 50_000; k++) sessions.issueChallenge(sessions.create('10.0.0.1'))
    for (let k = 0; k < 50_000; k++) sessions.issueChallenge(sessions.create(`10.1.${k >> 8}.${k & 255}`))
    for (const a of admins) expect(sessions.lookup(a.id).state).toBe('live')
    expect(sessions.counts().anonymous).toBeLessThanOrEqual(20_000)
  })

  it('bounds the anonymous sessions of one address, dropping its oldest, and leaves other addresses alone', () => {
    const sessions = store()
    const other = sessions.create('10.0.0.2')
    const first = sessions.create('10.0.0.1')
    // With `first` this makes 41 sessions for one address. At 32 allowed, the nine oldest go:
    // `first` and the first eight of `rest`.
    const rest = Array.from({ length: 40 }, () => sessions.create('10.0.0.1'))
    expect(sessions.lookup(first.id).state).toBe('none')
    expect(sessions.lookup(rest.at(-1)!.id).state).toBe('live')
    expect(sessions.lookup(other.id).state).toBe('live')
    // 32 sessions of the crowded address plus the one of `other`.
    expect(sessions.counts().anonymous).toBe(33)
  })

  it('keeps an anonymous session with its challenges beside the signed-in one that a sign-in makes', () => {
    const sessions = store()
    const visitor = sessions.create('10.0.0.1')
    sessions.issueChallenge(visitor)
    // The visitor's adminId is null, so signIn removes nothing and adds a second session under a
    // fresh id.
    const admin = sessions.signIn(visitor, 7, -480)
    expect(admin.id).not.toBe(visitor.id)
    expect(sessions.lookup(visitor.id)).toMatchObject({
      state: 'live',
      session: { challenges: [expect.any(String)] },
    })
    expect(sessions.lookup(admin.id)).toMatchObject({ state: 'live', session: { adminId: 7 } })
  })

  it('lets one administrator hold 100 signed-in sessions, its oldest giving way, without touching others', () => {
    const sessions = store()
    const other = sessions.signIn(null, 2, 0)
    // The 101st sign-in finds 100 held and drops exactly one, own[0]; own[1] is then the oldest
    // left.
    const own = Array.from({ length: 101 }, () => sessions.signIn(null, 1, 0))
    expect(sessions.lookup(own[0].id).state).toBe('none')
    expect(sessions.lookup(own[1].id).state).toBe('live')
    expect(sessions.lookup(other.id).state).toBe('live')
  })
})
