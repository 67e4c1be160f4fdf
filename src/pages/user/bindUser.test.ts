import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry } from '@/platform/navigation/stack'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import BindUser from './bindUser.vue'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early; a plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  reLaunch: nav.reLaunch,
}))

// openWith attaches the screen to document.body, so without unmounting, the screens of earlier
// tests would stay in the document.
enableAutoUnmount(afterEach)
let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  vi.clearAllMocks()
  ui = fakeUi()
  freshStore({ account: 'demo', pwd: 'a'.repeat(40) })
})

const ADDRESS = 'https://qr.example.com/ptt/code?barCodeId=QR1&productId=11&agentId=1'
/**
 * The number is padded to four digits: user(2, '') has the account demo0002 and belongs to no
 * group.
 */
const user = (n: number, group_names = '总调度组') => ({
  user_id: n,
  user_account: `demo${String(n).padStart(4, '0')}`,
  bill_id: 1001,
  group_names,
})

interface Server {
  record?: unknown
  agent?: unknown
  own?: boolean
  users?: ReturnType<typeof user>[]
  /** an after-sale operation whose reply is this instead */
  afterSale?: Record<string, { data: unknown; status?: number }>
}

/** Both servers; every request is noted as "path-or-operation body". */
function serve({
  record = { userAccount: '' },
  agent = { account: 'agent_sz' },
  own = true,
  users = [user(1), user(2, '')],
  afterSale = {},
}: Server) {
  const seen: string[] = []
  // The path tells the two servers apart: under /aftersale/ the last path segment names the
  // operation, elsewhere the method query parameter does. Their success codes differ too, 200 and
  // 0.
  fakeTransport((url, req: HttpRequest) => {
    const q = url.searchParams
    if (url.pathname.startsWith('/aftersale/')) {
      const name = url.pathname.split('/').pop()!
      seen.push(`${name} ${String(req.body)}`)
      // The override replaces the whole reply, envelope and status included, so a test can send
      // HTML or a 404. The request has already been logged by then.
      if (afterSale[name]) return afterSale[name]
      const data =
        name === 'getBarCodeIdRelaAccountById' ? record : name === 'getAgentByBarCodeId' ? agent : null
      return { data: { code: 200, msg: 'success', data } }
    }
    const method = q.get('method')
    seen.push(`${method} ${q.get('user_account') ?? ''}${q.get('iccid') ? ' ' + q.get('iccid') : ''}`)
    if (method === 'checkProxy') return { data: { code: 0, data: { result: own } } }
    if (method === 'update') return { data: { code: 0, data: null } }
    // A query naming an account is answered with its exact matches, so total is 1 or 0 for
    // distinct accounts; without one it is the paged user list.
    if (q.has('user_account')) {
      const found = users.filter((u) => u.user_account === q.get('user_account'))
      return { data: { code: 0, data: { users: found, total: found.length } } }
    }
    // Page 0 carries the rows and later pages are empty, while total stays the full count.
    return {
      data: { code: 0, data: { users: Number(q.get('page')) === 0 ? users : [], total: users.length } },
    }
  })
  return seen
}

