/*
 * Follows the form for a single user from the typed fields to the request, the server's answer and
 * the query screen. The first test goes all the way to success; the second meets the refusals one
 * after another and corrects one field at a time, which fixes the order of the checks. The last
 * fills the IMEI from a fake camera and makes sure the scan does not cost the user what was
 * already typed.
 */
import { createHash } from 'node:crypto'
import type { Page, Request } from '@playwright/test'
import { onPhoneFilming, qrPicture } from './fake-camera'
import { expect, screen, signInAs, test } from './fixtures'

const form = (page: Page) => screen(page, 'pages/user/addUser')
const query = (page: Page) => screen(page, 'pages/user/getUser')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * Path and method must both fit, so reading users from the same path, or adding a batch, is not
 * taken for an add.
 */
const isAdd = (r: Request) => {
  const u = new URL(r.url())
  return u.pathname.endsWith('/user') && u.searchParams.get('method') === 'add'
}

async function openAddUser(page: Page) {
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '增加用户', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/user\/addUser$/)
  await expect(form(page).getByRole('button', { name: /使用订单/ })).toContainText('1001:')
}

/**
 * The confirmation repeats the password unless a fourth argument is given, so a mismatch has to be
 * asked for.
 */
async function typeUser(page: Page, account: string, password = 'pw1234', confirmation = password) {
  const f = form(page)
  await f.getByLabel('用户账号').fill(account)
  await f.getByLabel('用户密码').fill(password)
  await f.getByLabel('确认密码').fill(confirmation)
  await f.getByLabel('用户名字').fill('新用户')
}

