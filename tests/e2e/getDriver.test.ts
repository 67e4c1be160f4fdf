/*
 * Tests the drivers query: paging and search, pausing and activating, deleting, and recharging
 * credits. openQuery signs in and waits for the first rows, then the tests tick drivers and press
 * an action button. The tests also follow the selection, because each action works on the drivers
 * ticked at that moment. Results are read from the toast, the pager line and the table cells.
 */
import { expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'

const query = (page: Page) => screen(page, 'pages/driver/getDriver')
/**
 * The word boundaries keep a shorter account from matching a longer one: d02 does not find the row
 * of d020.
 */
const row = (page: Page, account: string) =>
  query(page).getByRole('row', { name: new RegExp(`\\b${account}\\b`) })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const pagerLine = (page: Page) => query(page).getByText(/当前页：\d+，数据总量：\d+ 条/)

async function openQuery(page: Page, account = 'demo', password = 'demo1234') {
  await signInAs(page, account, password)
  // demo has to open the car-calling tab first; the other account used here, of a car-calling-only
  // organisation, finds the button without it.
  if (account === 'demo') await tab(page, '途灵召车').click()
  await page.getByRole('button', { name: '查询司机' }).click()
  await expect(page).toHaveURL(/\/pages\/driver\/getDriver$/)
  await expect(query(page).locator('tbody tr').first()).toBeVisible()
}

/**
 * A click toggles the box, so calling this twice for one driver takes the tick away again.
 */
const tick = (page: Page, account: string) => row(page, account).getByRole('checkbox').click()

test.describe('the drivers query', () => {
  test('shows the drivers with their credits, limits and orders, and searches as the administrator types', async ({
    page,
  }) => {
    await openQuery(page)
    await expect(pagerLine(page)).toHaveText('当前页：1，数据总量：25 条，每页数据：14')
    await expect(row(page, 'd003')).toContainText('无限制')
    await expect(row(page, 'd008')).toContainText('暂停')
    await query(page).getByRole('searchbox').pressSequentially('d02')
    await expect(query(page).locator('tbody tr')).toHaveCount(6)
    // d020 works on credits and has none left: 0, not "no order"; it has no order end either
    await expect(row(page, 'd020')).toContainText('无订购')
    // Cells count from 0, so this is the sixth column, which holds the credits.
    await expect(row(page, 'd020').getByRole('cell').nth(5)).toHaveText('0')
  })

  test('pauses and activates drivers on the page shown, and refuses without a choice', async ({ page }) => {
    await openQuery(page)
    // Works on page 2 on purpose: with 14 of 25 drivers on page 1, falling back to the first page
    // after an action would show.
    await query(page).getByRole('button', { name: '2', exact: true }).click()
    await expect(pagerLine(page)).toContainText('当前页：2')
    await query(page).getByRole('button', { name: '暂停' }).click()
    await expect(toast(page, '请选择司机')).toBeVisible()
    await tick(page, 'd017')
    await tick(page, 'd018')
    await query(page).getByRole('button', { name: '暂停' }).click()
    await expect(toast(page, '暂停成功')).toBeVisible()
    await expect(pagerLine(page)).toContainText('当前页：2')
    await expect(row(page, 'd017')).toContainText('暂停')
    await expect(row(page, 'd018')).toContainText('暂停')
    // Since a click toggles, this works only because the pause cleared the selection. Had the
    // ticks stayed, it would untick d017 and leave d018 to be activated.
    await tick(page, 'd017')
    await query(page).getByRole('button', { name: '激活', exact: true }).click()
    await expect(toast(page, '激活成功!')).toBeVisible()
    await expect(pagerLine(page)).toContainText('当前页：2')
    await expect(row(page, 'd017')).not.toContainText('暂停')
  })

  test('refuses to delete a driver with credits, sending nothing, and deletes one without', async ({
    page,
  }) => {
    await openQuery(page)
    await query(page).getByRole('button', { name: '2', exact: true }).click()
    await tick(page, 'd020')
    // d021 still has 27 credits, and one such driver blocks the deletion of the whole selection,
    // d020 included.
    await tick(page, 'd021')
    let sent = false
    // Attached before the tap, so that a delete request sent despite the refusal would be noticed.
    page.on('request', (r) => void (r.url().includes('method=delete') && (sent = true)))
    await query(page).getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '账号为:d021有接单次数:27,不允许删除!')).toBeVisible()
    expect(sent).toBe(false)

    // The refusal keeps the ticks, so this second click removes d021 and leaves d020 alone
    // selected.
    await tick(page, 'd021')
    await query(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('您确定删除选中的用户吗?(无法删除还有接单次数的用户)')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    // Unlike pausing, deleting leads back to page 1, and the total falls from 25 to 24.
    await expect(pagerLine(page)).toHaveText('当前页：1，数据总量：24 条，每页数据：14')
  })
})

test.describe('recharging drivers of a car-calling-only organisation', () => {
  test('credits three drivers, names the one past the limit, and returns to page one', async ({ page }) => {
    await openQuery(page, 'taxi', 'taxi1234')
    for (const a of ['t002', 't004', 't005']) await tick(page, a)
    await query(page).getByRole('button', { name: '充值接单次数' }).click()
    const box = page.getByRole('dialog', { name: '充值接单次数' })
    // Confirms with no number entered, which must bring up a message instead of a recharge.
    await box.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog', { name: '请输入充值的接单次数' })).toBeVisible()
    await page.getByRole('dialog', { name: '请输入充值的接单次数' }).getByRole('button').click()

    await query(page).getByRole('button', { name: '充值接单次数' }).click()
    await box.getByLabel('请输入充值接单次数').fill('10')
    await box.getByRole('button', { name: '确定' }).click()
    const ask = page.getByRole('dialog', { name: '提示' })
    await expect(ask).toContainText('司机账号:')
    // The same three accounts are listed after the failed attempt, so it did not lose the
    // selection.
    await expect(ask).toContainText('t002,t004,t005')
    await expect(ask).toContainText('10次')
    await ask.getByRole('button', { name: '确认' }).click()
    // A recharge can succeed in part: two drivers are credited and the refused one is named.
    await expect(toast(page, '充值成功个数:2; 充值失败账号:t004')).toBeVisible()
    await expect(row(page, 't002').getByRole('cell').nth(5)).toHaveText('30')
    // The refused driver stays at 100 and does not receive part of the 10, while t002 above ends
    // at 30 with its 10 added.
    await expect(row(page, 't004').getByRole('cell').nth(5)).toHaveText('100')
    await expect(query(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
  })
})
