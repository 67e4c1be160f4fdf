/*
 * Follows signing in and out through the browser, from an empty storage to a remembered account.
 * Each test starts in a fresh browser session, so whatever it needs remembered it must first
 * create by signing in. The tests judge by the address reached, the messages shown and the content
 * of localStorage.
 */
import { createHash } from 'node:crypto'
import { byName, byText, press, seeText, signIn, typeInto, waitForPath } from './helpers'
import { expect, test } from './webkit'

/**
 * The plain SHA-1 hex digest of the password, kept here only to prove that it does not appear in
 * storage.
 */
const DIGEST = createHash('sha1').update('demo1234').digest('hex')

test('asks to sign in when nothing is stored, and the dialog leads to the sign-in screen', async ({ wk }) => {
  await wk.url('/')
  await waitForPath(wk, /\/pages\/user\/user$/)
  await seeText(wk, '您还未登录,请您登录', 5000)
  await press(wk, '去登录')
  await waitForPath(wk, /\/pages\/signin$/)
  await byName(wk, '账号').waitForDisplayed()
})

test('signs in with a typed password, keeps the digest sealed in storage and lands on the Users tab', async ({
  wk,
}) => {
  await signIn(wk, 'demo', 'demo1234')
  await seeText(wk, '查询用户')
  // Copies localStorage into a plain object, which can be passed back from the browser, and
  // searches keys and values as one string. Finding the account first shows that the storage is
  // not simply empty.
  const stored = JSON.stringify(await wk.execute(() => ({ ...localStorage })))
  expect(stored).toContain('demo')
  expect(stored).not.toContain('demo1234')
  expect(stored).not.toContain(DIGEST)
  // the sealed digest still signs in by itself on the next opening
  await wk.url('/pages/signin')
  // This address lacks logOut=true, so the app goes on to the Users tab without a press on the
  // sign-in button.
  await waitForPath(wk, /\/pages\/user\/user$/)
})

test('a refused sign-in shows the server’s reason and keeps the typed password', async ({ wk }) => {
  await wk.url('/pages/signin')
  await typeInto(wk, '账号', 'demo')
  await typeInto(wk, '密码', 'wrong-password')
  await press(wk, '登录')
  await seeText(wk, '密码不正确!')
  expect(await (await byName(wk, '密码')).getValue()).toBe('wrong-password')
  await waitForPath(wk, /\/pages\/signin$/)
})

test('picks a remembered account and signs in with its digest without retyping', async ({ wk }) => {
  // The order matters: demo signs in last and is therefore the account the field shows, leaving
  // nocar to be picked from the list.
  await signIn(wk, 'nocar', 'nocar1234')
  await signIn(wk, 'demo', 'demo1234')
  await wk.url('/pages/signin?logOut=true')
  const account = await byName(wk, '账号')
  await expect.poll(() => account.getValue()).toBe('demo')
  await account.click()
  const option = await wk.$('//*[@role="option"][normalize-space(.)="nocar"]')
  await option.waitForDisplayed()
  await option.click()
  await expect.poll(() => account.getValue()).toBe('nocar')
  await press(wk, '登录')
  await waitForPath(wk, /\/pages\/user\/user$/)
  // The value is stored as JSON, so the quotes belong to the expected string.
  expect(await wk.execute(() => localStorage.getItem('ptt:account'))).toBe('"nocar"')
})

test('signs out after the confirmation and keeps the account for the next sign-in', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '我')
  await waitForPath(wk, /\/pages\/about\/about$/)
  await press(wk, '退出登录')
  await seeText(wk, '请您确认操作!')
  await press(wk, '注销')
  await waitForPath(wk, /\/pages\/signin$/)
  await expect.poll(async () => (await byName(wk, '账号')).getValue()).toBe('demo')
  // No password is typed after signing out; the sign-in has to work from what was kept.
  await press(wk, '登录')
  await waitForPath(wk, /\/pages\/user\/user$/)
  await byText(wk, '查询用户').waitForDisplayed()
})
