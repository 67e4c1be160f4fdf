/*
 * Checks in a real browser what each kind of account may see and do, and how the console reacts to
 * signing out, going offline and a newer version. Most tests sign in through a shared helper, move
 * between tabs and compare the menu buttons of the screen they reach. Playwright's assertions
 * retry until they hold or time out, so few explicit waits are needed.
 */
import { control, expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Limited to the buttons inside one screen's `.list-page`, so tabs or dialogs elsewhere on the
 * page do not disturb the exact lists and counts.
 */
const menuOf = (page: Page, route: string) => screen(page, route).locator('.list-page').getByRole('button')

test('demo sees every entry of every tab, with the Me tab’s account, name and version', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  // Given an array, toHaveText demands the same number of buttons in the same order, so an extra
  // entry fails the test just as a missing one does.
  await expect(menuOf(page, 'pages/user/user')).toHaveText([
    '增加用户',
    '批量增加用户',
    '查询用户',
    '编辑好友',
  ])
  await tab(page, '途灵召车').click()
  await expect(menuOf(page, 'pages/driver/driver')).toHaveText(['增加司机', '查询司机'])
  await tab(page, '群组').click()
  await expect(menuOf(page, 'pages/group/group')).toHaveText(['增加群组', '查询群组', '编辑成员'])
  await tab(page, '订单').click()
  await expect(menuOf(page, 'pages/order/order')).toHaveText(['查询充值订单'])
  await tab(page, '我').click()
  const me = screen(page, 'pages/about/about')
  // Without `exact` the text would also match any longer text that contains "demo".
  await expect(me.getByText('demo', { exact: true })).toBeVisible()
  await expect(me.getByText('名称:演示企业')).toBeVisible()
  await expect(menuOf(page, 'pages/about/about')).toHaveText([
    '修改密码',
    '统计信息',
    /^版本更新 已是最新版本$/,
    '退出登录',
  ])
  await expect(me.getByText('当前版本:1.0.44')).toBeVisible()
  await expect(page.getByText('无权限')).toHaveCount(0)
})

test('viewer sees only the user query', async ({ page }) => {
  await signInAs(page, 'viewer', 'viewer1234')
  await expect(menuOf(page, 'pages/user/user')).toHaveText(['查询用户'])
  for (const [name, route] of [
    ['群组', 'pages/group/group'],
    ['订单', 'pages/order/order'],
    ['途灵召车', 'pages/driver/driver'],
  ] as const) {
    await tab(page, name).click()
    // Here a closed tab is checked by its lack of buttons; the refusal text is asserted for the
    // taxi and nocar accounts instead.
    await expect(menuOf(page, route)).toHaveCount(0)
  }
  await tab(page, '我').click()
  // Two of demo's four entries remain: changing the password and the statistics are gone. The
  // pattern fixes just the start of the version entry, so its status text may vary.
  await expect(menuOf(page, 'pages/about/about')).toHaveText([/^版本更新/, '退出登录'])
})

test('a car-calling-only organisation lands on the Drivers tab and is refused elsewhere', async ({
  page,
}) => {
  // Signs in by hand, because the landing page is itself under test: this account must arrive at
  // the Drivers tab, not at the Users tab.
  await page.goto('/pages/signin?logOut=true')
  await page.getByRole('combobox', { name: '账号' }).fill('taxi')
  await page.getByLabel('密码', { exact: true }).fill('taxi1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/driver\/driver$/)
  await expect(menuOf(page, 'pages/driver/driver')).toHaveText(['增加司机', '查询司机'])
  for (const [name, route] of [
    ['用户', 'pages/user/user'],
    ['群组', 'pages/group/group'],
    ['订单', 'pages/order/order'],
  ] as const) {
    await tab(page, name).click()
    // The locator covers the whole page and must match a single element, so two refusal texts
    // showing at once would fail here as well.
    await expect(page.getByText('无权限')).toBeVisible()
    await expect(menuOf(page, route)).toHaveCount(0)
  }
})

test('an organisation without car-calling is refused on the Drivers tab', async ({ page }) => {
  await signInAs(page, 'nocar', 'nocar1234')
  await expect(menuOf(page, 'pages/user/user')).toHaveCount(4)
  await tab(page, '途灵召车').click()
  await expect(page.getByText('无权限')).toBeVisible()
  await expect(menuOf(page, 'pages/driver/driver')).toHaveCount(0)
})

test('signing out keeps the account and signs in again without retyping', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '我').click()
  await page.getByRole('button', { name: '退出登录' }).click()
  // A locator is looked up anew at each use, so this one also serves the second dialog, opened
  // after the first is cancelled.
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('请您确认操作!')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/\/pages\/about\/about$/)

  await page.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '注销' }).click()
  await expect(page).toHaveURL(/\/pages\/signin\?logOut=true$/)
  await expect(page.getByRole('combobox', { name: '账号' })).toHaveValue('demo')
  const field = page.getByLabel('密码', { exact: true })
  await expect(field).toHaveAttribute('type', 'password')
  // The password given at sign-in, `demo1234`, has 8 characters while the field now holds 40, so
  // it was not refilled with the plain password.
  expect((await field.inputValue()).length).toBe(40)
  // it waits for the administrator
  await page.waitForTimeout(800)
  // Checked after the pause because right after signing out the address would match even if an
  // automatic sign-in were about to leave the page.
  await expect(page).toHaveURL(/\/pages\/signin/)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
})

test('losing the network shows the banner and asks to turn it on', async ({ page, context }) => {
  await signInAs(page, 'demo', 'demo1234')
  // Waiting for the four entries makes sure the screen has loaded before the connection is cut.
  await expect(menuOf(page, 'pages/user/user')).toHaveCount(4)
  await context.setOffline(true)
  await expect(page.getByRole('alert')).toHaveText('网络不给力,请检查设置')
  await expect(page.getByRole('dialog', { name: '请打开你的网络连接' })).toBeVisible()
  await page.getByRole('dialog').getByRole('button').first().click()
  await context.setOffline(false)
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('the Me tab marks a newer published version', async ({ page, request }) => {
  // Published before signing in, so the console finds it when it starts. 1.0.50 is above the
  // 1.0.44 that the first test reads as the current version, which turns the entry's text from up
  // to date to new version found.
  await control(request, 'version', {
    versionType: 'company',
    version: '1.0.50',
    url: 'https://example.com/a.apk',
  })
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '我').click()
  await expect(page.getByRole('button', { name: /版本更新/ })).toContainText('*')
  await expect(page.getByRole('button', { name: /版本更新/ })).toContainText('发现新版本')
})
