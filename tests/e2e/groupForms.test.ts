/*
 * Exercises the forms that add and edit a group, comparing what the screen reports with what the
 * server has stored afterwards. openAdd and openEdit reach the forms through the menus as a user
 * would, and serverGroup and serverGroupsNamed then read the stored groups with the same page's
 * sign-in. The stored result matters because a toast alone would not show which group was written
 * or how often.
 */
import { control, expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'
import { serverGroup, serverGroupsNamed, toast } from './groups'

const addForm = (page: Page) => screen(page, 'pages/group/addGroup')
const editForm = (page: Page) => screen(page, 'pages/group/editGroup')
/**
 * Matches both labels, since the button's text changes while a request runs and the same locator
 * must still find it.
 */
const submit = (page: Page) => addForm(page).getByRole('button', { name: /确认提交|正在提交中/ })

async function openAdd(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '群组').click()
  await page.getByRole('button', { name: '增加群组' }).click()
  await expect(page).toHaveURL(/\/pages\/group\/addGroup$/)
}

async function openEdit(page: Page, search: string, name: string) {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '群组').click()
  await page.getByRole('button', { name: '查询群组' }).click()
  const query = screen(page, 'pages/group/getGroup')
  await query.getByRole('searchbox').fill(search)
  // The filter by name waits for the right row even while the unsearched list is still shown. nth
  // counts from 0, so the third cell is the one tapped.
  await query.locator('tbody tr').filter({ hasText: name }).locator('td').nth(2).click()
  await expect(page).toHaveURL(/\/pages\/group\/editGroup\?data=/)
}

test.describe('adding a group', () => {
  test('takes 25 Chinese characters but not 26, and marks the name', async ({ page }) => {
    await openAdd(page)
    const name = addForm(page).getByLabel('群组名称')
    await name.fill('组'.repeat(26))
    await submit(page).click()
    await expect(
      toast(page, '群组名称不允许为空，且必须是数字、英文字母或中文，且长度不能大于15!'),
    ).toBeVisible()
    await expect(name).toHaveAttribute('aria-invalid', 'true')
    await expect(name).toBeFocused()
    // A refused name must not have reached the server, whatever the form shows.
    expect(await serverGroupsNamed(page, '组'.repeat(26))).toEqual([])

    await name.fill('组'.repeat(25))
    await addForm(page).getByLabel('负责人姓名').fill('王五')
    await addForm(page).getByRole('checkbox', { name: '显示成员' }).uncheck()
    await addForm(page).getByRole('combobox', { name: '群组优先级' }).click()
    await addForm(page).getByRole('option', { name: '6 级', exact: true }).click()
    await submit(page).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    // The mark from the refused attempt has to go once a valid name is accepted, while the typed
    // name stays in the field.
    await expect(name).not.toHaveAttribute('aria-invalid')
    await expect(name).toHaveValue('组'.repeat(25))
    // Exactly one group may carry the name. The phone was left blank and is stored as '', the
    // unticked box as 0 and the chosen level as the number 6.
    expect(await serverGroupsNamed(page, '组'.repeat(25))).toEqual([
      expect.objectContaining({ contact_name: '王五', contact_phone: '', show_user: 0, group_priority: 6 }),
    ])
  })

  test('refuses phones of 7 and 19 digits and takes 8 and 18', async ({ page }) => {
    await openAdd(page)
    await addForm(page).getByLabel('群组名称').fill('电话规则组')
    const phone = addForm(page).getByLabel('负责人手机号')
    // added is the running total of stored groups after each case: 1 after 8 digits, 2 after 18,
    // and still 2 after the refused 19. All cases share one name, so duplicate names have to be
    // accepted.
    const cases = [
      { phone: '1234567', ok: false, added: 0 },
      { phone: '12345678', ok: true, added: 1 },
      { phone: '123456789012345678', ok: true, added: 2 },
      { phone: '1234567890123456789', ok: false, added: 2 },
    ]
    for (const c of cases) {
      await phone.fill(c.phone)
      await expect(submit(page)).toBeEnabled()
      await submit(page).click()
      await expect(toast(page, c.ok ? '添加成功!' : '请填写正确格式的手机号!')).toBeVisible()
      // Waits for the submission to end before the next phone is typed; a click on a disabled
      // button would not send the next case.
      await expect(submit(page)).toBeEnabled()
      await expect.poll(async () => (await serverGroupsNamed(page, '电话规则组')).length).toBe(c.added)
    }
    const phones = (await serverGroupsNamed(page, '电话规则组')).map((g) => g.contact_phone)
    expect(phones).toEqual(['12345678', '123456789012345678'])
  })

  test('a quick double tap sends one request', async ({ page, request }) => {
    await openAdd(page)
    await addForm(page).getByLabel('群组名称').fill('双击组')
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/group?method=add')) sent++
    })
    // Holds the answer for 1200 ms, so the second tap arrives while the first request is still
    // open and the disabled state lasts long enough to be seen.
    await control(request, 'hold', { ms: 1200, path: '/group?method=add' })
    await submit(page).dblclick()
    await expect(submit(page)).toBeDisabled()
    await expect(submit(page)).toContainText('正在提交中...')
    await expect(toast(page, '添加成功!')).toBeVisible()
    await expect(submit(page)).toBeEnabled()
    // Counts what the browser sent, and the next line what was stored, so a duplicate that the
    // server dropped would still be noticed.
    expect(sent).toBe(1)
    expect(await serverGroupsNamed(page, '双击组')).toHaveLength(1)
  })
})

