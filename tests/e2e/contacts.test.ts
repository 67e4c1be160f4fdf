/*
 * Drives the contact screens through the browser and checks each visible result, then asks the
 * server whether it holds the same state. The helpers at the top scope every lookup to one screen,
 * tab panel or table row. The API helpers use the page's cookies, so a test has to sign in before
 * calling them. Several tests write contacts and compare exact lists and row counts, so they need
 * the starting data they name, such as the three contacts of demo0002.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, screen, signInAs, test } from './fixtures'

const list = (page: Page) => screen(page, 'pages/user/editFriend')
const detail = (page: Page) => screen(page, 'pages/user/editFriendDetail')
const adding = (page: Page) => screen(page, 'pages/user/getUserAddFriend')
/**
 * The text matches as a substring, so a short text also finds a longer message that contains it.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const TABS = ['好友列表', '增加好友', '谁加了我为好友'] as const
/**
 * The index follows TABS: 0 is the account's own contacts, 1 the candidates to add, 2 the accounts
 * that hold this one.
 */
const pane = (page: Page, index: number) => detail(page).getByRole('tabpanel', { name: TABS[index] })
/**
 * The pattern is not anchored, so it finds the account anywhere in the row's text. Pass a full
 * account: demo010 would match all of demo0100 to demo0109.
 */
const rowOf = (table: Locator, account: string) => table.getByRole('row', { name: new RegExp(account) })

/** The stand-in server, asked with the page's own session. */
async function api(page: Page, path: string, params: Record<string, string | number>) {
  // The params join the method already in the path, so callers write the method there and pass the
  // rest as an object.
  const res = await page.request.get(`/ptt${path}`, { params })
  // Code 0 is success. Any other code fails the test here with the path as its message, so callers
  // use the data without checking it again.
  const body = (await res.json()) as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  expect(body.code, path).toBe(0)
  return body.data
}
/**
 * Takes the first user of the reply, so the account must exist: an empty list throws here.
 */
const idOf = async (page: Page, account: string): Promise<number> =>
  (await api(page, '/user?method=get', { user_account: account })).users[0].user_id
/**
 * With get it lists the accounts this one holds as contacts, with getByBuddy the accounts that
 * hold this one. It asks for a single page of 100, and the longest list expected here has 23. The
 * order is the server's, which matters where a test compares with toEqual.
 */
async function contactsOf(page: Page, account: string, method: 'get' | 'getByBuddy' = 'get') {
  const data = await api(page, `/contact?method=${method}`, {
    user_id: await idOf(page, account),
    limit: 100,
    page: 0,
  })
  return (data.buddies as { user_account: string }[]).map((b) => b.user_account)
}

/**
 * Goes through the list screen as a user would. It returns once the tabs are visible, so a caller
 * can use a tab panel at once. The URL pattern ends at the account, which must therefore be the
 * last thing in the address.
 */
async function openContactsOf(page: Page, account: string) {
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '编辑好友', exact: true }).click()
  await list(page).getByRole('searchbox').fill(account)
  const card = list(page).getByRole('button', { name: `账号 : ${account}` })
  // Holds the click until exactly one card matches.
  await expect(card).toHaveCount(1)
  await card.click()
  await expect(page).toHaveURL(new RegExp(`/pages/user/editFriendDetail\\?user_account=${account}$`))
  await expect(detail(page).getByRole('tab', { name: '好友列表' })).toBeVisible()
}

