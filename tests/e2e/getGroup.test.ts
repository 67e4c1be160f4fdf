/*
 * Tests the group query: paging, search, deletion and replies that arrive out of order. openQuery
 * signs in and waits for a full first page of 14 rows, and the tests then act on rows found by
 * their text or position. Deletions are confirmed against the server as well as on the screen,
 * since a changed table alone would not prove them.
 */
import { control, expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'
import { serverData, serverGroup, toast } from './groups'

const query = (page: Page) => screen(page, 'pages/group/getGroup')
const rows = (page: Page) => query(page).locator('tbody tr')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const search = (page: Page) => query(page).getByRole('searchbox')
/**
 * Checks the page number and the total in one text, so both must be right at the same time.
 */
const footer = (page: Page, current: number, total: number) =>
  query(page).getByText(`当前页：${current}，数据总量：${total} 条，每页数据：14`)

async function openQuery(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '群组').click()
  await page.getByRole('button', { name: '查询群组' }).click()
  await expect(page).toHaveURL(/\/pages\/group\/getGroup$/)
  await expect(rows(page)).toHaveCount(14)
}

test.describe('the group query of demo', () => {
  test('pages through the groups and searches them by name', async ({ page }) => {
    await openQuery(page)
    await expect(footer(page, 1, 44)).toBeVisible()
    await expect(rows(page).first()).toContainText('总调度组')
    await query(page).getByRole('button', { name: '4', exact: true }).click()
    await expect(footer(page, 4, 44)).toBeVisible()
    // 44 groups at 14 a page fill three pages (42) and leave two for the fourth.
    await expect(rows(page)).toHaveCount(2)
    // markup in a name shows as its characters
    await expect(row(page, 'north gate')).toBeVisible()
    await query(page).getByRole('button', { name: '3', exact: true }).click()
    await expect(row(page, '夜巡')).toContainText('<i>夜巡</i><img src=x onerror=alert(2)>')
    // Had the name been inserted as markup, an img or i element would exist in the table.
    await expect(query(page).locator('tbody img')).toHaveCount(0)
    await expect(query(page).locator('tbody i', { hasText: '夜巡' })).toHaveCount(0)

    await search(page).fill('巡逻')
    await expect(rows(page)).toHaveCount(5)
    await expect(footer(page, 1, 5)).toBeVisible()
  })

  test('forgets the selection on a search, and refuses to delete a shared group by its id', async ({
    page,
  }) => {
    await openQuery(page)
    await row(page, '总调度组').getByRole('checkbox').click()
    await search(page).fill('联动')
    await expect(rows(page)).toHaveCount(2)
    // The group ticked before the search must no longer count, so deleting now has nothing to work
    // on.
    await query(page).getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '请选择群组!')).toBeVisible()

    await row(page, '消防联动组').getByRole('checkbox').click()
    await row(page, '华安联防联动组').getByRole('checkbox').click()
    await query(page).getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '群组Id为40为分享群组,不允许删除')).toBeVisible()
    // The refusal comes before any confirmation, and one shared group stops the whole deletion, so
    // both groups are still on the server.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await serverGroup(page, 45)).toBeDefined()
    expect(await serverGroup(page, 40)).toBeDefined()
  })

  test('deletes groups after confirmation and returns to the first page', async ({ page }) => {
    await openQuery(page)
    const firstId = (p: Page) => rows(p).nth(0).locator('td').nth(1)
    const pageOneFirstId = (await firstId(page).textContent()) ?? ''
    await query(page).getByRole('button', { name: '2', exact: true }).click()
    await expect(footer(page, 2, 44)).toBeVisible()
    // the footer moves on at the tap; the rows only when page 2 has arrived
    await expect(firstId(page)).not.toHaveText(pageOneFirstId)
    const first = rows(page).nth(0)
    const second = rows(page).nth(1)
    // The ids are read now because first and second are positions, not fixed rows; after the
    // deletion they would point at other groups.
    const ids = [
      Number(await first.locator('td').nth(1).innerText()),
      Number(await second.locator('td').nth(1).innerText()),
    ]
    await first.getByRole('checkbox').click()
    await second.getByRole('checkbox').click()
    await query(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('您确定删除选中的群组吗')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await serverGroup(page, ids[0])).toBeDefined()

    // Nothing is ticked again here, so cancelling must have kept the selection.
    await query(page).getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    // Two of 44 groups are gone, and the view has moved from page 2 back to page 1.
    await expect(footer(page, 1, 42)).toBeVisible()
    for (const id of ids) expect(await serverGroup(page, id)).toBeUndefined()
    const everything = await serverData(page, '/group?method=get', { limit: -1 })
    expect(everything.total).toBe(42)
  })

  test('a late reply to an older search never replaces the rows of a newer one', async ({
    page,
    request,
  }) => {
    await openQuery(page)
    // Set only after the screen has loaded, otherwise the delay could fall on the first list
    // instead of on a search.
    await control(request, 'hold', { ms: 1500, path: '/group?method=get' })
    await search(page).fill('巡逻')
    await search(page).fill('联动')
    await expect(rows(page)).toHaveCount(2)
    // Outlasts the 1500 ms hold, so the late reply has had time to arrive. If it replaced the
    // rows, the five matches of 巡逻 would show in place of the two of 联动.
    await page.waitForTimeout(1800)
    await expect(rows(page)).toHaveCount(2)
    await expect(row(page, '华安联防联动组')).toBeVisible()
  })
})
