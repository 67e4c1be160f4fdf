import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export type Lang = 'zh' | 'en' | 'ru'

/** Where each build is served. */
export const basePath: Record<Lang, string> = { zh: '/', en: '/en/', ru: '/ru/' }

/** The sign-in button's name (it shows only an icon). */
const signInButton: Record<Lang, string> = { zh: '登录', en: 'Sign in', ru: 'Войти' }

/** Signs in on the sign-in screen of one build, as after a sign-out, and waits for the Users tab. */
export async function signInBuild(page: Page, lang: Lang, account = 'demo', password = 'demo1234') {
  await page.goto(`${basePath[lang]}pages/signin?logOut=true`)
  await page.getByRole('combobox').first().fill(account)
  await page.locator('input[type="password"]').fill(password)
  await page.getByRole('button', { name: signInButton[lang], exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
}
