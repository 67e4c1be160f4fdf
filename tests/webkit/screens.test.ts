// One main path of each later screen, in Safari's engine.
import { PRINTED_CODES, printedAddress } from '../../server/db/seedBarcodes'
import { api, button, expect, press, retype, seeText, signIn, tap, typeInto, waitForPath } from './helpers'
import { test, type Browser } from './webkit'

/**
 * Ties an XPath to one screen's section, so that a like element in another section cannot match.
 * The second part must begin with / or //.
 */
const inScreen = (route: string, xpath: string) => `//section[@data-route="${route}"]${xpath}`
const BARCODE = '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller'

/** A call of the after-sale server from the page, with the page's session. */
async function afterSale(wk: Browser, operation: string, form: Record<string, string>) {
  // A failed request or an answer that is not JSON resolves to code -1 without data instead of
  // throwing, so callers have to check what they get.
  return wk.executeAsync(
    (url: string, body: string, done: (r: unknown) => void) => {
      // No credentials option is needed: the path is on the page's own origin, where fetch sends
      // cookies by default.
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
        .then((r) => r.json())
        .then(done, (e: unknown) => done({ code: -1, msg: String(e) }))
    },
    `${BARCODE}/${operation}`,
    new URLSearchParams(form).toString(),
  ) as Promise<{ code: number; data: { userAccount: string } | null }>
}

// Tries a refused number first and a valid one after it, in the same field of the same screen.
test('activates a number of an order’s accounts, and the server holds the order as activated', async ({
  wk,
}) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '订单')
  await press(wk, '查询充值订单')
  await waitForPath(wk, /\/pages\/order\/getOrder$/)
  await tap(wk, await button(wk, '订单号 : 1004'))
  await waitForPath(wk, /\/pages\/order\/editOrder$/)
  const number = await wk.$(inScreen('pages/order/editOrder', '//input[not(@type="hidden")]'))
  // Zero must be turned down with a message while the form stays open; the element found above is
  // used again for the 12.
  await retype(wk, number, '0')
  await press(wk, '确认激活')
  await seeText(wk, '激活数量不允许为空,并且必须大于0!')
  await retype(wk, number, '12')
  await press(wk, '确认激活')
  await seeText(wk, '激活成功!')
  // Reads the order back from the server, as the success message alone does not prove the change.
  // The 138 left and the 12 activated make 150, so the refused 0 must have taken nothing.
  const bill = await api<{ bills: { status: number; remain_number: number }[] }>(
    wk,
    '/ptt/bill?method=get&bill_id=1004',
  )
  expect(bill.data.bills[0]).toMatchObject({ status: 1, remain_number: 138 })
})

test('pauses a driver ticked on the second page of the driver query', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '途灵召车')
  await press(wk, '查询司机')
  await waitForPath(wk, /\/pages\/driver\/getDriver$/)
  await tap(wk, await wk.$(inScreen('pages/driver/getDriver', '//nav//button[normalize-space(.)="2"]')))
  // Waits for the second page before looking for d017, which is not among the rows of the first.
  await seeText(wk, '当前页：2')
  // Compares the whole trimmed text, so an account that merely contains d017 does not match.
  const row = inScreen('pages/driver/getDriver', '//tbody/tr[.//text()[normalize-space(.)="d017"]]')
  await tap(wk, await wk.$(`${row}//*[@role="checkbox"]`))
  await press(wk, '暂停')
  await seeText(wk, '暂停成功')
  // Looks the row up again at each try, so a row redrawn after the pause is no problem. The last
  // check then makes sure the list has stayed on page 2.
  await expect.poll(async () => (await wk.$(row)).getText()).toContain('暂停')
  await seeText(wk, '当前页：2')
})

test('searches the group query and pages through it', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '群组')
  await press(wk, '查询群组')
  await waitForPath(wk, /\/pages\/group\/getGroup$/)
  // 44 records at 14 a page make four pages, the last holding 44 - 42 = 2.
  await seeText(wk, '当前页：1，数据总量：44 条，每页数据：14')
  await tap(wk, await wk.$(inScreen('pages/group/getGroup', '//nav//button[normalize-space(.)="4"]')))
  await seeText(wk, '当前页：4，数据总量：44 条，每页数据：14')
  // Searching from page 4 must lead back to page 1, since the 5 matches fill only one page.
  await retype(wk, await wk.$(inScreen('pages/group/getGroup', '//input[@type="search"]')), '巡逻')
  await seeText(wk, '当前页：1，数据总量：5 条，每页数据：14')
})

test('binds a free printed code of the organisation to a user found on the bind screen', async ({ wk }) => {
  const free = PRINTED_CODES.find((c) => c.barCodeId === 'QR20240001')!
  await signIn(wk, 'demo', 'demo1234')
  // Opens the screen with a scan result in its address, so no camera is needed. The JSON has to be
  // encoded, because its quotes and any & in the printed address would otherwise upset the query
  // string.
  await wk.url(
    `/pages/user/bindUser?result=${encodeURIComponent(JSON.stringify({ type: 0, result: printedAddress(free) }))}`,
  )
  await waitForPath(wk, /\/pages\/user\/bindUser$/)
  await retype(wk, await wk.$(inScreen('pages/user/bindUser', '//input[@type="search"]')), 'demo0010')
  const card = inScreen('pages/user/bindUser', '//article[.//text()[normalize-space(.)="账号:demo0010"]]')
  // The card appears only once the search has answered, so it is awaited before its button is
  // tapped.
  await (await wk.$(card)).waitForDisplayed()
  await tap(wk, await wk.$(`${card}//button[normalize-space(.)="绑定"]`))
  await seeText(wk, '绑定成功!')
  // Asks the after-sale server who holds the code now. A null record gives undefined here and
  // fails the comparison.
  const record = await afterSale(wk, 'getBarCodeIdRelaAccountById', { id: free.barCodeId })
  expect(record.data?.userAccount).toBe('demo0010')
})

test('adds users in a batch and lands on the result page, and the server holds each of them', async ({
  wk,
}) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '批量增加用户')
  await waitForPath(wk, /\/pages\/user\/addBatchUser$/)
  // Waits until order 1001 is listed in the form before filling it in.
  await seeText(wk, '1001:')
  await typeInto(wk, '用户账号前缀', 'wk')
  await typeInto(wk, '用户密码', 'pw1234')
  await typeInto(wk, '确认密码', 'pw1234')
  await typeInto(wk, '用户名字前缀', '苹果')
  // The start numbers are appended to the prefixes and count up: prefix wk, start 1 and quantity 3
  // give wk1, wk2 and wk3, with the names numbered alike.
  await typeInto(wk, '账号起始数', '1')
  await typeInto(wk, '名称起始数', '1')
  await typeInto(wk, '数量', '3')
  await press(wk, '提交')
  await waitForPath(wk, /\/pages\/user\/addSuccess$/)
  for (const [account, name] of [
    ['wk1', '苹果1'],
    ['wk2', '苹果2'],
    ['wk3', '苹果3'],
  ]) {
    const res = await api<{ users: { user_name: string }[] }>(
      wk,
      `/ptt/user?method=get&user_account=${account}`,
    )
    // A user the server does not know yields undefined, which fails against the expected name.
    expect(res.data.users[0]?.user_name).toBe(name)
  }
})
