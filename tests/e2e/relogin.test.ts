import type { Request } from '@playwright/test'
import { control, expect, screen, signInAs, test } from './fixtures'

const isQuery = (u: URL) =>
  u.pathname.endsWith('/ptt/user') &&
  u.searchParams.get('method') === 'get' &&
  !!u.searchParams.get('find_key')

test('a storm of 100 expired replies, spread over six seconds, costs one sign-in exchange', async ({
  page,
  request,
}) => {
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '查询用户' }).click()
  const query = screen(page, 'pages/user/getUser')
  await expect(query.locator('tbody tr').first()).toBeVisible()

  const exchanges: string[] = []
  let queries = 0
  let expired = 0
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/ptt/random')) exchanges.push('random')
    if (u.searchParams.get('method') === 'login') exchanges.push('login')
    if (isQuery(u)) queries += 1
  })
  page.on('response', async (r) => {
    if (!isQuery(new URL(r.url()))) return
    const body = (await r.json()) as { msg?: string }
    if (body.msg === 'timeOut' || body.msg === 'notLoggedIn') expired += 1
  })

  // Five replies come back late, up to 6 s after they were asked; the browser's sixth connection
  // carries the others at once, and the exchange's own requests behind them.
  for (const ms of [300, 1500, 3000, 4500, 6000])
    await control(request, 'hold', { ms, count: 1, path: '/user?method=get' })
  await control(request, 'expire-sessions')

  // 100 searches at once, each a query of its own, all sent under the expired session
  await query.getByRole('searchbox').evaluate((input: HTMLInputElement) => {
    for (let i = 1; i <= 100; i++) {
      input.value = 'demo'.padEnd(4 + i, '0')
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
  })
  expect(queries).toBe(100)

  await expect(page.getByText('登录超时,正在重连中...')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect.poll(() => expired, { timeout: 15000 }).toBe(100)
  // room for a late reply to start another exchange, which it must not
  await page.waitForTimeout(500)
  expect(exchanges).toEqual(['random', 'login'])
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // the one renewed session is the one in use
  const org = await page.evaluate(() => fetch('/ptt/organization?method=get').then((r) => r.json()))
  expect(org.code).toBe(0)
})
