import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, fakeUi, flush, freshStore, outcome } from '@/test/fakes'
import type { Relogin, ReloginOutcome } from './http'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
const { http, requestUrl, setRelogin } = await import('./http')
const relogin = vi.fn<Relogin>()

let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  ui = fakeUi()
  freshStore({ account: 'demo', pwd: 'a'.repeat(40) })
  nav.reLaunch.mockReset()
  relogin.mockReset().mockResolvedValue('signedIn')
  setRelogin(relogin)
})

describe('request address', () => {
  it('puts form-encoded parameters after the path’s own query', () => {
    // The path already has a `?`, so the parameters join with `&`. Inside the value `a b&c` the
    // space becomes `%20` and the `&` becomes `%26`, which keeps it from ending the parameter
    // early.
    expect(requestUrl('/user?method=get', { limit: 20, page: 0, find_key: 'a b&c' })).toBe(
      '/ptt/user?method=get&limit=20&page=0&find_key=a%20b%26c',
    )
    expect(requestUrl('/random', {})).toBe('/ptt/random')
    // An undefined value is left out together with its key, not sent as `gone=`.
    expect(requestUrl('/statistics', { x: 1, gone: undefined })).toBe('/ptt/statistics?x=1')
  })

  it('sends GET with the form content type', async () => {
    const seen: string[] = []
    fakeTransport((_u, req) => {
      // A missing header is recorded as an empty text, so it fails the comparison below.
      seen.push(req.method, req.header?.['Content-Type'] ?? '')
      return { data: { code: 0, data: 1 } }
    })
    await http('/random')
    expect(seen).toEqual(['GET', 'application/x-www-form-urlencoded'])
  })
})

describe('envelope', () => {
  // Success hangs on the code alone, compared as text, so 0 and "0" are equal. Missing data is no
  // failure: the call completes with undefined.
  it.each([
    ['number 0 with data', { code: 0, data: { a: 1 } }, { ok: { a: 1 } }],
    ['text "0"', { code: '0', data: 'x' }, { ok: 'x' }],
    ['code 0 without data', { code: 0 }, { ok: undefined }],
  ])('completes on %s', async (_n, reply, expected) => {
    fakeTransport(() => ({ data: reply }))
    expect(await outcome(http('/x'))).toEqual(expected)
    expect(ui.toasts).toEqual([])
  })

  // The 403 check comes before any message handling, so even `refused` is neither shown nor passed
  // on to the caller.
  it.each([[{ code: 403, msg: 'refused' }], [{ code: '403' }]])(
    'fails with no text and shows nothing on a refusal %j',
    async (reply) => {
      fakeTransport(() => ({ data: reply }))
      expect(await outcome(http('/x'))).toEqual({ failed: '' })
      expect(ui.toasts).toEqual([])
      expect(ui.modals).toEqual([])
    },
  )

  // The toast shows the translated text while the promise fails with the server's own word:
  // `pwdError` shows 密码不正确! but fails with `pwdError`. A message without a translation is shown as
  // it came.
  it.each([
    ['accountNotExist', '您输入的账号不存在'],
    ['pwdError', '密码不正确!'],
    ['randomError', '请刷新页面后重试'],
    ['accountExist', '添加失败,账号已存在'],
    ['isExistsTest', '添加失败,账号已存在'],
    ['preAccountPasswordError', '预加账号密码错误'],
    ['changePwdFailed', '修改密码失败,请确认原密码是否正确!'],
    ['groupNotExist', '该群组为关联群组,您不能修改它的信息'],
    ['masterAccountNotExist', '您输入的账号不存在!'],
    ['numberError', '请输入正确的数量!'],
    ['masterAccountNotInGroup', '您输入的账号不在这个群组当中!'],
    ['modifyAccountExist', '修改失败,账号已存在!'],
    ['noPrivilege', '您没有进行此操作的权限'],
    ['userNotExist', '用户不存在,请刷新后重试'],
    ['noBill', '该用户没有订单,不能激活'],
    ['billNotExist', '订单不存在'],
    ['billNotActive', '订单未激活'],
    ['billEnded', '订单已到期'],
    ['billFull', '订单已没有可用的账号名额'],
    ['imeiExist', '该IMEI已被其他企业的用户使用'],
    ['noTestAccountPrivilege', '您的企业没有测试账号额度'],
    ['testAccountLimit', '本月的测试账号已达上限'],
    ['defaultGroupNotInGroups', '默认群组必须是所属群组之一'],
    ['haveReceiveNumber', '该账号有接单次数,不允许删除!'],
    ['tooManyAttempts', '密码错误次数过多,请稍后再试!'],
    ['tooManyRequests', '请求过于频繁,请稍后再试!'],
    ['some free text', 'some free text'],
    // keys of the section that are no server message are not looked up by name
    ['tips', 'tips'],
    ['networkAnomaly', 'networkAnomaly'],
  ])('shows the text of %s for 2000 ms and fails with the raw message', async (msg, shown) => {
    fakeTransport(() => ({ data: { code: 1, msg } }))
    expect(await outcome(http('/x'))).toEqual({ failed: msg })
    expect(ui.toasts).toEqual([{ title: shown, duration: 2000 }])
  })

  // A body that is not an object counts as an empty envelope, with neither code nor message. The
  // call then fails with the empty text and the toast falls back to the general one, whereas `x?`
  // is shown although its code is missing.
  it.each([
    ['an envelope without a message', { code: 1 }, ''],
    ['an empty message', { code: 1, msg: '' }, ''],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', ''],
    ['an empty body', '', ''],
    ['an envelope without code', { msg: 'x?' }, 'x?'],
    ['null', null, ''],
  ])('on %s it says that the operation failed, not that the network did', async (_n, body, failure) => {
    fakeTransport(() => ({ data: body }))
    expect(await outcome(http('/x'))).toEqual({ failed: failure })
    expect(ui.toasts).toEqual([{ title: failure || '操作失败,请稍后重试', duration: 2000 }])
  })
})