test.describe('the contacts of a terminal user', () => {
  test('the user cards say who is in no group, and show markup as characters', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.getByRole('button', { name: '编辑好友', exact: true }).click()
    await expect(list(page).getByRole('article', { name: /账号 : demo00/ })).toHaveCount(10)
    await list(page).getByRole('searchbox').fill('demo0017')
    const lone = list(page).getByRole('article', { name: '账号 : demo0017' })
    await expect(lone).toContainText('群组:未加入群组')
    await expect(lone.getByText('未加入群组')).toHaveCSS('color', 'rgb(208, 2, 27)') // the theme's red
    // The stored name of demo0007 contains markup, which has to appear in the card letter by
    // letter.
    await list(page).getByRole('searchbox').fill('demo0007')
    await expect(list(page).getByRole('article', { name: '账号 : demo0007' })).toContainText(
      '名字:<b>Boss</b><img src=x onerror=alert(1)>',
    )
    // Runs after the text check on purpose: a count of 0 would also pass on a list that has not
    // rendered yet.
    await expect(list(page).locator('article b, article img[src="x"]')).toHaveCount(0)
  })

  test('removes and adds contacts on each tab, and the server holds the change', async ({ page }) => {
    await openContactsOf(page, 'demo0002')
    // demo0002 holds demo0003, 0004 and 0005; demo0001 and demo0007 hold demo0002
    const own = pane(page, 0)
    await expect(own.locator('tbody tr')).toHaveCount(3)
    // Nothing is ticked yet, so the button may only ask for a choice and must leave the three rows
    // alone.
    await own.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '请选择您要移除好友关系的用户!')).toBeVisible()
    await rowOf(own, 'demo0003').getByRole('checkbox').click()
    await own.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(own.locator('tbody tr')).toHaveCount(2)
    expect(await contactsOf(page, 'demo0002')).toEqual(['demo0004', 'demo0005'])

    await detail(page).getByRole('tab', { name: '增加好友' }).click()
    const add = pane(page, 1)
    // Before a search there are no candidates, and the add button is absent, not just disabled.
    await expect(add.getByText('暂无相关数据')).toBeVisible()
    await expect(add.getByRole('button', { name: '添加' })).toHaveCount(0)
    // demo010 fits demo0100 to demo0109, hence the ten rows.
    await add.getByRole('searchbox').fill('demo010')
    await expect(add.locator('tbody tr')).toHaveCount(10)
    await rowOf(add, 'demo0100').getByRole('checkbox').click()
    await rowOf(add, 'demo0101').getByRole('checkbox').click()
    await add.getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    // the new contacts are no longer offered
    await expect(rowOf(add, 'demo0100')).toHaveCount(0)
    // The two contacts left after the removal plus the two just added, in the server's order.
    expect(await contactsOf(page, 'demo0002')).toEqual(['demo0004', 'demo0005', 'demo0100', 'demo0101'])
    await detail(page).getByRole('tab', { name: '好友列表' }).click()
    await expect(rowOf(own, 'demo0101')).toBeVisible()

    await detail(page).getByRole('tab', { name: '谁加了我为好友' }).click()
    const adders = pane(page, 2)
    await expect(adders.locator('tbody tr')).toHaveCount(2)
    // Removing on this tab deletes the link that demo0007 holds to demo0002, the opposite
    // direction to the first tab. That is why the server is asked from both sides below.
    await rowOf(adders, 'demo0007').getByRole('checkbox').click()
    await adders.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(adders.locator('tbody tr')).toHaveCount(1)
    expect(await contactsOf(page, 'demo0002', 'getByBuddy')).toEqual(['demo0001'])
    expect(await contactsOf(page, 'demo0007')).not.toContain('demo0002')

    // clearing the search empties the candidates without asking the server
    await detail(page).getByRole('tab', { name: '增加好友' }).click()
    await add.getByRole('searchbox').fill('')
    await expect(add.getByText('暂无相关数据')).toBeVisible()
    await expect(add.getByRole('button', { name: '添加' })).toHaveCount(0)
  })

  test('paging the who-added-me table keeps the ticks of the contacts table', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    const target = await idOf(page, 'demo0001')
    // Twelve accounts, demo0060 to demo0071, each take demo0001 as a contact. With the one that
    // already held it this makes 13, enough for a second page of 3. The demo00 prefix fits only
    // two-digit numbers.
    for (let i = 60; i < 72; i++)
      await api(page, '/contact?method=add', { user_id: await idOf(page, `demo00${i}`), contact_ids: target })
    // Opened after the writes, so the screen loads with all 13 holders in place.
    await page.goto('/pages/user/editFriendDetail?user_account=demo0001')
    const own = pane(page, 0)
    await expect(own.locator('tbody tr')).toHaveCount(10)
    await rowOf(own, 'demo0004').getByRole('checkbox').click()

    await detail(page).getByRole('tab', { name: '谁加了我为好友' }).click()
    const adders = pane(page, 2)
    await expect(adders.getByText('数据总量：13 条')).toBeVisible()
    await rowOf(adders, 'demo0060').getByRole('checkbox').click()
    // An exact name is needed, since a plain 2 would match any button with that digit in its name.
    await adders.getByRole('button', { name: '2', exact: true }).click()
    await expect(adders.locator('tbody tr')).toHaveCount(3)
    await adders.getByRole('button', { name: '1', exact: true }).click()
    // Turning pages drops the ticks of the table being paged. The tick on demo0004 belongs to the
    // other table and has to survive, as checked next.
    await expect(rowOf(adders, 'demo0060').getByRole('checkbox')).not.toBeChecked()

    await detail(page).getByRole('tab', { name: '好友列表' }).click()
    await expect(rowOf(own, 'demo0004').getByRole('checkbox')).toBeChecked()
    // Deleting shows that the kept tick still counts as a selection and is not merely drawn.
    await own.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    expect(await contactsOf(page, 'demo0001')).not.toContain('demo0004')
    // One fewer than the 24 held before. The twelve links added above point the other way and do
    // not count here.
    expect(await contactsOf(page, 'demo0001')).toHaveLength(23)
  })

  test('an account that does not exist hides the tabs', async ({ page }) => {
    await openContactsOf(page, 'demo0002')
    await detail(page).getByLabel('用户账号').fill('nosuchuser')
    await detail(page).getByRole('button', { name: '查询' }).click()
    await expect(toast(page, '该账号不存在!')).toBeVisible()
    // The tabs were visible when openContactsOf returned, so a count of 0 means they were taken
    // away.
    await expect(detail(page).getByRole('tab')).toHaveCount(0)
    // Blanks alone count as no account and get a different message from an unknown one.
    await detail(page).getByLabel('用户账号').fill('  ')
    await detail(page).getByRole('button', { name: '查询' }).click()
    await expect(toast(page, '请输入账号!')).toBeVisible()
  })
})

