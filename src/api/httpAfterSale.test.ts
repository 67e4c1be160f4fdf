/*
 * Checks the after-sale channel, where code 200 means success instead of the management channel's
 * 0, and the requests of the barcode operations. Two tables set a reply or a transport failure
 * against the outcome and the toasts. The third runs an operation by name and compares the one
 * request that reached the fake transport.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeTransport, fakeUi, outcome } from '@/test/fakes'
import type { HttpRequest } from '@/platform/http'
import * as barcode from './barcode'
import { http } from './httpAfterSale'

let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  ui = fakeUi()
})

describe('after-sale replies', () => {
  // The code in the body outranks the HTTP status: "403" stays silent even on HTTP 404, while a
  // 404 with an HTML page gets its own toast. On success null, undefined and the text "null" are
  // handed on unchanged. An array is unreadable even if its first element holds code 200.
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
    expect(await outcome(http('/x', {}, 'POST'))).toEqual(expected)
    // Toasts for a server message or an unreadable body are expected without a duration; the one
    // for HTTP 404 carries 2000.
    expect(ui.toasts).toEqual(toasts)
  })
})

describe('after-sale transport failures', () => {
  // The texts match those of the management channel, and here too an unlisted failure leaves the
  // caller waiting.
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
  // The `&` in the id stays as it is in a JSON body, whereas a form body would need `%26`.
  const binding = { barCodeId: 'QR&1', userAccount: 'demo0001', productId: '11', proxyId: '1' }

  // The content type and the body go together: form text for some operations, JSON text for
  // others. In the form, `QR 1&x` becomes `QR%201%26x` and so remains one value. The delete
  // carries its id twice, in the address and in the body, and `addBindAccoutRealBarCode` posts to
  // a path of another name.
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
        // Code 200 lets the operation complete; any failing code would reject the `await` before
        // the request is compared.
        return { data: { code: 200, data: null } }
      })
      // The cast allows a lookup by name although the operations take different parameters. The
      // compiler no longer checks the names, so a misspelt one fails only when it is called.
      const operation = (barcode as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name]!
      await operation(params)
      expect(sent).toHaveLength(1)
      // Only the listed fields are compared; the request may carry others.
      expect(sent[0]).toMatchObject({ url, method, header: { 'Content-Type': type }, body })
    },
  )
})
