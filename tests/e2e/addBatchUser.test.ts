/*
 * Drives the batch form in a browser, from the Users tab to the result screen, and compares what
 * is shown with what the server then holds. Each test signs in as demo and starts with a freshly
 * opened form. The first two send a batch that succeeds only in part, once because accounts exist
 * and once because the order runs out of slots. The others check that bad input sends no request
 * and that the add-user screen leads to the same form.
 */
import { createHash } from 'node:crypto'
import type { Page, Request } from '@playwright/test'
import { expect, screen, signInAs, tab, test } from './fixtures'

const form = (page: Page) => screen(page, 'pages/user/addBatchUser')
const result = (page: Page) => screen(page, 'pages/user/addSuccess')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * Tells the batch request from the page's other traffic by its `method` parameter alone.
 */
const isBatch = (r: Request) => new URL(r.url()).searchParams.get('method') === 'addBatch'

/**
 * Asks the server directly, with the page's own session cookies, so the answer doesn't depend on
 * what a screen shows. An account that doesn't exist gives undefined, which the tests use to prove
 * that nothing was created.
 */
async function userOf(page: Page, account: string) {
  const res = await page.request.get('/ptt/user?method=get', { params: { user_account: account } })
  return ((await res.json()) as { data: { users: Record<string, unknown>[] } }).data.users[0]
}

async function openBatch(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '批量增加用户', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/user\/addBatchUser$/)
  // Waits until order 1001 is preselected. Typing or submitting earlier could run ahead of the
  // orders' arrival.
  await expect(form(page).getByRole('button', { name: /使用订单/ })).toContainText('1001:')
}

/**
 * Fills the text fields only; order, groups and privileges stay as the form preset them. The name
 * numbers start at 1, whatever the account numbers start at.
 */
async function typeBatch(
  page: Page,
  values: { account: string; start: string; number: string; name?: string },
) {
  const f = form(page)
  await f.getByLabel('用户账号前缀').fill(values.account)
  await f.getByLabel('用户密码').fill('pw1234')
  await f.getByLabel('确认密码').fill('pw1234')
  await f.getByLabel('用户名字前缀').fill(values.name ?? '批量')
  await f.getByLabel('账号起始数').fill(values.start)
  await f.getByLabel('名称起始数').fill('1')
  await f.getByLabel('数量').fill(values.number)
}

