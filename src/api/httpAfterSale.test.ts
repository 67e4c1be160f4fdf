/*
 * Checks how `http` turns after-sale replies and transport failures into a settled promise and
 * toasts, and how the barcode functions built on it address, encode and read their requests. A
 * case installs a fake transport, makes the call and compares its `outcome`: `ok` with the data,
 * `failed` with the rejection text, or 'pending' when the promise never settles. Most cases then
 * compare the toasts collected by the fake UI. The last group adds a mocked sign-in, so that a
 * reply with code 401 can be followed by a repeat.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, fakeUi, freshStore, outcome } from '@/test/fakes'
import { setRelogin, type Relogin } from './http'
import type { HttpRequest } from '@/platform/http'
import * as barcode from './barcode'
import { http } from './httpAfterSale'

/**
 * Made anew for each test, because the toast lists are compared whole and a notice left from an
 * earlier case would break them.
 */
let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  ui = fakeUi()
})

describe('after-sale replies', () => {
  // Columns: HTTP status, body, expected outcome, expected toasts. The order of the checks in
  // `http` decides the mixed cases: code "403" on HTTP 404 stays silent because the envelope's
  // code is tested before the status. Codes are compared as text, so "200" succeeds like 200,
  // while 0 falls to the last branch and shows its `msg`. A page, an empty body, null or an array
  // counts as an envelope without code or message, hence the unreadable notice with the empty
  // failure text.
  it.each([
    [
      'code 200 with a record',
      200,
      { code: 200, data: { userAccount: 'demo0002' } },
      { ok: { userAccount: 'demo0002' } },
      [],
    ],
    ['code "200" with data null', 200, { code: '200', data: null }, { ok: null }, []],
    ['code 200 without data', 200, { code: 200 }, { ok: undefined }, []],
    ['code 200 with the text "null"', 200, { code: 200, data: 'null' }, { ok: 'null' }, []],
    ['code 403', 200, { code: 403, msg: '无权访问' }, { failed: '' }, []],
    ['code "403" on HTTP 404', 404, { code: '403' }, { failed: '' }, []],
    [
      'HTTP 404 with an HTML page',
      404,
      '<html><body>Not Found</body></html>',
      { failed: '' },
      [{ title: '系统异常,请求未找到!', duration: 2000 }],
    ],
    [
      'code 500 with a message',
      200,
      { code: 500, msg: '系统异常' },
      { failed: '系统异常' },
      [{ title: '系统异常' }],
    ],
    [
      'code 0, which means nothing here',
      200,
      { code: 0, msg: '参数错误' },
      { failed: '参数错误' },
      [{ title: '参数错误' }],
    ],
    ['a number as message', 200, { code: 1, msg: 42 }, { failed: '42' }, [{ title: '42' }]],
    [
      'an HTML page',
      200,
      '<html>502 Bad Gateway</html>',
      { failed: '' },
      [{ title: '售后服务器返回的数据无法识别' }],
    ],
    ['an empty body', 200, '', { failed: '' }, [{ title: '售后服务器返回的数据无法识别' }]],
    ['the body null', 200, null, { failed: '' }, [{ title: '售后服务器返回的数据无法识别' }]],
    ['a JSON array', 200, [{ code: 200 }], { failed: '' }, [{ title: '售后服务器返回的数据无法识别' }]],
  ])('%s', async (_name, status, body, expected, toasts) => {
    fakeTransport(() => ({ data: body, status }))
    // No reader is passed, so `data` comes back untouched: null, a missing value and the text
    // "null" stay three different answers.
    expect(await outcome(http('/x', {}, 'POST'))).toEqual(expected)
    expect(ui.toasts).toEqual(toasts)
  })
})

describe('after-sale transport failures', () => {
  // Only three exact texts are mapped to a failure. The ssl text equals none of them, so the
  // promise neither resolves nor rejects and no toast appears.
  it.each([
    ['request:fail timeout', { failed: '请求超时' }, [{ title: '请求超时', duration: 2000 }]],
    ['request:fail', { failed: '网络异常' }, [{ title: '网络异常', duration: 2000 }]],
    ['request:fail abort', { failed: '网络异常' }, [{ title: '网络异常', duration: 2000 }]],
    ['request:fail ssl hostname mismatch', 'pending', []],
  ])('%s', async (fail, expected, toasts) => {
    fakeTransport(() => ({ fail }))
    expect(await outcome(http('/x'))).toEqual(expected)
    expect(ui.toasts).toEqual(toasts)
  })
})

