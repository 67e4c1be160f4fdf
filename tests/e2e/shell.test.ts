/*
 * Covers the frame around the screens: the tab bar, the sign-in prompt, history and the renewal of
 * a lost session. The first group starts without a stored sign-in and expects one prompt that
 * leads to the sign-in screen. The second group signs in before each test and expects no prompt at
 * all. As the prompt appears with a delay, checks for its absence first wait longer than that
 * delay.
 */
import { control, expect, screen, signInAs, tab, tabBar, test } from './fixtures'

test.describe('start-up without a stored sign-in', () => {
  test('shows the Users tab with five tabs, then asks to sign in after about a second', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await expect(page).toHaveTitle('管理平台')
    await expect(tabBar(page).getByRole('tab')).toHaveText(['用户', '途灵召车', '群组', '订单', '我'])
    await expect(tab(page, '用户')).toHaveAttribute('aria-selected', 'true')
    // The title is accepted from either a banner or the navigation bar; first() is needed because
    // a locator matching both would fail strict mode.
    await expect(page.getByRole('banner').or(page.locator('.van-nav-bar__title')).first()).toContainText(
      '用户',
    )
    await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible()

    const started = Date.now()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toBeVisible({ timeout: 5000 })
    const waited = Date.now() - started
    // The clock starts only after the checks above, which have already used part of the delay, so
    // the lower bound is 700 ms instead of a full second.
    expect(waited).toBeGreaterThanOrEqual(700)
    await expect(dialog).toContainText('您还未登录,请您登录')
    await expect(dialog.getByRole('button')).toHaveText(['去登录'])

    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/\/pages\/signin$/)
    // The sign-in screen stands outside the tabs, so the tab bar has to be gone.
    await expect(page.getByRole('tablist')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'VOXLINE管理平台' })).toBeVisible()
  })

  for (const [name, route] of [
    ['途灵召车', 'pages/driver/driver'],
    ['群组', 'pages/group/group'],
    ['订单', 'pages/order/order'],
    ['我', 'pages/about/about'],
  ] as const) {
    // Each of these tabs can be the first address opened, so the prompt must not depend on passing
    // through the Users tab.
    test(`opened first on the ${name} tab, asks to sign in there once`, async ({ page }) => {
      await page.goto('/' + route)
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      const dialog = page.getByRole('dialog', { name: '提示' })
      await expect(dialog).toBeVisible({ timeout: 5000 })
      await expect(dialog).toContainText('您还未登录,请您登录')
      await dialog.getByRole('button', { name: '去登录' }).click()
      await expect(page).toHaveURL(/\/pages\/signin$/)
      // The prompt takes about a second to appear. Without this pause the count below would be
      // zero at once and a second prompt would go unnoticed.
      await page.waitForTimeout(1300)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
  })

  test('switches tabs, keeps each tab alive and shows no sign-in dialog', async ({ page }) => {
    // Users comes last because signing in already lands there; this way every click really changes
    // the tab.
    for (const [name, route] of [
      ['群组', 'pages/group/group'],
      ['订单', 'pages/order/order'],
      ['我', 'pages/about/about'],
      ['途灵召车', 'pages/driver/driver'],
      ['用户', 'pages/user/user'],
    ] as const) {
      await tab(page, name).click()
      await expect(page).toHaveURL(new RegExp(`/${route}$`))
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      await expect(screen(page, route)).toBeVisible()
    }
    // Again longer than the prompt's delay, counted after the last switch.
    await page.waitForTimeout(1300)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a reload keeps the current screen and its query', async ({ page }) => {
    await tab(page, '群组').click()
    // The address is opened directly to add a query, which the reload must then preserve along
    // with the selected tab.
    await page.goto('/pages/order/order?from=reload')
    await page.reload()
    await expect(page).toHaveURL(/\/pages\/order\/order\?from=reload$/)
    await expect(screen(page, 'pages/order/order')).toBeVisible()
    await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true')
  })

  test('back on a pushed screen after a reload returns to the Users tab without a second history entry', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '查询用户' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
    await page.reload()
    await expect(screen(page, 'pages/user/getUser')).toBeVisible()
    // After the reload, going back has to replace the entry of the pushed screen. Pushing the
    // Users tab instead would leave getUser behind it, and history.state.back would not be null.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await expect(screen(page, 'pages/user/user')).toBeVisible()
    // nothing of the console is left below: the browser's back leaves it
    expect(await page.evaluate(() => (history.state as { back: string | null }).back)).toBeNull()
  })

  test('renews an expired session by itself and lands on the Users tab again', async ({ page, request }) => {
    await tab(page, '我').click()
    // The session ends on the server while the page still takes itself for signed in. This happens
    // on another tab, so that the return to Users is what meets the expired session.
    await control(request, 'expire-sessions')
    // Waiting begins before the click, since the renewal starts without further input and could
    // finish before a later wait is set up.
    const renewed = page.waitForResponse((r) => r.url().includes('method=login'))
    await tab(page, '用户').click()
    await expect(page.getByText('登录超时,正在重连中...')).toBeVisible()
    expect((await (await renewed).json()).code).toBe(0)
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // the renewed session works
    const org = await page.evaluate(() => fetch('/ptt/organization?method=get').then((r) => r.json()))
    expect(org.code).toBe(0)
  })
})

test('the tab bar and the menus work from a keyboard', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  // Focus is set without a click, so the key press alone has to switch the tab. Enter is tried on
  // one tab and the space bar on another.
  await tab(page, '群组').focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/group\/group$/)
  await tab(page, '我').focus()
  await page.keyboard.press(' ')
  await expect(page).toHaveURL(/\/pages\/about\/about$/)
  // The dialog confirms that the menu entry reacted to Enter; the test ends there and stays signed
  // in.
  await page.getByRole('button', { name: '退出登录' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
})
