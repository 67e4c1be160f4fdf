/*
 * Checks the rules and column pictures of userQuery directly, then mounts the getUser screen over
 * a fake transport to see how it loads, searches, pages and acts. Each screen test first sets up
 * the fake UI, a fresh store, the window size and the transport, because mounting already sends
 * requests. The fake server picks its reply from the URL path and query and from variables in the
 * test's closure, so a test can hold a reply back or switch failure on mid-way. Flushing promises
 * after a step lets the screen settle before its text or the recorded page numbers are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { setSystemInfo } from '@/platform/system'
import { cellContent } from '@/components/z-table/content'
import {
  activationRefusal,
  deletionRefusal,
  isExpired,
  pageSizeFor,
  userColumns,
  type UserRow,
} from './userQuery'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be lifted as well; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only navigateTo is replaced; the module's other exports stay real for the screen that imports
// them.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

describe('user-type pictures', () => {
  it.each([
    ['/', '/static/images/usertype/leader.png'],
    ['/en/', '/en/static/images/usertype/leader.png'],
    ['/ru/', '/ru/static/images/usertype/leader.png'],
  ])('under the base %s lie at %s, with the base once', (base, src) => {
    // The base must be stubbed before userColumns runs, since that call builds the picture
    // addresses through getUserTypeUrlEnum().
    vi.stubEnv('BASE_URL', base)
    try {
      const column = userColumns(375).find((c) => c.key === 'client_type')!
      expect(cellContent({ client_type: 5 } as UserRow, column).icon).toBe(src)
    } finally {
      // Runs even when the expectation throws, so a stubbed base cannot leak into later tests.
      vi.unstubAllEnvs()
    }
  })
})

describe('user query rules', () => {
  it.each([
    [667, 14],
    [812, 18],
    [146, -2],
  ])('a window %d high shows %d rows a page', (h, size) => {
    // At 667 the room is 667 - 146 = 521, which holds 16 full rows, and taking off 2 gives 14. At
    // 146 nothing is left to divide, so the result is -2: the function does not clamp at zero.
    expect(pageSizeFor(h)).toBe(size)
  })

  it('refuses activation at the first user without a running order, sending nothing', () => {
    const now = '2026-12-22 12:00:00'
    const sel = [
      { user_id: 1, user_account: 'u1', bill_end_time: '2030-01-01 00:00:00' },
      { user_id: 2, user_account: 'u2', bill_end_time: '2020-01-01 00:00:00' },
      { user_id: 3, user_account: 'u3', bill_end_time: '-' },
    ]
    // u1 still has a running order, so the loop passes it and stops at u2; u3 is never reached,
    // and the message names one account only.
    expect(activationRefusal(sel, now)).toBe('账号为:u2已过期,请您重新绑定一个未过期的订单,再激活!')
    // An end time of "-" is caught by hasNoOrder before any date is compared, yet gives the same
    // message as an ended order.
    expect(activationRefusal([sel[2]!], now)).toBe('账号为:u3已过期,请您重新绑定一个未过期的订单,再激活!')
    expect(activationRefusal([sel[0]!], now)).toBeNull()
  })

  it('refuses deletion of a user with car orders left', () => {
    const sel = [
      { user_id: 1, user_account: 'u0', receive_number: 0 },
      { user_id: 2, user_account: 'u001', receive_number: 2 },
    ]
    expect(deletionRefusal(sel)).toBe('账号为:u001有接单次数:2,不允许删除!')
    // A missing receive_number becomes NaN, which is not greater than 0, so such a user may be
    // deleted.
    expect(deletionRefusal([sel[0]!, { user_account: 'x' }])).toBeNull()
  })

  it.each([
    ['2020-01-01 00:00:00', true],
    ['2099-01-01 00:00:00', false],
    ['-', false],
    ['', false],
    [undefined, false],
  ])('an end time of %s is expired: %s', (t, expired) => {
    // A missing order does not count as expired here, although activationRefusal refuses it. The
    // fixed "now" keeps the result independent of the clock.
    expect(isExpired(t, '2026-12-22 12:00:00')).toBe(expired)
  })
})

describe('user query screen', () => {
  it('keeps the rows of the newest search when an older reply arrives late', async () => {
    fakeUi()
    freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
    setSystemInfo(() => ({ windowWidth: 375, windowHeight: 667, platform: 'web' }))
    const releases: Array<() => void> = []
    fakeTransport((url) => {
      const method = url.searchParams.get('method')
      if (method === 'get' && url.pathname.endsWith('/organization'))
        return { data: { code: 0, data: { privilege: 1 } } }
      const key = url.searchParams.get('find_key') ?? ''
      // The account name carries the search key, so the text on screen tells which reply is shown;
      // an empty key gives "match-all".
      const reply = {
        data: {
          code: 0,
          data: { users: [{ user_id: key.length, user_account: `match-${key || 'all'}` }], total: 1 },
        },
      }
      // the reply to "a" is held until after the reply to "ab"
      if (key === 'a') return new Promise((r) => releases.push(() => r(reply)))
      return reply
    })
    const { w } = await mountScreen('pages/user/getUser', () => import('./getUser.vue'))
    expect(w.text()).toContain('match-all')

    const input = w.find('input[type="search"]')
    await input.setValue('a')
    await input.setValue('ab')
    await flushPromises()
    expect(w.text()).toContain('match-ab')
    // Lets the held reply to "a" through only now that the rows for "ab" are on screen.
    releases.forEach((r) => r())
    await flushPromises()
    expect(w.text()).toContain('match-ab')
    expect(w.text()).not.toContain('match-a ')
    // The lookahead accepts "match-ab" but rejects both "match-a" and the "match-all" of the first
    // load, so no older row may remain in the table.
    expect(
      w
        .findAll('tbody tr')
        .map((r) => r.text())
        .join('|'),
    ).not.toMatch(/match-a(?!b)/)
  })
})

describe('user query actions', () => {
  type Reply = { data: { code: number; msg?: string; data?: unknown } }
  /** A server of 40 users; `org` answers getOrg (held back until it is called, when given). */
  function serve(org: () => Reply | Promise<Reply>) {
    const pages: number[] = []
    const requests = fakeTransport((url) => {
      const q = url.searchParams
      if (url.pathname.endsWith('/organization')) return org()
      // Only list requests are recorded in `pages`; pause, activate and delete fall through to the
      // plain success below.
      if (url.pathname.endsWith('/user') && q.get('method') === 'get') {
        const page = Number(q.get('page'))
        pages.push(page)
        // Fourteen rows match the page size of a 667 high window, so a total of 40 makes three
        // pages. The far end time and zero receive_number keep activationRefusal and
        // deletionRefusal from stopping an action.
        const users = Array.from({ length: 14 }, (_, i) => ({
          user_id: page * 100 + i,
          user_account: `u${page}-${i}`,
          bill_end_time: '2099-01-01 00:00:00',
          receive_number: 0,
        }))
        return { data: { code: 0, data: { users, total: 40 } } }
      }
      return { data: { code: 0, data: null } }
    })
    return { pages, requests }
  }
  // the organisation word names what is withheld: none of the three bits withholds nothing
  const everyAction = () => ({ data: { code: 0, data: { privilege: 1 << 30 } } })
  // Compares the whole label, so "2" finds the pager button and not a text that merely contains a
  // 2; undefined when there is none.
  const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)

  async function openOnPage2(org: () => Reply | Promise<Reply> = everyAction) {
    const ui = fakeUi()
    freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
    setSystemInfo(() => ({ windowWidth: 375, windowHeight: 667, platform: 'web' }))
    const server = serve(org)
    const { w } = await mountScreen('pages/user/getUser', () => import('./getUser.vue'))
    return { w, ui, ...server }
  }

  async function tickFirstRowOfPage2(w: VueWrapper) {
    await button(w, '2')!.trigger('click')
    // The rows of page 2 have to be in place before the tick, or it would land on a row of page 1.
    await flushPromises()
    await w.find('tbody .van-checkbox').trigger('click')
  }

  it.each([
    ['pause', '暂停', 1],
    ['activate', '激活', 1],
    ['delete', '删除', 0],
  ])('%s (%s) reloads page index %i after its success', async (_n, label, reloaded) => {
    const { w, pages } = await openOnPage2()
    await tickFirstRowOfPage2(w)
    // Counted after opening and paging, so the slice below holds only loads caused by the action.
    const before = pages.length
    await button(w, label)!.trigger('click')
    await flushPromises()
    // Exactly one reload is expected. Indexes start at 0: pause and activate stay on the second
    // page (1), while delete returns to the first (0).
    expect(pages.slice(before)).toEqual([reloaded])
    w.unmount()
  })

  it('offers no action before the organisation answers, and then those its word allows', async () => {
    // Assigned inside the promise executor, which runs when the screen asks for the organisation
    // during mounting; hence the definite assignment mark.
    let answer!: (r: Reply) => void
    const { w } = await openOnPage2(() => new Promise<Reply>((r) => (answer = r)))
    // until then the buttons only hold their places, unseen and out of reach
    const offered = () =>
      ['暂停', '激活', '删除', '增加好友', '加入群组'].filter(
        (l) => !button(w, l)?.element.closest('[inert]') && button(w, l),
      )
    // A label counts as offered only if its button exists and has no inert ancestor, so absent and
    // merely reserved buttons both drop out.
    expect(offered()).toEqual([])
    answer({ data: { code: 0, data: { privilege: (1 << 30) | 4 | 64 } } }) // editing withheld
    await flushPromises()
    expect(offered()).toEqual(['删除'])
    w.unmount()
  })
})

