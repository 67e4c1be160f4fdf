/*
 * Follows two users, demo0017 and demo0019, from the user query into the screen that adds them to
 * groups. openJoin ticks both and hands them over in the address; the tests then tick groups,
 * submit, and read each user's groups and default group back from the server. The group list loads
 * in pages as it is scrolled, so ticks must outlast newly loaded rows.
 */
import { expect, screen, signInAs, test } from './fixtures'
import type { Page } from '@playwright/test'
import { serverData, toast } from './groups'

const join = (page: Page) => screen(page, 'pages/user/getUserJoinGroup')
const tick = (page: Page, groupId: number) =>
  join(page).getByRole('checkbox', { name: `选择 ${groupId}`, exact: true })
const submit = (page: Page) => join(page).getByRole('button', { name: '提 交' })

async function storedUser(page: Page, account: string) {
  const data = await serverData(page, '/user?method=get', { user_account: account })
  return (data.users as Array<{ group_ids: string; default_group: number }>)[0]
}

async function openJoin(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '查询用户' }).click()
  const query = screen(page, 'pages/user/getUser')
  await query.getByRole('searchbox').fill('demo001')
  // The ten matches are demo0010 to demo0019. Waiting for them keeps the ticks out of a table that
  // is about to be replaced.
  await expect(query.locator('tbody tr')).toHaveCount(10)
  for (const account of ['demo0017', 'demo0019'])
    await query.locator('tbody tr').filter({ hasText: account }).getByRole('checkbox').click()
  await query.getByRole('button', { name: '加入群组' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/getUserJoinGroup\?item=/)
  // The list may go on to the second page by itself when the first leaves room below it.
  await expect.poll(() => rowCount(page)).toBeGreaterThanOrEqual(16)
}

const rowCount = (page: Page) => join(page).locator('tbody tr').count()

/** Scrolls the list to its end until every one of demo's 44 groups has arrived. */
async function scrollToEnd(page: Page) {
  await expect
    .poll(async () => {
      // Repeated at each poll because every loaded page makes the list longer, which moves its end
      // further down.
      await join(page)
        .locator('.app-list--fill')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return rowCount(page)
    })
    .toBe(44)
}

test.describe('joining groups from the user query', () => {
  test('keeps the ticks of an earlier page, refuses two groups as default, and joins both', async ({
    page,
  }) => {
    await openJoin(page)
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/groupuser?method=addBatch')) sent++
    })
    await tick(page, 1).click()
    // further pages arrive after the tick; it stays
    await scrollToEnd(page)
    await tick(page, 39).click()
    await expect(tick(page, 1)).toBeChecked()

    await join(page).getByRole('checkbox', { name: '默认群组' }).check()
    // Two groups are ticked while only one can be the default, so the form must refuse before
    // sending anything.
    await submit(page).click()
    await expect(toast(page, '设为默认群组时只能选择一个群组')).toBeVisible()
    expect(sent).toBe(0)

    await join(page).getByRole('checkbox', { name: '默认群组' }).uncheck()
    await submit(page).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    // One request covers both users and both groups.
    expect(sent).toBe(1)
    expect(await storedUser(page, 'demo0017')).toMatchObject({ group_ids: '1,39', default_group: 0 })
    // For demo0019 only the presence of 1 and 39 is required; other groups and any order are
    // allowed.
    expect((await storedUser(page, 'demo0019')).group_ids.split(',')).toEqual(
      expect.arrayContaining(['1', '39']),
    )
  })

  test('a search clears the ticks; one group can become the default group', async ({ page }) => {
    await openJoin(page)
    await tick(page, 1).click()
    await join(page).getByRole('searchbox').fill('备用')
    await expect(join(page).locator('tbody tr')).toHaveCount(1)
    // Group 1 was ticked before the search. Being asked to choose a group shows that the tick was
    // dropped and not merely hidden.
    await submit(page).click()
    await expect(toast(page, '请选择群组!')).toBeVisible()
    await tick(page, 43).click()
    await join(page).getByRole('checkbox', { name: '默认群组' }).check()
    await submit(page).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    for (const account of ['demo0017', 'demo0019'])
      expect(await storedUser(page, account)).toMatchObject({ default_group: 43 })
    // Only 43 may be stored; a leftover tick would have added group 1.
    expect((await storedUser(page, 'demo0017')).group_ids).toBe('43')
  })
})