test.describe('adding the users ticked on the query as contacts of a group member', () => {
  test('adds them to the chosen member, after a group filter that matches nothing', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.getByRole('button', { name: '查询用户' }).click()
    const query = screen(page, 'pages/user/getUser')
    await query.getByRole('searchbox').fill('demo012')
    await expect(query.locator('tbody tr')).toHaveCount(10)
    await query
      .getByRole('row', { name: /demo0120/ })
      .getByRole('checkbox')
      .click()
    await query
      .getByRole('row', { name: /demo0122/ })
      .getByRole('checkbox')
      .click()
    await query.getByRole('button', { name: '增加好友' }).click()
    // The ticked users travel to the next screen in the item parameter of the address.
    await expect(page).toHaveURL(/\/pages\/user\/getUserAddFriend\?item=/)

    const f = adding(page)
    const groupField = f.getByRole('button', { name: /^群组 / })
    // Waits for a group name ending in a number in brackets. The textContent call below reads once
    // without retrying for a particular text, so it could otherwise pick up an unfinished field.
    await expect(groupField).toContainText(/\(\d+\)$/)
    const firstGroup = (await groupField.textContent())!.trim()
    const members = f.getByRole('radio')
    await expect(members.first()).toBeVisible()
    // count does not wait either, hence the visibility check before it.
    const count = await members.count()

    // Users were handed on but no member is chosen, so the submit is refused.
    await f.getByRole('button', { name: /提\s+交/ }).click()
    await expect(toast(page, '请选择一个成员!')).toBeVisible()

    await f.getByPlaceholder('群组过滤框').fill('没有这样的群组')
    await expect(groupField).toHaveText('无')
    // A filter that matches no group empties the group field but leaves the members of the earlier
    // group on offer.
    await expect(members).toHaveCount(count)

    // the last member of the group shown before the filter
    const member = members.last()
    const label = (await member.locator('xpath=..').textContent())!.trim()
    // The label starts with the account followed by a bracket, so the word characters before the
    // bracket are the account.
    const account = /^(\w+)\(/.exec(label)![1]
    await member.check()
    await f.getByRole('button', { name: /提\s+交/ }).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    // The member may already have other contacts, so only the presence of the two new ones is
    // checked.
    expect(await contactsOf(page, account)).toEqual(expect.arrayContaining(['demo0120', 'demo0122']))

    await f.getByPlaceholder('群组过滤框').fill('')
    await expect(groupField).toHaveText(firstGroup)
    await f.getByRole('button', { name: '去 查 看' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/user/editFriendDetail\\?user_account=${account}$`))
    await expect(pane(page, 0).getByRole('row', { name: /demo0120/ })).toBeVisible()
  })

  test('a member filter narrows the members, and going to look opens the member’s contacts', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    // An item that is not valid JSON must not stop the groups and members from loading.
    await page.goto(`/pages/user/getUserAddFriend?item=${encodeURIComponent('not json')}`)
    const f = adding(page)
    await expect(f.getByRole('radio').first()).toBeVisible()
    const first = (await f.getByRole('radio').first().locator('xpath=..').textContent())!.trim()
    const account = /^(\w+)\(/.exec(first)![1]
    await f.getByPlaceholder('成员过滤框(账号/id/名称)').fill(account)
    await expect(f.getByRole('radio')).toHaveCount(1)
    await f.getByRole('radio').check()
    // nobody was handed on
    await f.getByRole('button', { name: /提\s+交/ }).click()
    // With a member chosen, the missing users are what is reported, so the unreadable item counted
    // as an empty selection.
    await expect(toast(page, '请选择用户')).toBeVisible()
    await f.getByRole('button', { name: '去 查 看' }).click()
    await expect(page).toHaveURL(new RegExp(`/pages/user/editFriendDetail\\?user_account=${account}$`))
    await expect(detail(page).getByLabel('用户账号')).toHaveValue(account)
  })
})