describe('transport failures', () => {
  // The failure text is compared whole, not by its beginning, so each of these forms has to be
  // listed in the channel.
  it.each([
    ['request:fail timeout', '请求超时', '请求超时'],
    ['request:fail', '网络异常', '网络异常'],
    ['request:fail abort', '网络异常', '网络异常'],
    ['request:fail abort statusCode:-1', '网络异常', '网络异常'],
  ])('%s shows %s and fails with %s', async (fail, toast, failure) => {
    fakeTransport(() => ({ fail }))
    expect(await outcome(http('/x'))).toEqual({ failed: failure })
    expect(ui.toasts).toEqual([{ title: toast, duration: 2000 }])
  })

  // This text matches no listed form, so the promise is neither completed nor failed and no toast
  // appears.
  it('leaves the caller waiting on an unlisted failure', async () => {
    fakeTransport(() => ({ fail: 'request:fail ssl hostname mismatch' }))
    expect(await outcome(http('/x'))).toBe('pending')
    expect(ui.toasts).toEqual([])
  })
})

describe('expired login', () => {
  // The caller is not held until the re-login ends, and its request is not sent again: it fails at
  // once, and repeating it is up to the caller.
  it.each(['timeOut', 'notLoggedIn'])(
    '%s with a stored sign-in reconnects and fails with the raw message',
    async (msg) => {
      fakeTransport(() => ({ data: { code: 1, msg } }))
      expect(await outcome(http('/x'))).toEqual({ failed: msg })
      expect(ui.toasts).toEqual([{ title: '登录超时,正在重连中...', duration: 3000 }])
      expect(relogin.mock.calls).toEqual([['demo', 'a'.repeat(40)]])
    },
  )

  // The dialog text depends on the message: `timeOut` uses a fixed text of the catalogue,
  // `notLoggedIn` its own translation.
  it.each([
    ['timeOut', '您还未登录,请您登录'],
    ['notLoggedIn', "检测到您未登录,请您登录'"],
  ])('%s with nothing stored asks to sign in and relaunches on the sign-in screen', async (msg, content) => {
    freshStore()
    fakeTransport(() => ({ data: { code: 1, msg } }))
    expect(await outcome(http('/x'))).toEqual({ failed: msg })
    expect(ui.modals).toEqual([{ title: '提示', content, showCancel: false, confirmText: '去登录' }])
    // The relaunch follows only when the dialog is confirmed, which the fake does here.
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/signin' })
    expect(relogin).not.toHaveBeenCalled()
  })

  it('shows the reason when the re-login cannot even start', async () => {
    // Throwing before a promise exists means `running` is never set. The `catch` in `handleReply`
    // then puts the reason into a second toast, and the request still fails with `timeOut`.
    relogin.mockImplementation(() => {
      throw new Error('vault locked')
    })
    fakeTransport(() => ({ data: { code: 1, msg: 'timeOut' } }))
    expect(await outcome(http('/x'))).toEqual({ failed: 'timeOut' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['登录超时,正在重连中...', '重连失败!,原因:vault locked'])
  })

  /**
   * A server whose session has expired: every request sent before `renew()` is answered as
   * expired when `answer(n)` lets its reply go; requests sent afterwards succeed.
   */
  function expiredServer() {
    const held: Array<() => void> = []
    let renewed = false
    fakeTransport(() => {
      if (renewed) return { data: { code: 0, data: 'fresh' } }
      // The position in the queue picks the message: even numbers answer `timeOut`, odd ones
      // `notLoggedIn`, so both kinds of expiry are mixed.
      const n = held.length
      return new Promise((resolve) =>
        held.push(() => resolve({ data: { code: 1, msg: n % 2 ? 'notLoggedIn' : 'timeOut' } })),
      )
    })
    return {
      renew: () => (renewed = true),
      answer: async (n: number) => {
        // Taking the oldest replies out of the queue lets successive calls release the next ones,
        // so 30, 40 and 30 cover all 100.
        for (const go of held.splice(0, n)) go()
        await flush()
      },
    }
  }

  it('costs one re-login for 100 expired replies, whether they come during the re-login or after it', async () => {
    let finish!: (o: ReloginOutcome) => void
    relogin.mockImplementation(() => new Promise((r) => (finish = r)))
    const server = expiredServer()
    // The `catch` is attached right away because the failures come well before `Promise.all` waits
    // for them; otherwise they would count as unhandled rejections.
    const calls = Array.from({ length: 100 }, (_, i) =>
      http(`/r${i}`).catch((msg: unknown) => ({ failed: msg })),
    )
    await flush()
    await server.answer(30) // the first starts the re-login, the rest arrive while it runs
    expect(relogin).toHaveBeenCalledTimes(1)
    server.renew()
    finish('signedIn')
    // Lets the re-login's `finally` clear `running` and raise the count. If requests went out
    // under count 0, it is now 1, so the 70 late replies are no news.
    await flush()
    await server.answer(40) // late replies about the session it replaced
    await server.answer(30)
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual([{ title: '登录超时,正在重连中...', duration: 3000 }])
    expect(ui.modals).toEqual([])
    // every caller hears that its request failed, with the server's word for it
    const failures = new Set((await Promise.all(calls)).map((r) => (r as { failed: unknown }).failed))
    expect(failures).toEqual(new Set(['timeOut', 'notLoggedIn']))
    // the renewed session answers what is asked now
    expect(await outcome(http('/after'))).toEqual({ ok: 'fresh' })
  })

  it('starts a new re-login for an expiry after the last one, from a request sent after it ended', async () => {
    fakeTransport(() => ({ data: { code: 1, msg: 'timeOut' } }))
    await outcome(http('/a'))
    // The request fails before the re-login has ended. Without this wait `/b` could go out under
    // the old count, and its expiry would be passed over.
    await flush()
    expect(relogin).toHaveBeenCalledTimes(1)
    await outcome(http('/b'))
    expect(relogin).toHaveBeenCalledTimes(2)
  })

  // The count rises in `finally`, whatever the outcome, so an unsuccessful re-login silences older
  // requests just as a successful one does.
  it.each<[string, ReloginOutcome]>([
    ['refused (the sign-in screen is open)', 'refused'],
    ['cut short by the network', 'noChallenge'],
  ])('keeps quiet about older requests after a re-login that was %s', async (_n, result) => {
    relogin.mockResolvedValue(result)
    const server = expiredServer()
    const calls = [outcome(http('/a')), outcome(http('/b')), outcome(http('/c'))]
    await flush()
    await server.answer(1)
    await flush()
    // With no digest stored, a late reply taken for news would open the dialog, so the empty
    // `ui.modals` below proves that both were passed over.
    freshStore({ account: 'demo' }) // a refused re-login removes the digest
    await server.answer(2)
    await Promise.all(calls)
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(ui.modals).toEqual([])
  })

  // The first reply opens the dialog. While it is open `signInDialogOpen` turns others away, and
  // its answer raises the count, so replies handled later belong to an expiry already dealt with.
  it('asks once, with nothing stored, however many replies come before and after the answer', async () => {
    freshStore()
    const server = expiredServer()
    const calls = Array.from({ length: 10 }, (_, i) => outcome(http(`/r${i}`)))
    await flush()
    await server.answer(5)
    expect(ui.modals).toHaveLength(1)
    await flush()
    await server.answer(5)
    await Promise.all(calls)
    expect(ui.modals).toHaveLength(1)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('asks for a sign-in instead of retrying when the re-login itself is told the login expired', async () => {
    let finish!: (o: ReloginOutcome) => void
    relogin.mockImplementation(() => {
      // the re-login's own request comes back expired while it runs
      void http('/random').catch(() => {})
      return new Promise((r) => (finish = r))
    })
    fakeTransport(() => ({ data: { code: 1, msg: 'timeOut' } }))
    await outcome(http('/a'))
    // The reply to `/random` has to arrive while the re-login still runs, since that is what sets
    // `expiredDuringRelogin`. After `finish` it would count as a late reply and no dialog would
    // open.
    await flush()
    finish('noChallenge')
    await flush()
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(ui.modals.map((m) => m.content)).toEqual(['您还未登录,请您登录'])
  })
})