describe('barcode operations', () => {
  const P = '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller'
  const FORM = 'application/x-www-form-urlencoded'
  const JSON_TYPE = 'application/json'
  // The `&` in the code shows the difference between the encodings: JSON keeps it as it is,
  // whereas a form body has to write it as %26.
  const binding = { barCodeId: 'QR&1', userAccount: 'demo0001', productId: '11', proxyId: '1' }

  // Columns: function, parameters, URL, method, content type, body. The form-encoded DELETE
  // carries its parameters twice, in the query and in the body. `addBindAccoutRealBarCode` posts
  // to a path ending in `addBarCodeIdRelaAccount`, so a path can't be derived from the function's
  // name.
  it.each([
    [
      'getBarCodeIdRelaAccountById',
      { id: 'QR 1&x' },
      `${P}/getBarCodeIdRelaAccountById`,
      'POST',
      FORM,
      'id=QR%201%26x',
    ],
    ['getAgentByBarCodeId', { id: 'QR1' }, `${P}/getAgentByBarCodeId`, 'POST', FORM, 'id=QR1'],
    [
      'bindAccountByBarCode',
      { account: 'demo0001', productId: '11' },
      `${P}/bindAccountByBarCode`,
      'POST',
      FORM,
      'account=demo0001&productId=11',
    ],
    [
      'addBindAccoutRealBarCode',
      binding,
      `${P}/addBarCodeIdRelaAccount`,
      'POST',
      JSON_TYPE,
      JSON.stringify(binding),
    ],
    [
      'editBarCodeIdRelaAccount',
      { barCodeId: 'QR1', productId: '11', proxyId: '1' },
      `${P}/editBarCodeIdRelaAccount`,
      'POST',
      JSON_TYPE,
      '{"barCodeId":"QR1","productId":"11","proxyId":"1"}',
    ],
    [
      'deleteBarCodeIdRelaAccount',
      { barCodeId: 'QR1' },
      `${P}/deleteBarCodeIdRelaAccount?barCodeId=QR1`,
      'DELETE',
      FORM,
      'barCodeId=QR1',
    ],
  ])(
    '%s goes to its path with its method, content type and body',
    async (name, params, url, method, type, body) => {
      const sent: HttpRequest[] = []
      fakeTransport((_u, req) => {
        sent.push(req)
        return { data: { code: 200, data: null } }
      })
      const operation = (barcode as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name]!
      // A rejection would fail the test here, so null has to be an acceptable answer for all six
      // operations.
      await operation(params)
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ url, method, header: { 'Content-Type': type }, body })
    },
  )
})

describe('reading after-sale records', () => {
  // An empty `userAccount` means bound to nobody, so turning one of these values into an empty
  // text would make a taken code look free. The reader refuses them instead, and `http` shows the
  // notice and rejects with the empty text.
  it.each([
    ['a number', 12],
    ['blanks', '   '],
    ['a record', { account: 'demo0002' }],
    ['an account wrapped in blanks', ' demo0002 '],
  ])(
    'takes a bound account that is %s for an unreadable answer, never for a free code',
    async (_, userAccount) => {
      fakeTransport(() => ({ data: { code: 200, data: { userAccount } } }))
      expect(await outcome(barcode.getBarCodeIdRelaAccountById({ id: 'QR1' }))).toEqual({ failed: '' })
      expect(ui.toasts.map((t) => t.title)).toEqual(['售后服务器返回的数据无法识别'])
    },
  )

  // After-sale data is read with `absentAsEmpty` false, so null reaches the caller as null and is
  // not replaced by an empty record.
  it.each([
    ['bound', { userAccount: 'demo0002' }],
    ['bound to nobody', { userAccount: '' }],
    ['without an account', {}],
    ['no record', null],
    ['"null"', 'null'],
  ])('reads a record %s as it came', async (_, data) => {
    fakeTransport(() => ({ data: { code: 200, data } }))
    expect(await outcome(barcode.getBarCodeIdRelaAccountById({ id: 'QR1' }))).toEqual({ ok: data })
  })
})

describe('an expired management session', () => {
  const relogin = vi.fn<Relogin>()
  beforeEach(() => {
    freshStore({ account: 'demo', pwd: 'a'.repeat(40) })
    // The reset clears the recorded calls as well as the implementation, which the count of
    // exactly one sign-in below depends on.
    relogin.mockReset().mockResolvedValue('signedIn')
    setRelogin(relogin)
  })

  it('signs in again once for all the requests that met it, without leaving the screen, and repeats them', async () => {
    let signedIn = false
    // The sign-in flips the flag that the fake server looks at, so requests sent before it get 401
    // and the repeats get the record.
    relogin.mockImplementation(async () => ((signedIn = true), 'signedIn'))
    const sent = fakeTransport(() =>
      signedIn
        ? { data: { code: 200, data: { userAccount: 'demo0002' } } }
        : { data: { code: 401, msg: '登录已超时,请重新登录管理平台' } },
    )
    // Both requests note the session epoch before either reply arrives, so they meet the same
    // expiry and must share one sign-in.
    const replies = await Promise.all([
      barcode.getBarCodeIdRelaAccountById({ id: 'QR1' }),
      barcode.getBarCodeIdRelaAccountById({ id: 'QR2' }),
    ])
    expect(replies).toEqual([{ userAccount: 'demo0002' }, { userAccount: 'demo0002' }])
    expect(relogin).toHaveBeenCalledTimes(1)
    expect(relogin.mock.calls[0]).toEqual(['demo', 'a'.repeat(40), true])
    // Two refused requests plus one repeat of each.
    expect(sent).toHaveLength(4)
  })

  it('says so and fails when signing in again did not help', async () => {
    // Without a renewed session the 401 falls through to the general failure branch, which shows
    // the server's `msg` and rejects with it.
    relogin.mockResolvedValue('refused')
    fakeTransport(() => ({ data: { code: 401, msg: '登录已超时,请重新登录管理平台' } }))
    expect(await outcome(barcode.getAgentByBarCodeId({ id: 'QR1' }))).toEqual({
      failed: '登录已超时,请重新登录管理平台',
    })
    expect(ui.toasts.at(-1)?.title).toBe('登录已超时,请重新登录管理平台')
  })
})
