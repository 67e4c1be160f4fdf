/*
 * Follows the service orders of the demo account from the list to the activation screen and back.
 * Each test enters through openOrders, which signs in and leaves the list showing the orders that
 * are not activated. The locators are bound to one screen by its route, so the same text on
 * another screen is not picked up. The activation test also reads the order straight from the
 * server, to compare what is stored with what the screens show.
 */
import type { Page } from '@playwright/test'
import { expect, screen, signInAs, tab, test } from './fixtures'

const query = (page: Page) => screen(page, 'pages/order/getOrder')
const activation = (page: Page) => screen(page, 'pages/order/editOrder')
/**
 * The card is found by the exact name of its button, so a shorter number cannot match a longer one
 * that contains it.
 */
const card = (page: Page, billId: number) =>
  query(page)
    .locator('article')
    .filter({ has: page.getByRole('button', { name: `订单号 : ${billId}`, exact: true }) })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

interface ServerBill {
  status: number
  remain_number: number
  end_time: string
}

/**
 * page.request shares cookies with the page, so this call runs under the signed-in session. The
 * result is taken without a check for an empty list, so the order must exist.
 */
async function serverBill(page: Page, billId: number): Promise<ServerBill> {
  const res = await page.request.get(`/ptt/bill?method=get&bill_id=${billId}`)
  const body = (await res.json()) as { code: number; data: { bills: ServerBill[] } }
  expect(body.code).toBe(0)
  return body.data.bills[0]!
}

async function openOrders(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '订单').click()
  await page.getByRole('button', { name: '查询充值订单' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/getOrder$/)
}

test.describe('the service orders of demo', () => {
  test('lists orders by state newest first, scrolls further pages in and searches by number', async ({
    page,
  }) => {
    await openOrders(page)
    const cards = query(page).locator('article')
    await expect(cards).toHaveCount(7)
    await expect(cards.first()).toContainText('订单号 : 1024')
    await expect(card(page, 1004)).toContainText('订单状态:未激活')
    await expect(card(page, 1004)).toContainText('订单功能:[对讲][定位][录音][广播]')
    await expect(card(page, 1004)).toContainText('订单账号数:150  剩余账号数:150')
    await expect(card(page, 1004)).not.toContainText('到期时间')
    // The end-of-list text shows without scrolling here, as the seven orders fit in one page of
    // ten.
    await expect(query(page).getByText('亲,到底了!')).toBeVisible()

    const state = query(page).getByRole('switch', { name: '未激活' })
    await state.click()
    await expect(query(page).getByRole('switch', { name: '已激活' })).toHaveAttribute('aria-checked', 'false')
    await expect(cards.first()).toContainText('订单号 : 1020')
    await expect(card(page, 1020)).toContainText('到期时间:2050-12-31 23:59:59')
    // 17 activated orders: the second page arrives as the list is scrolled to its end
    await expect(cards).toHaveCount(10)
    // Scrolling to 1011, which the first ten cards include, brings in the other seven, 1001 among
    // them.
    await card(page, 1011).scrollIntoViewIfNeeded()
    await expect(card(page, 1001)).toBeVisible()
    await expect(cards).toHaveCount(17)
    await expect(card(page, 1002)).toContainText('到期时间:2099-06-30 23:59:59')

    await query(page).getByRole('searchbox').fill('100')
    // The search works on part of a number and stays within the chosen state: '100' finds 7
    // activated orders, then 2 after the switch is turned, which fits 1004 and 1005.
    await expect(cards).toHaveCount(7)
    await query(page).getByRole('switch').press('Space')
    await expect(query(page).getByRole('switch', { name: '未激活' })).toBeVisible()
    await expect(cards).toHaveCount(2)
    await query(page).getByRole('searchbox').fill('99999')
    await expect(query(page).getByText('暂无相关数据')).toBeVisible()
  })

  test('activates an order after refusing every wrong number, and the list moves it to activated', async ({
    page,
  }) => {
    await openOrders(page)
    await card(page, 1004).click()
    await expect(page).toHaveURL(/\/pages\/order\/editOrder\?bill_id=1004$/)
    const number = activation(page).getByLabel('激活数量')
    const submit = activation(page).getByRole('button', { name: '确认激活' })
    await expect(number).toHaveValue('10')
    await expect(activation(page)).toContainText('订单ID1004')
    await expect(activation(page)).toContainText('账号剩余总数150')
    await expect(activation(page)).toContainText('下单时间2024-02-01')
    await expect(activation(page)).not.toContainText('到期时间')

    const activations: string[] = []
    // Recording starts before the first wrong number is typed, so the empty list checked below
    // shows that the refusals happen in the page, without an activation request.
    page.on('request', (r) => {
      if (r.url().includes('method=active')) activations.push(new URL(r.url()).searchParams.get('number')!)
    })
    // Besides zero, empty and non-numeric input, this covers a leading zero, full-width digits, a
    // fraction and a leading space. '100' is expected to get this text too, although 150 accounts
    // remain.
    for (const typed of ['0', '05', 'abc', '', '100', '１０', '2.5', ' 7']) {
      await number.fill(typed)
      await submit.click()
      await expect(toast(page, '激活数量不允许为空,并且必须大于0!')).toBeVisible()
      await expect(submit).toBeEnabled()
    }
    // One more than the 150 remaining accounts, which brings the other message.
    await number.fill('151')
    await submit.click()
    await expect(toast(page, '填写数量错误,请您填写正确的数量!')).toBeVisible()
    expect(activations).toEqual([])
    expect(await serverBill(page, 1004)).toMatchObject({ status: 0, remain_number: 150 })

    await number.fill('12')
    await submit.click()
    await expect(toast(page, '激活成功!')).toBeVisible()
    expect(activations).toEqual(['12'])
    const stored = await serverBill(page, 1004)
    // 150 remaining accounts less the 12 just activated leave 138.
    expect(stored).toMatchObject({ status: 1, remain_number: 138 })
    await expect(activation(page)).toContainText('订单状态已激活')
    await expect(activation(page)).toContainText('账号剩余总数138')
    // This screen shows the date alone, so the first ten characters are compared, such as
    // 2050-12-31 from 2050-12-31 23:59:59. The list further down shows the full time.
    await expect(activation(page)).toContainText(`到期时间${stored.end_time.slice(0, 10)}`)
    await expect(number).toHaveCount(0)
    await expect(submit).toHaveCount(0)

    await page.getByRole('button', { name: '返回' }).click()
    // The list held seven orders before; going back must show it without 1004, not as it was first
    // loaded.
    await expect(query(page).locator('article')).toHaveCount(6)
    await expect(card(page, 1004)).toHaveCount(0)
    await query(page).getByRole('switch').click()
    // With the newest first, 1004 comes after the first page of activated orders, so the next page
    // has to be loaded before its card exists.
    await card(page, 1011).scrollIntoViewIfNeeded()
    await expect(card(page, 1004)).toContainText(`到期时间:${stored.end_time}`)
    await expect(card(page, 1004)).toContainText('剩余账号数:138')
  })

  test('shows an order without accounts with no number and no button', async ({ page }) => {
    await openOrders(page)
    await card(page, 1005).click()
    await expect(activation(page)).toContainText('账号总数0')
    await expect(activation(page).getByLabel('激活数量')).toHaveCount(0)
    // Limited to main, so that buttons elsewhere on the screen, such as the one for going back, do
    // not count.
    await expect(activation(page).locator('main').getByRole('button')).toHaveCount(0)
  })
})