test.describe('adding users in a batch for demo', () => {
  test('a batch that partly fails on existing accounts shows the partial result, and the server holds the others', async ({
    page,
  }) => {
    await openBatch(page)
    const f = form(page)
    // The start keeps its leading zero: '0158' with a quantity of 5 gives demo0158 to demo0162.
    // The first three exist already, so two can be created.
    await typeBatch(page, { account: 'demo', start: '0158', number: '5' })
    await expect(f.getByText('增加用户数量:5')).toBeVisible()

    await f
      .getByRole('group', { name: '所有群组' })
      .getByRole('checkbox', { name: '东区巡逻组', exact: true })
      .check()
    // The ticked group has to be moved before the default group is picked from the list below.
    await f.getByRole('button', { name: '移到左侧列表' }).click()
    await f.getByRole('combobox', { name: '默认群组' }).click()
    await f.getByRole('option', { name: /^东区巡逻组\(\d+\)$/ }).click()
    await f.getByRole('checkbox', { name: '查位' }).check()
    await f.getByLabel('手机号码').fill('13912345678')
    await f.getByLabel('用户描述').fill('<b>夜班</b>')

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(isBatch)
    await f.getByRole('button', { name: '提交', exact: true }).click()
    const params = Object.fromEntries(new URL((await sent).url()).searchParams)
    // The password travels as its SHA-1 hex digest, and the numbers arrive as text because they
    // come from the query string. The privilege bits add up to 7463, the value the created user is
    // compared with further down.
    expect(params).toMatchObject({
      user_account: 'demo',
      pwd: createHash('sha1').update('pw1234').digest('hex'),
      user_name: '批量',
      user_account_start: '0158',
      user_name_start: '1',
      number: '5',
      bill_id: '1001',
      priority: '0',
      tel: '13912345678',
      desc: '<b>夜班</b>',
      // contact, private call, change group (preselected), positioning, audio, broadcast and
      // patrol (the order's), and view location
      privilege: String(1 + 2 + 4 + 2048 + 1024 + 256 + 32 + 4096),
      privilege2: '1',
    })
    // The repeated password serves the form's own comparison and must not be sent.
    expect(params).not.toHaveProperty('secondPassword')
    expect(params).not.toHaveProperty('clientType')

    await expect(page).toHaveURL(/\/pages\/user\/addSuccess\?item=/)
    const r = result(page)
    await expect(r.getByText('部分添加失败')).toBeVisible()
    await expect(
      r.getByText('成功添加 2 个用户,3个用户添加失败(可能订单剩余账号数不足/账号已存在)'),
    ).toBeVisible()
    await expect(r.getByRole('article', { name: '已存在的账号' }).getByRole('listitem')).toHaveText([
      'demo0158',
      'demo0159',
      'demo0160',
    ])
    // All three failures are existing accounts, so the list of other failures must be missing
    // altogether.
    await expect(r.getByRole('article', { name: '添加失败的账号' })).toHaveCount(0)

    const created = await userOf(page, 'demo0161')
    // demo0161 is the fourth account of the batch, hence the name ending in 4: names are numbered
    // by position, so the failed accounts use up their numbers too. The groups and the privilege
    // are compared with the values that were sent.
    expect(created).toMatchObject({
      user_name: '批量4',
      bill_id: 1001,
      default_group: Number(params.default_group),
      group_ids: params.group_ids,
      priority: 1,
      tel_number: '13912345678',
      desc: '<b>夜班</b>',
      privilege: Number(params.privilege),
      privilege2: 1,
    })
    // The last account of the batch exists and the next number doesn't, which fixes the upper end
    // of the range.
    expect(await userOf(page, 'demo0162')).toMatchObject({ user_name: '批量5' })
    expect(await userOf(page, 'demo0163')).toBeUndefined()

    // to the query, and back to the batch form with what was typed
    await r.getByRole('button', { name: '去 查 询' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
    // Going back has to show the same form with its values, not a newly opened one.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/user\/addBatchUser$/)
    await expect(form(page).getByLabel('用户账号前缀')).toHaveValue('demo')
    await expect(form(page).getByLabel('数量')).toHaveValue('5')
  })

  test('a batch larger than the order’s free slots creates what fits and reports the rest', async ({
    page,
  }) => {
    await openBatch(page)
    const f = form(page)
    await f.getByRole('button', { name: /使用订单/ }).click()
    const wheel = page.getByRole('dialog', { name: '使用订单' })
    await wheel.getByText(/^1006:/).click()
    await wheel.getByRole('button', { name: '确认' }).click()
    await expect(f.getByRole('button', { name: /使用订单/ })).toContainText('1006:')

    // order 1006 has 45 free slots
    await typeBatch(page, { account: 'big*x', start: '1', number: '48' })
    // The number takes the place of the star, so the batch runs from big1x to big48x. With 45
    // slots it stops after big45x, and the last three are reported as failed.
    await f.getByRole('button', { name: '提交', exact: true }).click()
    const r = result(page)
    await expect(
      r.getByText('成功添加 45 个用户,3个用户添加失败(可能订单剩余账号数不足/账号已存在)'),
    ).toBeVisible()
    await expect(r.getByRole('article', { name: '添加失败的账号' }).getByRole('listitem')).toHaveText([
      'big46x',
      'big47x',
      'big48x',
    ])
    // The two accounts on either side of the limit show that the server stopped exactly there.
    expect(await userOf(page, 'big45x')).toMatchObject({ bill_id: 1006 })
    expect(await userOf(page, 'big46x')).toBeUndefined()

    await r.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
    await expect(tab(page, '用户')).toHaveAttribute('aria-selected', 'true')
  })

  test('refuses two "*", an empty quantity and a Chinese prefix before sending anything', async ({
    page,
  }) => {
    await openBatch(page)
    const f = form(page)
    const sent: string[] = []
    // Collects the address of each batch request from here on; the list is checked once, after all
    // three refusals.
    page.on('request', (r) => isBatch(r) && sent.push(r.url()))
    // Two faults at once, a second star and an empty quantity: the toast names the star, so the
    // account is checked before the quantity.
    await typeBatch(page, { account: 'a*b*', start: '1', number: '' })
    await f.getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page, '账号必须是字母或数字,并且只能有一个*')).toBeVisible()

    await f.getByLabel('用户账号前缀').fill('车队*')
    await f.getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page, '用户账号前缀不允许为空,且应为1-15个字符,必须为数字或者英文!')).toBeVisible()
    await expect(f.getByLabel('用户账号前缀')).toBeFocused()

    // This prefix is accepted, so the check gets as far as the quantity, still empty since
    // `typeBatch`.
    await f.getByLabel('用户账号前缀').fill('car-*')
    await f.getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page, '数量不允许为空，并且必须是数字')).toBeVisible()
    await expect(f.getByLabel('数量')).toBeFocused()
    await expect(f.getByLabel('数量')).toHaveAttribute('aria-invalid', 'true')
    // Checked last, so it covers all three submissions.
    expect(sent).toEqual([])
  })

  test('the add-user screen’s shortcut opens the batch form', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.getByRole('button', { name: '增加用户', exact: true }).click()
    await screen(page, 'pages/user/addUser').getByRole('button', { name: '批量增加用户' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/addBatchUser$/)
    await expect(form(page).getByLabel('用户账号前缀')).toBeVisible()
  })
})
