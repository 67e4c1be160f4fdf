/*
 * Drives the user query screen: paging, searching, pausing, activating, deleting, going back and
 * forth, the smaller rights of viewer, and the pictures in each language build. The helpers build
 * on one another: openQuery signs in and opens the list, findOne narrows it to a single row, and
 * the tests then tick that row and press an action. Results are read from the toasts, the rows and
 * the requests the page sends. Where a request must not happen, the test listens for a short while
 * and expects nothing.
 */
import { control, expect, screen, signInAs, test } from './fixtures'
import { basePath, signInBuild } from './builds'
import type { Page } from '@playwright/test'

const query = (page: Page) => screen(page, 'pages/user/getUser')
/**
 * The account is matched anywhere in the row's accessible name, so it must be long enough to fit
 * one row.
 */
const row = (page: Page, account: string) => query(page).getByRole('row', { name: new RegExp(account) })
const search = (page: Page) => query(page).getByRole('searchbox')

/**
 * Goes through the button and not by address, so the Users tab lies behind the query in the
 * history; the test of the back button depends on that. Waiting for the full page of rows keeps
 * later steps from acting on an empty table.
 */
async function openQuery(page: Page, account = 'demo', password = 'demo1234') {
  await signInAs(page, account, password)
  await page.getByRole('button', { name: '查询用户' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
  await expect(query(page).getByRole('row')).toHaveCount(15) // title row and 14 users
}

/**
 * Works for an account that the search matches exactly once. The count comes first, because the
 * wanted row may already be visible in the unfiltered list and would prove nothing about the
 * search.
 */
async function findOne(page: Page, account: string) {
  await search(page).fill(account)
  await expect(query(page).locator('tbody tr')).toHaveCount(1)
  await expect(row(page, account)).toBeVisible()
}

/**
 * Filtered by text, so a toast left from an earlier step is not mistaken for the one expected now.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

test.describe('the user query of demo', () => {
  test('pages through the users and searches as the administrator types', async ({ page }) => {
    await openQuery(page)
    await expect(query(page).getByText('当前页：1，数据总量：185 条，每页数据：14')).toBeVisible()
    await expect(query(page).locator('tbody tr').first()).toContainText('demo0001')
    await query(page).getByRole('button', { name: '2', exact: true }).click()
    // With 14 users a page, the second page starts at the 15th user, demo0015.
    await expect(query(page).locator('tbody tr').first()).toContainText('demo0015')
    await expect(query(page).getByText('当前页：2，数据总量：185 条，每页数据：14')).toBeVisible()

    const sent: string[] = []
    // Attached after the paging above has finished, so the list holds the search requests and not
    // the earlier page loads.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/user') && u.searchParams.get('method') === 'get')
        sent.push(u.searchParams.get('find_key') ?? '')
    })
    await search(page).pressSequentially('demo012')
    // demo012 is followed by one more digit, demo0120 to demo0129, which makes ten rows. They fit
    // on one page, and the pager must fall back from page 2 to page 1.
    await expect(query(page).locator('tbody tr')).toHaveCount(10)
    // One request for each typed character, in order: seven keys, seven search words that grow by
    // one.
    expect(sent).toEqual(['d', 'de', 'dem', 'demo', 'demo0', 'demo01', 'demo012'])
    await expect(query(page).getByText('当前页：1，数据总量：10 条，每页数据：14')).toBeVisible()
  })

  test('shows a user named with markup as plain characters', async ({ page }) => {
    await openQuery(page)
    await findOne(page, 'demo0007')
    await expect(row(page, 'demo0007')).toContainText('<b>Boss</b><img src=x onerror=alert(1)>')
    // Had the name been put in as HTML, the b and img elements would exist in the table. The text
    // check alone would not show that none were made.
    await expect(query(page).locator('tbody b, tbody img[src="x"]')).toHaveCount(0)
  })

  test('pauses and activates a user and shows the new state', async ({ page }) => {
    await openQuery(page)
    await findOne(page, 'demo0002')
    // Nothing is ticked yet, so the button must ask for a selection first.
    await query(page).getByRole('button', { name: '暂停' }).click()
    await expect(toast(page, '请选择用户')).toBeVisible()
    await row(page, 'demo0002').getByRole('checkbox').click()
    await query(page).getByRole('button', { name: '暂停' }).click()
    await expect(toast(page, '暂停成功')).toBeVisible()
    await expect(row(page, 'demo0002')).toContainText('暂停')
    // The pause has cleared the selection, so the row is ticked anew; on a box still ticked this
    // click would untick it.
    await row(page, 'demo0002').getByRole('checkbox').click()
    await query(page).getByRole('button', { name: '激活', exact: true }).click()
    await expect(toast(page, '激活成功!')).toBeVisible()
    await expect(row(page, 'demo0002')).not.toContainText('暂停')
  })

  test('ticks made before the organisation answers go with the selection, so no unticked user is paused', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    // Holds the organisation's answer for 1.5 s while the user list loads, which opens the gap in
    // which a row can be ticked. It is set after the sign-in so that the sign-in is not slowed.
    await control(page.request, 'hold', { path: '/organization?method=get', ms: 1500 })
    await page.getByRole('button', { name: '查询用户' }).click()
    const box = row(page, 'demo0001').getByRole('checkbox')
    await box.click()
    await expect(box).toBeChecked()
    const pause = query(page).getByRole('button', { name: '暂停' })
    // The action buttons come with the held answer, so the wait is longer than the 1.5 s hold.
    await expect(pause).toBeVisible({ timeout: 5000 })
    await expect(box).not.toBeChecked()
    // Listening starts before the click. A timeout is the result hoped for, and the catch turns it
    // into null; a request that does go out gives an object and fails the check.
    const paused = page
      .waitForRequest((r) => r.url().includes('method=pause'), { timeout: 1000 })
      .catch(() => null)
    await pause.click()
    await expect(toast(page, '请选择用户')).toBeVisible()
    expect(await paused).toBeNull()
  })

  test('refuses to activate a user whose order has ended, and to delete one with car orders', async ({
    page,
  }) => {
    await openQuery(page)
    await findOne(page, 'demo0121')
    await row(page, 'demo0121').getByRole('checkbox').click()
    const activated = page
      .waitForRequest((r) => r.url().includes('method=active'), { timeout: 1500 })
      .catch(() => null)
    await query(page).getByRole('button', { name: '激活', exact: true }).click()
    await expect(toast(page, '账号为:demo0121已过期,请您重新绑定一个未过期的订单,再激活!')).toBeVisible()
    // The refusal must come from the screen itself, before any activation is sent.
    expect(await activated).toBeNull()

    await findOne(page, 'demo0003')
    await row(page, 'demo0003').getByRole('checkbox').click()
    await query(page).getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '账号为:demo0003有接单次数:5,不允许删除!')).toBeVisible()
    // A user with car orders is turned down before the question, so no dialog may open.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('deletes a user after confirmation, and keeps it when cancelled', async ({ page }) => {
    await openQuery(page)
    await findOne(page, 'demo0150')
    await row(page, 'demo0150').getByRole('checkbox').click()
    await query(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('您确定删除选中的用户吗?(无法删除还有接单次数的用户)')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(row(page, 'demo0150')).toBeVisible()
    // the selection stays as it was
    await expect(row(page, 'demo0150').getByRole('checkbox')).toBeChecked()
    // The tick survived the cancel, so the question can be asked again without selecting. The
    // dialog locator is looked up afresh at each use and finds the second dialog too.
    await query(page).getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    // The search word is still demo0150, so once that user is gone the list has nothing to show.
    await expect(query(page).getByText('暂无相关数据')).toBeVisible()
  })

  test('the back arrow and the browser’s back button both return to the Users tab, which kept its state', async ({
    page,
  }) => {
    await openQuery(page)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await page.getByRole('button', { name: '查询用户' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await expect(page.getByRole('button', { name: '查询用户' })).toBeVisible()
    // Going forward must bring back a filled list of 14, not just the address.
    await page.goForward()
    await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
    await expect(query(page).locator('tbody tr')).toHaveCount(14)
  })
})

test('viewer may only delete and join groups, and cannot open a user', async ({ page }) => {
  await openQuery(page, 'viewer', 'viewer1234')
  const buttons = query(page).locator('.get-user__actions').getByRole('button')
  // An array makes Playwright compare the number and the order as well, so an extra button would
  // fail here.
  await expect(buttons).toHaveText(['删除', '加入群组'])
  await row(page, 'demo0001').click()
  await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
  // the row takes the keyboard for its tick, but Enter opens nothing
  await row(page, 'demo0001').focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
})

for (const lang of ['zh', 'en', 'ru'] as const) {
  test(`${lang}: every user-type picture of the query loads`, async ({ page }) => {
    const missing: string[] = []
    // Set before the sign-in so that no early picture is missed. It records failed addresses,
    // which tell more than a count of broken images.
    page.on('response', (r) => {
      if (r.url().includes('/static/') && r.status() >= 400) missing.push(r.url())
    })
    await signInBuild(page, lang)
    await page.goto(`${basePath[lang]}pages/user/getUser`)
    const icons = query(page).locator('tbody img')
    await expect(icons).toHaveCount(14)
    // A row can be there before its picture has loaded. naturalWidth is 0 for a picture still
    // loading as well as for a broken one, so the count is read again until it reaches 0.
    await expect
      .poll(() =>
        icons.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length),
      )
      .toBe(0)
    expect(missing).toEqual([])
  })
}
