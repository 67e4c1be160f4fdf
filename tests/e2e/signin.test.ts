/*
 * Drives the sign-in screen in a browser and judges it by the address it ends on, the state of its
 * fields and the query string of the login request. A stored account decides how the screen
 * starts: opened plainly it logs in by itself, while with `logOut=true` it shows the account and
 * waits. Tests that need a remembered account therefore run `signInAs` first and then open one
 * address or the other. Waits for requests are set up before the action that sends them and
 * awaited after it.
 */
import { createHash, createHmac } from 'node:crypto'
import { expect, signInAs, tab, test, typeSignIn } from './fixtures'

const account = (page: import('@playwright/test').Page) => page.getByRole('combobox', { name: '账号' })
const password = (page: import('@playwright/test').Page) => page.getByLabel('密码', { exact: true })

test('signs in with a typed password and lands on the Users tab', async ({ page }) => {
  await page.goto('/pages/signin')
  // Both waits must exist before typing starts: they see only traffic that comes after them, and a
  // quick reply would otherwise be missed.
  const challenge = page.waitForResponse((r) => r.url().includes('/ptt/random'))
  const login = page.waitForRequest((r) => r.url().includes('method=login'))
  await typeSignIn(page, 'demo', 'demo1234')
  const sent = new URL((await login).url())
  // the response to the challenge, never the password or its digest
  const digest = createHash('sha1').update('demo1234').digest('hex')
  const random = String(((await (await challenge).json()) as { data: { random: string } }).data.random)
  // The challenge is the HMAC key and the message is the digest's 40 hex characters as text;
  // hashing its 20 raw bytes would give another value.
  expect(sent.searchParams.get('pwd')).toBe(createHmac('sha1', random).update(digest).digest('hex'))
  expect(sent.search).not.toContain(digest)
  expect(sent.search).not.toContain('demo1234')
  expect(sent.searchParams.get('timeZoneOffset')).toMatch(/^-?\d+$/)
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(tab(page, '用户')).toHaveAttribute('aria-selected', 'true')
  // A count of 0 passes at once on a page with no dialog yet, so the pause gives a late one time
  // to open.
  await page.waitForTimeout(1300)
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a wrong password shows the server’s reason and stays on the screen', async ({ page }) => {
  await page.goto('/pages/signin')
  await typeSignIn(page, 'demo', 'wrong-password')
  await expect(page.getByText('密码不正确!')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/signin$/)
  await expect(password(page)).toHaveValue('wrong-password')
})

test('an unknown account and empty fields are refused with their texts', async ({ page }) => {
  await page.goto('/pages/signin')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请输入账号')).toBeVisible()
  await typeSignIn(page, 'nobody', 'x')
  await expect(page.getByText('您输入的账号不存在')).toBeVisible()
})

test('signs in by itself on opening when a digest is stored', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  const login = page.waitForRequest((r) => r.url().includes('method=login'))
  await page.goto('/pages/signin')
  await login
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
})

test('picks a remembered account and signs in with its digest without retyping', async ({ page }) => {
  // The order matters: the account signed in last is the one the field shows, and the list keeps
  // nocar before demo.
  await signInAs(page, 'nocar', 'nocar1234')
  await signInAs(page, 'demo', 'demo1234')
  // as after signing out: the stored account is shown, nothing happens by itself
  await page.goto('/pages/signin?logOut=true')
  await expect(account(page)).toHaveValue('demo')
  await expect(password(page)).toHaveAttribute('type', 'password')
  await account(page).click()
  const list = page.getByRole('listbox')
  await expect(list.getByRole('option')).toHaveText(['nocar', 'demo'])
  await list.getByRole('option', { name: 'nocar' }).click()
  await expect(account(page)).toHaveValue('nocar')
  const login = page.waitForRequest((r) => r.url().includes('method=login'))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  expect(new URL((await login).url()).searchParams.get('account')).toBe('nocar')
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  // The stored value is JSON, so the quotes are part of the expected text.
  expect(await page.evaluate(() => localStorage.getItem('ptt:account'))).toBe('"nocar"')
})

test('a digest in the field is never shown', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await page.goto('/pages/signin?logOut=true')
  await expect(password(page)).toBeEditable() // the first paint's fields take typing once the console runs
  await password(page).focus()
  await expect(password(page)).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: '显示密码' }).click()
  // Revealing empties the field as it turns it into plain text, so the stored digest is not there
  // to read.
  await expect(password(page)).toHaveValue('')
  await expect(password(page)).toHaveAttribute('type', 'text')
})

test('the browser back button closes the top screen', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '群组').click()
  await page.goto('/pages/signin?logOut=true')
  await expect(account(page)).toHaveValue('demo')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/group\/group$/)
})