async function openWith(scan: { type: number; result: string }) {
  const entry = makeEntry('pages/user/bindUser', { result: JSON.stringify(scan) })!
  const w = mount(BindUser, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  // The opening awaits its requests one after another, so the screen gets two flushes to settle
  // before a test looks at it.
  await flushPromises()
  await flushPromises()
  return w
}

/**
 * The text must match exactly, so '绑定' does not pick up '绑定iccid'. Matches come in document order:
 * index 1 is the second user's button.
 */
const buttons = (w: Awaited<ReturnType<typeof openWith>>, name: string) =>
  w.findAll('button').filter((b) => b.text() === name)

describe('bind screen', () => {
  it('shows the not-your-organisation box with its line break and no list for a code of another agent', async () => {
    serve({ agent: { account: 'agent_hz' }, own: false })
    const w = await openWith({ type: 0, result: ADDRESS })
    const box = w.get('[role="alert"]')
    // The box text has a line break that the toast below lacks, so the two are compared as
    // separate strings.
    expect(box.element.textContent).toBe('该二维码不是您企业所属的二维码,\n请确认后再进行扫描!')
    expect(w.find('input[type="search"]').exists()).toBe(false)
    expect(ui.toasts).toEqual([
      { title: '该二维码不是您企业所属的二维码,请确认后再进行扫描!', duration: 5000 },
    ])
  })

  it.each([
    ['an HTML page', { data: '<html>oops</html>' }, '售后服务器返回的数据无法识别'],
    ['a missing path', { data: '<h1>Not Found</h1>', status: 404 }, '系统异常,请求未找到!'],
    ['a refusal', { data: { code: 403 } }, undefined],
  ])('says that reading the code failed when the record request meets %s', async (_n, reply, toast) => {
    serve({ afterSale: { getBarCodeIdRelaAccountById: reply } })
    const w = await openWith({ type: 0, result: ADDRESS })
    // not "scan an official code": the code may well be one, the request is what failed
    expect(w.get('[role="alert"]').text()).toBe('二维码信息读取失败,请稍后重试')
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('lists the users with order and groups, red where a user is in no group, and the end text from two users on', async () => {
    // The markup in the group name must come out as literal text; if it were rendered as HTML, the
    // tags would be gone from the card's text.
    serve({ record: { userAccount: 'demo0001' }, users: [user(1, '<b>组</b>'), user(2, '')] })
    const w = await openWith({ type: 0, result: ADDRESS })
    expect(ui.toasts).toEqual([{ title: '该二维码已绑定账号:demo0001', duration: 5000 }])
    const cards = w.findAll('article')
    expect(cards.map((c) => c.get('header').text())).toEqual(['账号:demo0001', '账号:demo0002'])
    expect(cards[0]!.text()).toContain('订单号:1001')
    expect(cards[0]!.text()).toContain('群组:<b>组</b>')
    expect(cards[1]!.get('.bind-user__none').text()).toBe('未加入群组')
    expect(w.text()).toContain('亲,到底了')
  })

  it('runs one change at a time, so a second tap cannot bind without its question', async () => {
    const seen = serve({})
    const w = await openWith({ type: 0, result: ADDRESS })
    await buttons(w, '绑定')[0]!.trigger('click')
    // Nothing is flushed between the two taps, so this one arrives while the first change is still
    // waiting for its replies.
    await buttons(w, '绑定')[1]!.trigger('click')
    await flushPromises()
    await flushPromises()
    expect(seen.filter((s) => s.startsWith('editBarCodeIdRelaAccount'))).toEqual([
      'editBarCodeIdRelaAccount {"barCodeId":"QR1","userAccount":"demo0001","productId":"11","proxyId":"1"}',
    ])
    expect(ui.toasts.map((t) => t.title)).toEqual(['绑定成功!'])
    // the code is now demo0001's: binding it to demo0002 asks first
    ui.answer = { confirm: false, cancel: true }
    // The answer has to be set before this tap, as the question is put during it. Cancelling
    // leaves the code with demo0001.
    await buttons(w, '绑定')[1]!.trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '该二维码已经绑定账号:demo0001,您确定覆盖吗?' }])
  })

  it('stores a scanned ICCID on the chosen user and says so half a second later', async () => {
    // Just setTimeout is faked: the test controls the toast's delay while promises settle as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const seen = serve({})
      const w = await openWith({ type: 10, result: '89860012345678901234' })
      expect(w.get('.bind-user__iccid').element.textContent).toBe('iccid:   89860012345678901234')
      expect(buttons(w, '绑定')).toHaveLength(0)
      await buttons(w, '绑定iccid')[1]!.trigger('click')
      await flushPromises()
      expect(seen).toContain('update demo0002 89860012345678901234')
      // The request has gone out by now, but the toast waits for the clock to advance 500 ms.
      expect(ui.toasts).toEqual([])
      vi.advanceTimersByTime(500)
      expect(ui.toasts).toEqual([{ title: '绑定成功' }])
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('restarts the console at the Users tab from its back button', async () => {
    serve({})
    // This address has no barCodeId, so the error box appears without a record request, and the
    // back button must still work from there.
    const w = await openWith({ type: 0, result: 'https://x.cn/?productId=1' })
    expect(w.get('[role="alert"]').text()).toBe('数据异常,请扫描官方指定二维码!')
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })
})