describe('user query loads that fail', () => {
  it.each([
    ['refused', { data: { code: 403 } }],
    ['while offline', { fail: 'request:fail' }],
  ] as const)(
    'says so with a retry instead of loading for ever when the first page is %s, and pages where the rows are',
    async (_, failure) => {
      fakeUi()
      freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
      setSystemInfo(() => ({ windowWidth: 375, windowHeight: 667, platform: 'web' }))
      let failing = true
      fakeTransport((url) => {
        if (url.pathname.endsWith('/organization')) return { data: { code: 0, data: { privilege: 1 } } }
        // Read at each request, so flipping `failing` changes the next reply without a new
        // transport. The organisation is answered above this and never fails.
        if (failing) return failure
        const page = Number(url.searchParams.get('page'))
        // One row with a total of 40 is enough for the pager to offer page 2.
        return {
          data: { code: 0, data: { users: [{ user_id: page + 1, user_account: `p${page}` }], total: 40 } },
        }
      })
      const { w } = await mountScreen('pages/user/getUser', () => import('./getUser.vue'))
      expect(w.text()).not.toContain('加载中')
      const retry = w.findAll('button').find((b) => b.text() === '加载失败，点击重试')!
      failing = false
      await retry.trigger('click')
      await flushPromises()
      expect(w.text()).toContain('p0')

      // a page change that fails keeps page 1 shown under page 1's rows
      failing = true
      await w
        .findAll('button')
        .find((b) => b.text() === '2')!
        .trigger('click')
      await flushPromises()
      expect(w.text()).toContain('p0')
      // The pager must not run ahead of the rows: p0 belongs to index 0, which is shown as page 1.
      expect(w.find('[aria-current="page"]').text()).toBe('1')
      w.unmount()
    },
  )
})
