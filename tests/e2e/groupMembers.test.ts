/*
 * Covers changing who belongs to a group and each member's speaking priority. The detail screen
 * has two tables, the group's members and the users who can be added, and openGroup leads there
 * through the searched list of groups. Each change is checked both in the tables and in
 * serverMembers, which gives the stored pairs of account and priority. The priority screen
 * receives its member as JSON in the address, which lets the last test open it with items of its
 * own making.
 */
import { expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'
import { serverMembers, toast } from './groups'

const detail = (page: Page) => screen(page, 'pages/group/editGroupUserDetail')
const memberTable = (page: Page) => detail(page).getByRole('region', { name: '群组用户列表' })
/**
 * exact is needed because 用户列表 is also the end of the member table's name, so a loose match would
 * find both regions.
 */
const candidateTable = (page: Page) => detail(page).getByRole('region', { name: '用户列表', exact: true })
const rowOf = (table: ReturnType<typeof memberTable>, account: string) =>
  table.locator('tbody tr').filter({ hasText: account })
const priorityScreen = (page: Page) => screen(page, 'pages/group/editGroupUserPriority')

async function openGroup(page: Page, name: string, id: number) {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '群组').click()
  await page.getByRole('button', { name: '编辑成员' }).click()
  const list = screen(page, 'pages/group/editGroupUser')
  await expect(list.getByRole('button', { name: /^群组id:/ }).first()).toBeVisible()
  await list.getByRole('searchbox').fill(name)
  // One remaining button is required before the click: names match by substring, so 群组id:1 would
  // also fit 群组id:10 in the full list.
  await expect(list.getByRole('button', { name: /^群组id:/ })).toHaveCount(1)
  await list.getByRole('button', { name: `群组id:${id}` }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/group/editGroupUserDetail\\?group_id=${id}$`))
  await expect(detail(page).getByText(`群组名字:${name}`)).toBeVisible()
}

test.describe('group membership', () => {
  test('adds and removes members, each button acting only on its own table', async ({ page }) => {
    await openGroup(page, '总调度组', 1)
    const stored = await serverMembers(page, 1)
    // The table shows at most ten members at a time, so a larger group still gives 10 rows.
    await expect(memberTable(page).locator('tbody tr')).toHaveCount(Math.min(10, stored.length))
    // Relies on demo0001 being the first member in the server's answer.
    await expect(rowOf(memberTable(page), 'demo0001')).toContainText(String(stored[0][1]))
    await expect(candidateTable(page).getByText('暂无相关数据')).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '添加' })).toHaveCount(0)

    await detail(page).getByRole('searchbox', { name: '账号/名字/群组ID/群组名称' }).fill('demo001')
    await expect(rowOf(candidateTable(page), 'demo0017')).toBeVisible()
    await rowOf(candidateTable(page), 'demo0017').getByRole('checkbox').click()
    // The only tick is in the candidate table, so Delete must find nothing selected, and the tick
    // must survive for Add to use it.
    await detail(page).getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '请选择您要删除的用户!')).toBeVisible()
    await detail(page).getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    await expect(rowOf(memberTable(page), 'demo0017')).toBeVisible()
    // A user who has joined leaves the candidates although the search text still matches.
    await expect(rowOf(candidateTable(page), 'demo0017')).toHaveCount(0)
    expect((await serverMembers(page, 1)).map((m) => m[0])).toContain('demo0017')

    // The mirrored case: with only a member ticked, Add must refuse and Delete must act.
    await rowOf(memberTable(page), 'demo0017').getByRole('checkbox').click()
    await detail(page).getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '请选择您要添加的用户!')).toBeVisible()
    await detail(page).getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    await expect(rowOf(memberTable(page), 'demo0017')).toHaveCount(0)
    expect((await serverMembers(page, 1)).map((m) => m[0])).not.toContain('demo0017')
    // The search text is still in place, so the removed user comes back among the candidates
    // without a new search.
    await expect(rowOf(candidateTable(page), 'demo0017')).toBeVisible()
  })

  test('an unknown or unreadable group id shows 未找到, and Add then asks for a group', async ({ page }) => {
    await openGroup(page, '总调度组', 1)
    await detail(page).getByRole('searchbox', { name: '账号/名字/群组ID/群组名称' }).fill('demo001')
    // Ticked before the group id changes, so the later refusal by Add is due to the unknown group
    // and not to an empty selection.
    await rowOf(candidateTable(page), 'demo0017').getByRole('checkbox').click()
    const id = detail(page).getByRole('textbox', { name: '群组id:' })
    await id.fill('99999')
    await expect(detail(page).getByText('群组名字:未找到')).toBeVisible()
    await expect(memberTable(page).getByText('暂无相关数据')).toBeVisible()
    await detail(page).getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '请您选择群组!')).toBeVisible()
    // Asks the server about group 1, the last valid one, to show that Add did not fall back to it.
    expect((await serverMembers(page, 1)).map((m) => m[0])).not.toContain('demo0017')

    await id.fill(' ')
    await expect(toast(page, '请输入群组ID')).toBeVisible()
    // Text that is no number is treated like an unknown id: no group is found.
    await id.fill('1 OR 1=1')
    await expect(detail(page).getByText('群组名字:未找到')).toBeVisible()
    // Group 43 exists but has no members, so its table is as empty as for an unknown id; only the
    // name tells the two apart.
    await id.fill('43')
    await expect(detail(page).getByText('群组名字:备用空组')).toBeVisible()
    await expect(memberTable(page).getByText('暂无相关数据')).toBeVisible()
  })

  test('changes a member’s speaking priority and shows it on return', async ({ page }) => {
    await openGroup(page, '总调度组', 1)
    await rowOf(memberTable(page), 'demo0001').locator('td').nth(1).click()
    await expect(page).toHaveURL(/\/pages\/group\/editGroupUserPriority\?item=/)
    const p = priorityScreen(page)
    await expect(p.getByText('群组id：')).toBeVisible()
    await expect(p.getByText('总调度组')).toBeVisible()
    await expect(p.getByText('demo0001')).toBeVisible()
    const plus = p.getByRole('button', { name: '增加' })
    const value = p.getByRole('spinbutton', { name: '群组优先级' })
    // Steps up until the button is disabled. Ten rounds suffice from any start: from 1, nine
    // clicks reach 10 and the last round does nothing.
    for (let k = 0; k < 10; k++) if (await plus.isEnabled()) await plus.click()
    await expect(value).toHaveValue('10')
    await expect(plus).toBeDisabled()
    await p.getByRole('button', { name: '修改' }).click()
    await expect(toast(page, '修改成功!')).toBeVisible()
    expect(await serverMembers(page, 1)).toContainEqual(['demo0001', 10])
    await page.getByRole('button', { name: '返回' }).click()
    // The detail screen must show the new value on return, not the one it had when it was left.
    await expect(rowOf(memberTable(page), 'demo0001')).toContainText('10')
  })

  test('a member of priority 0 opens at 1, the stepper stops at 1, and an unreadable item opens empty', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    const item = { group_id: 1, group_name: '总调度组', user_id: 1, user_account: 'demo0001', priority: 0 }
    // The JSON holds quotes, braces and Chinese text, so it is encoded to survive as a single
    // query value.
    await page.goto(`/pages/group/editGroupUserPriority?item=${encodeURIComponent(JSON.stringify(item))}`)
    const p = priorityScreen(page)
    await expect(p.getByRole('spinbutton', { name: '群组优先级' })).toHaveValue('1')
    await expect(p.getByRole('button', { name: '减少' })).toBeDisabled()

    const errors: string[] = []
    // Attached after the first visit, so only messages from the unreadable item are collected.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // %7B decodes to an opening brace, which makes the item {not-json. The screen must still open,
    // with priority 1 and no account.
    await page.goto('/pages/group/editGroupUserPriority?item=%7Bnot-json')
    await expect(p.getByRole('spinbutton', { name: '群组优先级' })).toHaveValue('1')
    await expect(p.getByText('demo0001')).toHaveCount(0)
    expect(errors.join('\n')).toContain('query parameter item is not JSON')
  })
})
