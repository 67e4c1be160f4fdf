import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'

/** Test controls of the stand-in server (on only when it runs with TEST_CONTROLS=1). */
export async function control(request: APIRequestContext, name: string, body: unknown = {}) {
  const res = await request.post(`/__test/${name}`, { data: body })
  expect(res.ok(), `test control ${name}`).toBeTruthy()
}

export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({ request }, use) => {
      await control(request, 'reset')
      await use()
    },
    { auto: true },
  ],
})
export { expect }

export const tabBar = (page: Page) => page.getByRole('tablist')
export const tab = (page: Page, name: string) => page.getByRole('tab', { name })

/** The screen on top, found by its route. */
export const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

export async function typeSignIn(page: Page, account: string, password: string) {
  const accountBox = page.getByRole('combobox', { name: '账号' })
  await accountBox.fill(account)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens the sign-in screen (as after a sign-out, so nothing signs in by itself) and types a sign-in. */
export async function signInAs(page: Page, account: string, password: string) {
  await page.goto('/pages/signin?logOut=true')
  await typeSignIn(page, account, password)
  await expect(page).toHaveURL(/\/pages\/(user\/user|driver\/driver)$/)
}
