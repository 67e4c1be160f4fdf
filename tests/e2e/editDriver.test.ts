/*
 * Tests the driver edit screen: saving, pausing and activating, switching to another driver, and
 * recharging. Each test enters through openDriver, which signs in, searches and opens the row, and
 * returns only when the form is filled. Results are checked on the screen and, for saving and
 * recharging, also against the driver record read from the server. The tests rely on the starting
 * data of the drivers they name, such as the 55 remaining calls of t003.
 */
import { expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'

const edit = (page: Page) => screen(page, 'pages/driver/editDriver')
const query = (page: Page) => screen(page, 'pages/driver/getDriver')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/**
 * Reads the record with the page's own session, so sign in first. The account goes into the
 * address as it is, which suits the plain accounts used here.
 */
async function driverOnServer(page: Page, account: string) {
  const reply = await page.request.get(`/ptt/driver?method=getDriver&account=${account}`)
  return (await reply.json()).data.driver
}

/** Opens a driver from the query, as an administrator does: search, then tap its row. */
async function openDriver(page: Page, account: string, signIn: [string, string] = ['demo', 'demo1234']) {
  await signInAs(page, ...signIn)
  // The demo account has to open this tab before the query button is used. The other account goes
  // straight to the button after signing in.
  if (signIn[0] === 'demo') await tab(page, '途灵召车').click()
  await page.getByRole('button', { name: '查询司机' }).click()
  await query(page).getByRole('searchbox').fill(account)
  // Waits until the search leaves a single row, so the account passed in must match one driver
  // only.
  await expect(query(page).locator('tbody tr')).toHaveCount(1)
  await query(page)
    .getByRole('row', { name: new RegExp(account) })
    .getByRole('cell')
    .nth(2)
    .click()
  await expect(page).toHaveURL(/\/pages\/driver\/editDriver\?data=/)
  // The address changes before the data is sure to be in the form. A filled name is the sign that
  // loading is done; typing earlier could be overwritten.
  await expect(edit(page).getByLabel('司机名称')).not.toHaveValue('')
}

test.describe('editing a driver', () => {
  test('saves changed data, a cleared photo and a partial night shift as the day number alone', async ({
    page,
  }) => {
    await openDriver(page, 'd004')
    const e = edit(page)
    await expect(e.getByLabel('司机账号')).toHaveValue('d004')
    await expect(e.getByLabel('晚班号码')).toHaveValue('')
    await e.getByLabel('司机名称').fill('孙师傅')
    await e.getByLabel('车辆型号').fill('大众帕萨特')
    await e.getByRole('button', { name: /晚班开始时间/ }).click()
    // Confirming the picker without moving it sets 00:00. With the night number still empty, this
    // gives a night shift that has a start time and no phone.
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await e.getByRole('button', { name: '清除身份证正面' }).click()
    await expect(e.getByRole('button', { name: '身份证正面：选择照片' })).toBeVisible()
    // Starts listening before the click, so the request cannot slip by unseen.
    const sent = page.waitForRequest((r) => r.url().includes('method=update'))
    await e.getByRole('button', { name: '确认提交' }).click()
    const params = new URL((await sent).url()).searchParams
    // Only the day number is sent, with nothing joined to it for the night shift, although
    // nightStart goes along.
    expect(params.get('tel')).toBe('13900000004')
    expect(params.get('nightStart')).toBe('00:00')
    await expect(toast(page, '修改成功!')).toBeVisible()
    const driver = await driverOnServer(page, 'd004')
    expect(driver).toMatchObject({
      name: '孙师傅',
      carDesc: '大众帕萨特',
      telNumber: '13900000004',
      idCard: '',
    })
    // Clearing the ID photo must leave the portrait as it was, still a stored image path.
    expect(driver.head).toMatch(/^images\//)
  })

  test('pauses and activates the driver on the screen', async ({ page }) => {
    await openDriver(page, 'd004')
    const e = edit(page)
    await expect(e.getByText('使用状态:正常')).toBeVisible()
    await e.getByRole('button', { name: '暂停', exact: true }).click()
    await expect(toast(page, '暂停成功！')).toBeVisible()
    await expect(e.getByText('使用状态:暂停')).toBeVisible()
    // Activating brings the driver back to the status the test began with.
    await e.getByRole('button', { name: '激活', exact: true }).click()
    await expect(toast(page, '激活成功！')).toBeVisible()
    await expect(e.getByText('使用状态:正常')).toBeVisible()
  })

  test('loads another driver by its account, keeping nothing of the first, and says when one does not exist', async ({
    page,
  }) => {
    await openDriver(page, 'd001')
    const e = edit(page)
    await expect(e.getByLabel('晚班号码')).toHaveValue('13700000001')
    await expect(e.getByRole('img', { name: '头像' })).toBeVisible()
    await e.getByLabel('司机账号').fill('d005')
    await e.getByRole('button', { name: '查询' }).click()
    await expect(e.getByLabel('晚班号码')).toHaveValue('13700000005')
    // d005 has just filled the night fields, so empty fields for d010 show that they were reset
    // and not simply never set.
    await e.getByLabel('司机账号').fill('d010')
    await e.getByRole('button', { name: '查询' }).click()
    // d010 works days only and has no photos
    await expect(e.getByLabel('司机名称')).toHaveValue((await driverOnServer(page, 'd010')).name)
    await expect(e.getByLabel('晚班号码')).toHaveValue('')
    await expect(e.getByLabel('晚班姓名')).toHaveValue('')
    await expect(e.getByRole('button', { name: /晚班开始时间/ })).toContainText('请选择时间')
    await expect(e.getByRole('img')).toHaveCount(0)
    await e.getByLabel('司机账号').fill('nobody')
    await e.getByRole('button', { name: '查询' }).click()
    await expect(toast(page, '查询失败,司机账号不存在！')).toBeVisible()
    // With no driver loaded the form cannot be submitted, so the old fields cannot be saved under
    // an unknown account.
    await expect(e.getByRole('button', { name: '确认提交' })).toBeDisabled()
  })
})

test.describe('recharging on the edit screen of a car-calling-only organisation', () => {
  test('recharges up to the limit of 100 but not past it, and refuses an amount of 0', async ({ page }) => {
    await openDriver(page, 't003', ['taxi', 'taxi1234'])
    const e = edit(page)
    await expect(e.getByText('总剩余接单次数:55')).toBeVisible()
    await expect(e.getByRole('button', { name: /使用订单/ })).toHaveCount(0)
    let sent = 0
    // Counts recharge requests from here on, to tell a refusal in the browser from one by the
    // server.
    page.on('request', (r) => void (r.url().includes('rechargeReceiveNumber') && sent++))
    const amount = e.getByLabel('充值接单次数')
    await amount.fill('0')
    await e.getByRole('button', { name: '充值', exact: true }).click()
    await expect(toast(page, '请输入有效的接单次数！')).toBeVisible()
    // 55 + 46 = 101, one past the limit. The 45 used further down gives exactly 100, which is
    // allowed.
    await amount.fill('46')
    await e.getByRole('button', { name: '充值', exact: true }).click()
    await expect(toast(page, '司机的剩余接单次数不可超过 100 次！')).toBeVisible()
    // Neither the 0 nor the 46 reached the server.
    expect(sent).toBe(0)
    await amount.fill('45')
    await e.getByRole('button', { name: '充值', exact: true }).click()
    await expect(toast(page, '充值成功')).toBeVisible()
    await expect(e.getByText('总剩余接单次数:100')).toBeVisible()
    await expect(amount).toHaveValue('')
    expect((await driverOnServer(page, 't003')).receiveNumber).toBe(100)
  })
})
