/*
 * Checks what the pages show before and while the console's scripts start. With scripting off, the
 * sign-in screen and the tab frame must already be in the HTML in each language, while a screen
 * not drawn at build time stays empty. With scripting on, a recorder installed before the page
 * loads watches for layout shifts and missing titles until the form accepts typing, and then a
 * normal sign-in must work.
 */
import { basePath, type Lang } from './builds'
import { expect, signInAs, tab, test } from './fixtures'

const signInButton: Record<Lang, string> = { zh: '登录', en: 'Sign in', ru: 'Войти' }

test.describe('without any script', () => {
  test.use({ javaScriptEnabled: false })

  for (const lang of ['zh', 'en', 'ru'] as const) {
    test(`the ${lang} sign-in screen and the Users tab's frame are already drawn`, async ({ page }) => {
      await page.goto(`${basePath[lang]}pages/signin?logOut=true`)
      await expect(page.locator('input[type="password"]')).toBeVisible()
      await expect(page.getByRole('button', { name: signInButton[lang], exact: true })).toBeVisible()
      await page.goto(basePath[lang])
      await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByRole('tab')).toHaveCount(5)
    })
  }

  test('a screen that is not drawn at build time waits for the console', async ({ page }) => {
    await page.goto('/pages/user/getUser')
    await expect(page.locator('#app')).toBeEmpty()
  })
})

test('the console takes the drawn sign-in screen over without a visible change, then it works', async ({
  page,
}) => {
  // Recorded from the first paint on: layout shifts, and every frame in which the title is missing.
  await page.addInitScript(() => {
    const seen = { shifts: 0, framesWithoutTitle: 0, frames: 0 }
    ;(window as unknown as { seen: typeof seen }).seen = seen
    // buffered also delivers shifts that happened before the observer was registered, so the
    // earliest ones are counted too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.shifts += (e as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
    const look = () => {
      // The script runs before the document is parsed, so the first frames may have no body yet;
      // those are not counted.
      if (document.body) {
        seen.frames++
        const h = document.querySelector('h1')
        // A title that exists but has no height is as good as missing to the person looking.
        if (!h || h.getBoundingClientRect().height === 0) seen.framesWithoutTitle++
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto('/pages/signin?logOut=true')
  const account = page.getByRole('combobox', { name: '账号' })
  await expect(account).toBeEditable()
  await account.fill('demo')
  await page.getByLabel('密码', { exact: true }).fill('demo1234')
  const seen = await page.evaluate(
    () =>
      (window as unknown as { seen: { shifts: number; framesWithoutTitle: number; frames: number } }).seen,
  )
  // Without this check the next one would also pass if the recorder had never run, since its
  // counters start at 0.
  expect(seen.frames).toBeGreaterThan(0)
  expect(seen).toMatchObject({ shifts: 0, framesWithoutTitle: 0 })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
})

test('a signed-in administrator opening the console’s address gets the drawn frame, then the menu', async ({
  page,
}) => {
  await signInAs(page, 'demo', 'demo1234')
  await page.goto('/')
  await expect(tab(page, '用户')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '查询用户' })).toBeVisible()
  await tab(page, '群组').click()
  await expect(page).toHaveURL(/\/pages\/group\/group$/)
})
