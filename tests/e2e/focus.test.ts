/*
 * Walks screens and pop-ups with the Tab key and fails where a focused control shows no visible
 * ring. Each stop is judged by hiddenFocusRing, tabThrough gathers the distinct answers, and the
 * tests expect that list to be empty. The list checks are soft, so complaints about one screen do
 * not keep the later ones from being walked. Before a walk the tests wait for a URL, a control or
 * loaded data, because pressing Tab on a half-filled screen would pass over controls that come
 * later.
 */
import type { Page } from '@playwright/test'
import { expect, screen, signInAs, test } from './fixtures'
import { hiddenFocusRing } from './layout'

/** Tabs through a screen's controls and says where the focus ring could not be seen. */
async function tabThrough(page: Page, presses: number): Promise<string[]> {
  // A set, because a walk can come round to the same control and one entry per complaint is
  // enough.
  const hidden = new Set<string>()
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    const why = await hiddenFocusRing(page)
    // Past the last control the focus can leave the page's elements, which is no missing ring, so
    // that answer is dropped.
    if (why && why !== 'nothing is focused') hidden.add(why)
  }
  return [...hidden]
}

test('every control on the sign-in screen, the Users tab and the user screens shows a focus ring', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await page.goto('/pages/signin?logOut=true')
  await expect(page.getByRole('combobox', { name: '账号' })).toBeVisible()
  expect.soft(await tabThrough(page, 8), 'sign-in').toEqual([])

  await signInAs(page, 'demo', 'demo1234')
  expect.soft(await tabThrough(page, 10), 'Users tab').toEqual([])

  await page.goto('/pages/user/getUser')
  await expect(screen(page, 'pages/user/getUser').locator('tbody tr').first()).toBeVisible()
  expect.soft(await tabThrough(page, 30), 'user query').toEqual([])

  await page.goto('/pages/user/addUser')
  await expect(screen(page, 'pages/user/addUser').getByRole('button', { name: /使用订单/ })).toContainText(
    '1001:',
  )
  // The order text awaited above shows that the form has its data before the 70 presses begin.
  expect.soft(await tabThrough(page, 70), 'add user').toEqual([])

  await page.goto(
    `/pages/user/editUser?data=${encodeURIComponent(JSON.stringify({ user_account: 'demo0030' }))}`,
  )
  await expect(screen(page, 'pages/user/editUser').getByRole('button', { name: /使用订单/ })).toContainText(
    '1001:',
  )
  expect.soft(await tabThrough(page, 70), 'edit user').toEqual([])
})

test('the buttons and wheels of dialogs and pop-ups show a focus ring', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await page.goto('/pages/user/getUser')
  const q = screen(page, 'pages/user/getUser')
  await q
    .getByRole('row', { name: /demo0002/ })
    .getByRole('checkbox')
    .click()
  await q.getByRole('button', { name: '删除', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  // The pop-up gets 400 ms to finish appearing, so the ring is not judged halfway through the
  // fade.
  await page.waitForTimeout(400)
  expect.soft(await tabThrough(page, 3), 'delete question').toEqual([])
  await page.keyboard.press('Escape')

  await page.goto('/pages/driver/addDriver')
  await screen(page, 'pages/driver/addDriver')
    .getByRole('button', { name: /晚班开始时间/ })
    .focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '晚班开始时间' })).toBeVisible()
  await page.waitForTimeout(400)
  expect.soft(await tabThrough(page, 5), 'time picker').toEqual([])
})
