/*
 * Covers the password change from the form checks to signing in again. The first test walks
 * through the refusals in order, then makes the change and tries the old and new passwords. The
 * second checks that neither a reload nor the remembered account gets in afterwards. Both watch
 * the page's requests to tell what was really sent, and both start from the demo account with its
 * initial password.
 */
import type { Page } from '@playwright/test'
import { expect, screen, signInAs, tab, test, typeSignIn } from './fixtures'

const form = (page: Page) => screen(page, 'pages/about/editPassword')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

async function openPasswordChange(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '我').click()
  await page.getByRole('button', { name: '修改密码' }).click()
  await expect(page).toHaveURL(/\/pages\/about\/editPassword$/)
}

/**
 * The confirmation repeats the new password unless a fourth argument gives a different one.
 */
async function fill(page: Page, oldPwd: string, newPwd: string, secondPwd = newPwd) {
  await form(page).getByLabel('原密码', { exact: true }).fill(oldPwd)
  await form(page).getByLabel('新密码', { exact: true }).fill(newPwd)
  await form(page).getByLabel('确认密码', { exact: true }).fill(secondPwd)
}

/**
 * Serves as a probe of the session: code 0 while signed in, code 1 with notLoggedIn once it has
 * ended.
 */
const orgCode = async (page: Page) =>
  (await (await page.request.get('/ptt/organization?method=get')).json()) as { code: number; msg: string }

test('changes the password, signs in with the new one and refuses the old one', async ({ page }) => {
  await openPasswordChange(page)
  const submit = form(page).getByRole('button', { name: '提交修改' })
  const sent: URLSearchParams[] = []
  // Registered before the first submit, so the zero length checked below proves that the three
  // form errors stop in the browser.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.searchParams.get('method') === 'pwd') sent.push(u.searchParams)
  })

  await submit.click()
  await expect(toast(page, '原密码不允许为空!')).toBeVisible()
  // Each attempt passes the check before it, so the next one is what answers: old password, new
  // password, then the confirmation.
  await fill(page, 'x', '', '')
  await submit.click()
  await expect(toast(page, '新密码不允许为空!')).toBeVisible()
  await fill(page, 'x', 'abcd', 'abce')
  await submit.click()
  await expect(toast(page, '确认密码不允许为空,且和新密码必须一致!')).toBeVisible()
  expect(sent).toHaveLength(0)

  // Mixes Chinese, an emoji and full-width letters with 88 plain ones, 97 UTF-16 units in all, to
  // show that a long password beyond ASCII still works at sign-in.
  const newPassword = '新密码😀ｐａｓｓ' + 'x'.repeat(88)
  await fill(page, 'wrong-old', newPassword)
  await submit.click()
  await expect(toast(page, '修改密码失败,请确认原密码是否正确!')).toBeVisible()
  await expect(form(page).getByLabel('原密码', { exact: true })).toHaveValue('wrong-old')
  // A wrong old password leaves the session alive.
  expect((await orgCode(page)).code).toBe(0)

  // the show control reveals what was typed
  await form(page).getByLabel('原密码', { exact: true }).fill('demo1234')
  await form(page).getByRole('button', { name: '显示密码 原密码' }).click()
  await expect(form(page).getByLabel('原密码', { exact: true })).toHaveAttribute('type', 'text')
  await submit.click()
  await expect(form(page).getByText('您已成功修改密码，登录时请输入新密码进行登录')).toBeVisible()
  expect(sent).toHaveLength(2)
  // The refused and the accepted attempt each carry their own rand value.
  expect(sent[0]!.get('rand')).not.toBe(sent[1]!.get('rand'))
  expect(sent[1]!.get('desdata')).toMatch(/^[0-9a-f]{176}$/)
  // A successful change ends the session on the server at once.
  expect(await orgCode(page)).toMatchObject({ code: 1, msg: 'notLoggedIn' })

  await form(page).getByRole('button', { name: '马上登录' }).click()
  await expect(page).toHaveURL(/\/pages\/signin$/)
  await expect(page.getByRole('combobox', { name: '账号' })).toHaveValue('demo')
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('')

  await typeSignIn(page, 'demo', 'demo1234')
  await expect(toast(page, '密码不正确!')).toBeVisible()
  await typeSignIn(page, 'demo', newPassword)
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
})

test('after the change no stored digest signs in: not a reload, not the remembered account', async ({
  page,
}) => {
  await openPasswordChange(page)
  await fill(page, 'demo1234', 'fresh-pass')
  await form(page).getByRole('button', { name: '提交修改' }).click()
  await expect(form(page).getByText('密码修改成功', { exact: true })).toBeVisible()
  const logins: string[] = []
  // Added after the change and before the reload, so any automatic sign-in would be recorded.
  page.on('request', (r) => void (r.url().includes('method=login') && logins.push(r.url())))
  await page.goto('/pages/signin')
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('')
  await page.getByRole('combobox', { name: '账号' }).click()
  await page.getByRole('listbox').getByRole('option', { name: 'demo' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入密码')).toBeVisible()
  // The request for a password came from the page itself: picking the remembered account sent no
  // login.
  expect(logins).toEqual([])
  await expect(page).toHaveURL(/\/pages\/signin$/)
})
