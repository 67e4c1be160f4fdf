/*
 * Takes the user screens through querying, pausing, adding and editing, and checks the results
 * with the server as well as on the screen. The helpers below share one path: sign in, open the
 * query, narrow it by a search, then find a row by its account. Changes are read back through the
 * page's own session, so a success message is not taken as proof. The last tests cover going back,
 * an expired session and a device without a camera.
 */
import { createHash } from 'node:crypto'
import { control } from '../e2e/fixtures'
import {
  api,
  button,
  byName,
  byText,
  expect,
  press,
  retype,
  seeText,
  signIn,
  tap,
  typeInto,
  waitForPath,
} from './helpers'
import { test, type Browser } from './webkit'

const QUERY = 'section.page[data-route="pages/user/getUser"]'
const rows = (wk: Browser) => wk.$$(`${QUERY} tbody tr`)
/**
 * Matches any text in the row that contains the account and takes the first such row, so the
 * search should have narrowed the list beforehand.
 */
const rowOf = (wk: Browser, account: string) =>
  wk.$(`//section[@data-route="pages/user/getUser"]//tbody/tr[.//text()[contains(., "${account}")]]`)

interface ServerUser {
  user_account: string
  user_name: string
  status: number
  bill_id: number
  imei2: string
}

/**
 * Fails the test when the server refuses the query, but gives undefined when it simply finds no
 * user.
 */
async function serverUser(wk: Browser, account: string): Promise<ServerUser | undefined> {
  const res = await api<{ users: ServerUser[] }>(wk, `/ptt/user?method=get&user_account=${account}`)
  expect(res.code).toBe(0)
  return res.data.users[0]
}

/**
 * Signs in by itself. It returns only when 14 rows, a full first page, are drawn, so tests can use
 * the rows at once.
 */
async function openQuery(wk: Browser) {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '查询用户')
  await waitForPath(wk, /\/pages\/user\/getUser$/)
  await wk.waitUntil(async () => (await rows(wk).length) === 14, { timeoutMsg: 'the first page never came' })
}

/**
 * Only the number of rows tells that the result has arrived. The expected count should therefore
 * differ from the number already shown, as it does going from 14 to 10 to 1; with an equal count
 * the wait would end at once.
 */
async function search(wk: Browser, text: string, count: number) {
  const box = await wk.$(`${QUERY} input[type="search"]`)
  await retype(wk, box, text)
  await wk.waitUntil(async () => (await rows(wk).length) === count, {
    timeoutMsg: `${text} never gave ${count} rows`,
  })
}

test('the query pages, searches per keystroke, ticks and pauses a user, and the server holds it', async ({
  wk,
}) => {
  await openQuery(wk)
  await seeText(wk, '当前页：1，数据总量：185 条，每页数据：14')
  await (
    await wk.$(`//section[@data-route="pages/user/getUser"]//nav//button[normalize-space(.)="2"]`)
  ).click()
  await seeText(wk, '当前页：2，数据总量：185 条，每页数据：14')
  // With 14 users a page, the second page begins with the fifteenth, demo0015.
  await expect.poll(async () => await (await rows(wk))[0]!.getText()).toContain('demo0015')

  // The prefix demo012 covers demo0120 to demo0129, which makes ten rows.
  await search(wk, 'demo012', 10)
  await search(wk, 'demo0002', 1)
  const box = await (await rowOf(wk, 'demo0002')).$('[role="checkbox"]')
  await tap(wk, box)
  // The tick must have registered before the pause button is pressed, since the action applies to
  // ticked users.
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
  await press(wk, '暂停')
  await seeText(wk, '暂停成功')
  await expect.poll(async () => (await rowOf(wk, 'demo0002')).getText()).toContain('暂停')
  expect((await serverUser(wk, 'demo0002'))?.status).not.toBe(0)
})

test('a user named with markup shows as plain characters', async ({ wk }) => {
  await openQuery(wk)
  await search(wk, 'demo0007', 1)
  // getText gives the text as rendered, so the tags appear in it only if they were shown as
  // characters. The next check looks at the elements themselves: no b and no such img may have
  // been created.
  expect(await (await rowOf(wk, 'demo0007')).getText()).toContain('<b>Boss</b><img src=x onerror=alert(1)>')
  expect(await wk.$$(`${QUERY} tbody b, ${QUERY} tbody img[src="x"]`).length).toBe(0)
})

test('adds a user whose password goes only as its digest, and the server holds it', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '增加用户')
  await waitForPath(wk, /\/pages\/user\/addUser$/)
  await seeText(wk, '1001:')
  await typeInto(wk, '用户账号', 'webkit01')
  await typeInto(wk, '用户密码', 'pw1234')
  await typeInto(wk, '确认密码', 'pw1234')
  await typeInto(wk, '用户名字', '苹果用户')
  await press(wk, '确认提交')
  await seeText(wk, '添加成功!')
  const stored = await serverUser(wk, 'webkit01')
  expect(stored).toMatchObject({ user_name: '苹果用户', bill_id: 1001 })
  // Reads the addresses requested from the browser's resource timing. That record belongs to the
  // current document, so a full page load between submitting and this point would empty it.
  const sent = await wk.execute(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('method=add')),
  )
  // Exactly one entry also shows that a single press did not submit the user twice.
  expect(sent).toHaveLength(1)
  expect(new URL(sent[0]!).searchParams.get('pwd')).toBe(createHash('sha1').update('pw1234').digest('hex'))
})

test('edits a user opened from the query, and the change reaches the server', async ({ wk }) => {
  await openQuery(wk)
  await search(wk, 'demo0030', 1)
  // Taps the cell with the account rather than the row's checkbox, as the cell opens the editor
  // while the checkbox only ticks.
  await tap(wk, await (await rowOf(wk, 'demo0030')).$('td*=demo0030'))
  await waitForPath(wk, /\/pages\/user\/editUser$/)
  await seeText(wk, '1001:')
  await typeInto(wk, '用户名字', '王五')
  await press(wk, '确认提交')
  await seeText(wk, '修改成功!')
  expect((await serverUser(wk, 'demo0030'))?.user_name).toBe('王五')
})

test('the browser back button closes the pushed screen and shows the Users tab again', async ({ wk }) => {
  await openQuery(wk)
  await wk.back()
  await waitForPath(wk, /\/pages\/user\/user$/)
  await (await button(wk, '查询用户')).waitForDisplayed()
})

test('an expired session is renewed with one sign-in exchange', async ({ wk, request }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '我')
  await waitForPath(wk, /\/pages\/about\/about$/)
  // The sign-in at the start may already be in the record, so the requests are counted before the
  // session expires and only the difference is judged.
  const before = await wk.execute(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('method=login')).length,
  )
  await control(request, 'expire-sessions')
  await press(wk, '用户')
  await seeText(wk, '登录超时,正在重连中...')
  await waitForPath(wk, /\/pages\/user\/user$/)
  // Leaves time for a surplus sign-in request to show up; counting right away could miss it.
  await wk.pause(1500)
  const logins = await wk.execute(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('method=login')).length,
  )
  expect(logins - before).toBe(1)
  // A server call must succeed again, which shows that the one exchange really renewed the
  // session.
  expect((await api(wk, '/ptt/organization?method=get')).code).toBe(0)
})

test('the scanner says so when the device has no camera, and leads back', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await (await byName(wk, '扫一扫')).click()
  await waitForPath(wk, /\/pages\/user\/scan$/)
  await byText(wk, '摄像头').waitForDisplayed({ timeoutMsg: 'no camera message' })
  await press(wk, '返回')
  await waitForPath(wk, /\/pages\/user\/user$/)
})