test.describe('adding a terminal user for demo', () => {
  test('adds a user with groups, default group, level and functions, and the query finds it', async ({
    page,
  }) => {
    await openAddUser(page)
    const f = form(page)
    await typeUser(page, 'newuser01')

    const all = f.getByRole('group', { name: '所有群组' })
    await all.getByRole('checkbox', { name: '总调度组', exact: true }).check()
    await all.getByRole('checkbox', { name: '东区巡逻组', exact: true }).check()
    await f.getByRole('button', { name: '移到左侧列表' }).click()
    await expect(
      f.getByRole('group', { name: '所属群组' }).getByRole('checkbox', { name: '总调度组' }),
    ).toBeVisible()

    await f.getByRole('combobox', { name: '默认群组' }).click()
    const choices = await f.getByRole('option').allTextContents()
    // The first choice, 不在群组, carries no number and is dropped. Of the others the number in
    // brackets is kept, so 总调度组(12) would give 12. The ids therefore follow the order of the list:
    // 东区巡逻组 first, 总调度组 second.
    const ids = choices.slice(1).map((c) => /\((\d+)\)$/.exec(c.trim())?.[1])
    // The groups were ticked the other way round, so the list has an order of its own; the test
    // takes group_ids from it.
    expect(choices.map((c) => c.trim().replace(/\(\d+\)$/, ''))).toEqual([
      '不在群组',
      '东区巡逻组',
      '总调度组',
    ])
    await f.getByRole('option', { name: /^总调度组\(\d+\)$/ }).click()
    await f.getByRole('combobox', { name: '讲话级别' }).click()
    await f.getByRole('option', { name: '3 级', exact: true }).click()
    await f.getByRole('checkbox', { name: '查位' }).check()
    await f.getByLabel('IMEI 机器型号').fill('T200')
    // Exact matching is needed here, because the label of the model field also contains IMEI.
    await f.getByRole('textbox', { name: 'IMEI', exact: true }).fill('861456124545123')

    // Set up before the click, so that a request sent at once is not missed.
    const sent = page.waitForRequest(isAdd)
    await f.getByRole('button', { name: '确认提交' }).click()
    const params = Object.fromEntries(new URL((await sent).url()).searchParams)
    // ids[1] is 总调度组, the group picked as default above. The privilege bits add up to 7463. Model
    // and number travel as one imei value joined by a hyphen.
    expect(params).toMatchObject({
      user_account: 'newuser01',
      pwd: createHash('sha1').update('pw1234').digest('hex'),
      user_name: '新用户',
      bill_id: '1001',
      group_ids: ids.join(','),
      default_group: ids[1],
      priority: '3',
      // contact, private call, change group (preselected), positioning, audio, broadcast and
      // patrol (the order's), and view location
      privilege: String(1 + 2 + 4 + 2048 + 1024 + 256 + 32 + 4096),
      privilege2: '1',
      privilegeEx: '0',
      clientType: '0',
      imei: 'T200-861456124545123',
    })
    // Needs its own check, as toMatchObject says nothing about extra parameters.
    expect(params).not.toHaveProperty('secondPassword')
    await expect(f.getByRole('button', { name: '正在提交中...' })).toBeDisabled()
    await expect(toast(page, '添加成功!')).toBeVisible()
    await expect(f.getByRole('button', { name: '确认提交' })).toBeEnabled()

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '查询用户' }).click()
    await query(page).getByRole('searchbox').fill('newuser01')
    const row = query(page).getByRole('row', { name: /newuser01/ })
    await expect(row).toContainText('新用户')
    await expect(row).toContainText('总调度组')
  })

  test('refuses in order: IMEI first, then the rules, then the server', async ({ page }) => {
    await openAddUser(page)
    const f = form(page)
    const adds: string[] = []
    page.on('request', (r) => isAdd(r) && adds.push(r.url()))
    // Three mistakes are made at once: a space in the account, a confirmation that differs, and a
    // model without an IMEI. The message shown then tells which check comes first.
    await typeUser(page, 'bad name', 'pw1234', 'pw1235')
    await f.getByLabel('IMEI 机器型号').fill('T200')
    const submit = f.getByRole('button', { name: '确认提交' })

    await submit.click()
    await expect(toast(page, '请输入imei!')).toBeVisible()
    await f.getByRole('textbox', { name: 'IMEI', exact: true }).fill('86-1')
    await submit.click()
    await expect(toast(page, '请输入符合规则的imei!')).toBeVisible()
    // 86-1 is still in the IMEI field, but with the model empty it no longer holds the form back.
    await f.getByLabel('IMEI 机器型号').fill('')

    await submit.click()
    await expect(toast(page, '账号不允许为空,且应为1-15个字符,必须为数字或者英文!')).toBeVisible()
    await expect(f.getByLabel('用户账号')).toBeFocused()
    await expect(f.getByLabel('用户账号')).toHaveAttribute('aria-invalid', 'true')

    // demo0001 satisfies the form's own rules and is already taken, so this refusal can come only
    // from the server, at the very end.
    await f.getByLabel('用户账号').fill('demo0001')
    await submit.click()
    await expect(toast(page, '密码不允许为空,且前后输入应一致!')).toBeVisible()
    await expect(f.getByLabel('确认密码')).toBeFocused()
    // The mark on the account has to go once its value passes, or two fields would look wrong at
    // once.
    await expect(f.getByLabel('用户账号')).not.toHaveAttribute('aria-invalid')

    await f.getByLabel('确认密码').fill('pw1234')
    await f.getByLabel('手机号码').fill('1234567')
    await submit.click()
    await expect(toast(page, '请输入正确的手机号码!')).toBeVisible()
    await expect(f.getByLabel('手机号码')).toBeFocused()
    // Five refusals so far, all made in the browser without a request.
    expect(adds).toEqual([])

    // The phone number is optional: seven digits were refused, but an empty field passes.
    await f.getByLabel('手机号码').fill('')
    await submit.click()
    await expect(toast(page, '添加失败,账号已存在')).toBeVisible()
    await expect(submit).toBeEnabled()
    expect(adds).toHaveLength(1)
  })
})

test('a QR code scanned with the camera fills the IMEI field and keeps what was typed', async ({
  playwright,
  baseURL,
}) => {
  // This test takes playwright and baseURL instead of page, because onPhoneFilming hands over a
  // page whose camera films the picture.
  const IMEI = '867530912345678'
  await onPhoneFilming({ playwright, baseURL }, 'add-imei', qrPicture(IMEI), async (page) => {
    await openAddUser(page)
    // The account is typed before scanning, so the checks below can tell whether the form survived
    // the trip to the scanner. The longer timeout leaves room for the camera to start and the code
    // to be read.
    await typeUser(page, 'scanned01')
    await form(page).getByRole('button', { name: '扫一扫 IMEI', exact: true }).click()
    await expect(form(page).getByRole('textbox', { name: 'IMEI', exact: true })).toHaveValue(IMEI, {
      timeout: 15000,
    })
    await expect(page).toHaveURL(/\/pages\/user\/addUser$/)
    await expect(form(page).getByRole('textbox', { name: 'IMEI', exact: true })).toBeFocused()
    await expect(form(page).getByLabel('用户账号')).toHaveValue('scanned01')
    await expect(form(page).getByLabel('用户名字')).toHaveValue('新用户')
  })
})