test.describe('editing a group', () => {
  test('opens the tapped group, switches groups in the chooser and saves', async ({ page }) => {
    await openEdit(page, '总调度', '总调度组')
    const f = editForm(page)
    await expect(f.getByLabel('群组名称')).toHaveValue('总调度组')
    await expect(f.getByLabel('群组调度账号')).toHaveValue('demo0001')
    await expect(f.getByRole('combobox', { name: '选择群组' })).toContainText('总调度组(1)')

    // Never submitted: choosing another group must replace this text with that group's own name.
    await f.getByLabel('群组名称').fill('未保存的名字')
    await f.getByRole('combobox', { name: '选择群组' }).click()
    await f.getByRole('option', { name: '东区安保组(3)', exact: true }).click()
    // The expected values are read from the server, so the test holds whatever group 3 contains at
    // this point.
    const third = (await serverGroup(page, 3))!
    await expect(f.getByLabel('群组名称')).toHaveValue('东区安保组')
    await expect(f.getByLabel('群组调度账号')).toHaveValue(third.master_account)
    await expect(f.getByLabel('负责人手机号')).toHaveValue(third.contact_phone)
    await expect(f.getByRole('combobox', { name: '群组优先级' })).toContainText(`${third.group_priority} 级`)

    // demo0002 is not a member of group 3, and the dispatcher account has to be one. An empty
    // account, used next, is accepted.
    await f.getByLabel('群组调度账号').fill('demo0002')
    await f.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '您输入的账号不在这个群组当中!')).toBeVisible()

    await f.getByLabel('群组调度账号').fill('')
    await f.getByLabel('群组名称').fill('东区安保组<b>新</b>')
    await f.getByRole('combobox', { name: '群组优先级' }).click()
    await f.getByRole('option', { name: '9 级', exact: true }).click()
    await f.getByRole('checkbox', { name: '显示成员' }).check()
    await f.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '修改成功!')).toBeVisible()
    expect(await serverGroup(page, 3)).toMatchObject({
      group_name: '东区安保组<b>新</b>',
      group_priority: 9,
      master_account: '',
      show_user: 1,
    })
    // Shows that the save went to the chosen group 3 and that the unsaved name typed for group 1
    // was dropped.
    expect((await serverGroup(page, 1))!.group_name).toBe('总调度组')
    // The chooser takes up the new name without a reload and shows the markup as plain characters.
    await expect(f.getByRole('combobox', { name: '选择群组' })).toContainText('东区安保组<b>新</b>(3)')
  })

  test('a shared group shows only its notice', async ({ page }) => {
    await openEdit(page, '联防', '华安联防联动组')
    // The notice is awaited first, since the counts of 0 below would also hold on a screen that is
    // still empty.
    await expect(editForm(page).getByText('该群组为共享群组不允许编辑群组信息')).toBeVisible()
    await expect(editForm(page).getByRole('textbox')).toHaveCount(0)
    await expect(editForm(page).getByRole('button', { name: '确认提交' })).toHaveCount(0)
    await expect(editForm(page).getByRole('combobox')).toHaveCount(0)
  })
})
