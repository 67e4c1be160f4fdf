import { basePath } from './builds'
import { expect, test } from './fixtures'
import { brokenWords } from './layout'

test.use({ viewport: { width: 320, height: 640 } })

test('a refusal toast in the Russian build wraps between words at 320 px', async ({ page }) => {
  // The sign-in answers as it does after too many wrong passwords.
  await page.route('**/ptt/organization?method=login*', (route) =>
    route.fulfill({ json: { code: 1, msg: 'tooManyAttempts' } }),
  )
  await page.goto(`${basePath.ru}pages/signin?logOut=true`)
  await page.getByRole('combobox').first().fill('demo')
  await page.locator('input[type="password"]').fill('wrong-password')
  await page.getByRole('button', { name: 'Войти', exact: true }).click()
  const toast = page.getByRole('status').filter({ hasText: 'Слишком много неверных паролей' })
  await expect(toast).toBeVisible()
  // The text takes more than one line here, and no word is cut in two.
  expect((await toast.boundingBox())!.height).toBeGreaterThan(40)
  expect(await brokenWords(toast)).toEqual([])
})
