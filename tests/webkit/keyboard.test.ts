/*
 * Checks in WebKit where keyboard focus goes during sign-in and in the sign-out dialog. Both tests
 * poll for the focused element before sending more keys, since keys go to whatever holds focus.
 */
import { byName, press, seeText, signIn, typeInto, waitForPath } from './helpers'
import { expect, test, type Browser } from './webkit'

/** The focused element's name: its label or its text. */
const focusedName = (wk: Browser) =>
  wk.execute(() => {
    const el = document.activeElement
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim()
  })

/**
 * Without a focused element the chain gives undefined, which !! turns into false.
 */
const focusInDialog = (wk: Browser) => wk.execute(() => !!document.activeElement?.closest('[role="dialog"]'))

test('Tab goes from the account to the password, and Enter there signs in', async ({ wk }) => {
  await wk.url('/pages/signin?logOut=true')
  await typeInto(wk, '账号', 'demo')
  await wk.keys('Tab')
  await expect.poll(() => focusedName(wk)).toBe('密码')
  // Spread into eight single keys, typed into the field the poll above saw focused.
  await wk.keys([...'demo1234'])
  await wk.keys('Enter')
  await waitForPath(wk, /\/pages\/user\/user$/)
})

test('the sign-out question holds the keyboard and Escape cancels it', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '我')
  await waitForPath(wk, /\/pages\/about\/about$/)
  await press(wk, '退出登录')
  await seeText(wk, '请您确认操作!')
  await expect.poll(() => focusedName(wk)).toBe('取消')
  // Checked after each Tab, so leaving the dialog even once fails.
  for (let i = 0; i < 5; i++) {
    await wk.keys('Tab')
    expect(await focusInDialog(wk)).toBe(true)
  }
  await wk.keys('Escape')
  await (await wk.$('.van-dialog')).waitForDisplayed({ reverse: true })
  // Cancelling must leave the user on the same page.
  await waitForPath(wk, /\/pages\/about\/about$/)
  await byName(wk, '退出登录').waitForDisplayed()
})
