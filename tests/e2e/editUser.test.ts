/*
 * Drives the user edit screen in a real browser and checks each save from two sides: what the form
 * and its messages show, and what the server returns when asked separately. The tests start with
 * openFromQuery, which signs in, finds the account on the query screen and waits for its form to
 * load. They then act through the small locator helpers and compare with serverUser. Request
 * recorders only see traffic sent after they are attached, so they are set up after the form has
 * opened and before the action under test.
 */
import type { Page, Request } from '@playwright/test'
import { code128Picture, onPhoneFilming } from './fake-camera'
import { expect, screen, signInAs, test } from './fixtures'

/**
 * A locator is looked up again on each use, so these helpers stay valid when the screen redraws
 * after a save.
 */
const edit = (page: Page) => screen(page, 'pages/user/editUser')
/**
 * The text matches as a substring. "修改成功!" does not occur inside "修改群组成功!", so the two success
 * messages cannot be taken for each other.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * Anchored at the start only, so whatever follows the label in the button's name does not matter.
 */
const orderBox = (page: Page) => edit(page).getByRole('button', { name: /^使用订单/ })
const submitButton = (page: Page) => edit(page).getByRole('button', { name: '确认提交' })

/**
 * The fields of a server user that these tests may read. The reply is cast to this shape and not
 * checked at run time. group_ids is a comma-separated list, privilege is a bit mask, and each IMEI
 * field holds "model-number" in one string.
 */
interface ServerUser {
  user_account: string
  user_name: string
  bill_id: number
  group_ids: string
  default_group: number
  priority: number
  privilege: number
  client_type: number
  tel_number: string
  imei: string
  imei2: string
  iccid: string
}

/** The user as the server holds it, asked in the administrator's own session. */
async function serverUser(page: Page, account: string): Promise<ServerUser | undefined> {
  // page.request shares the cookies of the browser context but raises no "request" event on the
  // page, so these lookups never show up in the lists the tests record.
  const res = await page.request.get(`/ptt/user?method=get&user_account=${encodeURIComponent(account)}`)
  const body = (await res.json()) as { code: number; data: { users: ServerUser[] } }
  expect(body.code).toBe(0)
  // An unknown account is expected to answer code 0 with an empty list, which gives undefined
  // here. The rename test relies on this to show that the old account is gone.
  return body.data.users[0]
}

async function openFromQuery(page: Page, account: string) {
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '查询用户' }).click()
  const query = screen(page, 'pages/user/getUser')
  await query.getByRole('searchbox').fill(account)
  // Waits until the search has narrowed the table to one row, so the click below cannot land on a
  // row that is about to be replaced.
  await expect(query.locator('tbody tr')).toHaveCount(1)
  await query.getByRole('row', { name: new RegExp(account) }).click()
  await expect(page).toHaveURL(/\/pages\/user\/editUser\?data=/)
  // The order text marks the form as loaded. It also means the account must be on order 1001 when
  // a test begins.
  await expect(orderBox(page)).toContainText('1001:')
}

/**
 * Returns a live array that grows as update requests leave the page. Call it before submitting;
 * earlier requests are not recovered.
 */
function editRequests(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/user') && u.searchParams.get('method') === 'update') sent.push(u.searchParams)
  })
  return sent
}

/**
 * startsWith goes into a regular expression unescaped, so pass plain text such as "1011:" without
 * special characters.
 */
async function chooseOrder(page: Page, startsWith: string) {
  await orderBox(page).click()
  const sheet = page.getByRole('dialog', { name: '使用订单' })
  await sheet.getByRole('option', { name: new RegExp('^' + startsWith) }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waits for the form to take over the choice, so that a submit right after this sends the new
  // order.
  await expect(orderBox(page)).toContainText(startsWith)
}

// Each test opens demo0030 on order 1001, although two of them save another order, so the data has
// to be back in its starting state before every test.
test.describe('editing demo0030', () => {
  test('opens from the user query showing every field of that user', async ({ page }) => {
    await openFromQuery(page, 'demo0030')
    const stored = (await serverUser(page, 'demo0030'))!
    const form = edit(page)
    await expect(form.getByLabel('用户账号', { exact: true })).toHaveValue('demo0030')
    await expect(orderBox(page)).toContainText('1001:2099-12-31 23:59:59（使用情况：')
    await expect(form.getByText('在线状态:')).toBeVisible()
    await expect(form.getByText('在线', { exact: true })).toBeVisible()
    await expect(form.getByLabel('用户密码', { exact: true })).toHaveValue('')
    await expect(form.getByLabel('用户名字', { exact: true })).toHaveValue(stored.user_name)
    await expect(form.getByRole('group', { name: '用户类型' })).toContainText('医生')
    await expect(form.getByLabel('手机号码', { exact: true })).toHaveValue('13800000030')
    await expect(form.getByRole('combobox', { name: '默认群组' })).toContainText(`(${stored.default_group})`)
    await expect(form.getByRole('combobox', { name: '讲话级别' })).toHaveText(`${stored.priority} 级`)

    // Two nested groups carry the same name: the outer one holds both lists, the inner one is the
    // belonging side alone.
    const belonging = form.getByRole('group', { name: '所属群组' }).getByRole('group', { name: '所属群组' })
    // Splitting an empty string still gives one element, so this count holds only for a user with
    // at least one group.
    await expect(belonging.locator('li')).toHaveCount(stored.group_ids.split(',').length)

    const contact = form.getByRole('checkbox', { name: '好友', exact: true })
    // Bit 1 of privilege stands for this box and bit 2 for the next one: a value of 3 ticks both,
    // a value of 2 only the second. With checked false the assertion demands an unticked box.
    await expect(contact).toBeChecked({ checked: (stored.privilege & 1) !== 0 })
    const singleCall = form.getByRole('checkbox', { name: '单呼', exact: true })
    await expect(singleCall).toBeChecked({ checked: (stored.privilege & 2) !== 0 })

    // The model may itself contain a hyphen, so the cut is at the last one:
    // "P50-A-356987000099999" gives "P50-A" and "356987000099999".
    const [model, number] = [stored.imei.slice(0, stored.imei.lastIndexOf('-')), stored.imei.split('-').pop()]
    await expect(form.getByLabel('IMEI 机器型号', { exact: true })).toHaveValue(model)
    await expect(form.getByLabel('IMEI', { exact: true })).toHaveValue(number!)
    await expect(form.getByLabel('IMEI2 机器型号', { exact: true })).toHaveValue('P50-A')
    await expect(form.getByLabel('IMEI2', { exact: true })).toHaveValue(stored.imei2.split('-').pop()!)
    await expect(form.getByLabel('ICCID', { exact: true })).toHaveValue(stored.iccid)
    // the organisation allows renaming
    await expect(form.getByLabel('修改用户账号', { exact: true })).toBeVisible()
  })

  test('saves a changed order with the password left empty, and the changes reach the server', async ({
    page,
  }) => {
    await openFromQuery(page, 'demo0030')
    const sent = editRequests(page)
    await chooseOrder(page, '1011:')
    await edit(page).getByLabel('用户名字', { exact: true }).fill('王五')
    await edit(page).getByLabel('IMEI2', { exact: true }).fill('356987000099999')
    await submitButton(page).click()
    await expect(toast(page, '修改成功!')).toBeVisible()

    expect(sent).toHaveLength(1)
    // The parameter is present but empty. If it were left out, get would return null and this
    // would fail.
    expect(sent[0]!.get('pwd')).toBe('')
    const stored = await serverUser(page, 'demo0030')
    // Only the number part of IMEI2 was typed, so the stored value shows that the form put the
    // unchanged model "P50-A" back in front of it.
    expect(stored).toMatchObject({ bill_id: 1011, user_name: '王五', imei2: 'P50-A-356987000099999' })
    await expect(orderBox(page)).toContainText('1011:')
  })

  test('"no order" saves the user without an order, and a typed password goes as its digest', async ({
    page,
  }) => {
    await openFromQuery(page, 'demo0030')
    const sent = editRequests(page)
    await chooseOrder(page, '无订购')
    await edit(page).getByLabel('用户密码', { exact: true }).fill('abc')
    await submitButton(page).click()
    await expect(toast(page, '修改成功!')).toBeVisible()

    // The choice without an order travels as bill_id 0, not as a missing parameter.
    expect(sent[0]!.get('bill_id')).toBe('0')
    // This value belongs to the typed "abc"; change one and the other must change too.
    expect(sent[0]!.get('pwd')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d')
    expect((await serverUser(page, 'demo0030'))!.bill_id).toBe(0)
    await expect(orderBox(page)).toContainText('无订购')
  })

  test('moving a group onto the belonging side saves it at once', async ({ page }) => {
    await openFromQuery(page, 'demo0030')
    const before = (await serverUser(page, 'demo0030'))!.group_ids.split(',')
    const groups = edit(page).getByRole('group', { name: '所属群组' })
    const all = groups.getByRole('group', { name: '所有群组' })
    await all.getByRole('textbox').fill('总调度组')
    await all.getByRole('checkbox', { name: '总调度组' }).check()
    // The move itself triggers the save; the submit button is never pressed in this test.
    await groups.getByRole('button', { name: '移到左侧列表' }).click()
    await expect(toast(page, '修改群组成功!')).toBeVisible()

    const after = (await serverUser(page, 'demo0030'))!.group_ids.split(',')
    // One more entry, together with every earlier one still present, means exactly one group was
    // added and none lost. The order of the ids is left open.
    expect(after).toHaveLength(before.length + 1)
    expect(after).toEqual(expect.arrayContaining(before))
    await edit(page).getByRole('combobox', { name: '默认群组' }).click()
    await expect(edit(page).getByRole('option', { name: /^总调度组\(\d+\)$/ })).toBeVisible()
  })

  test('renames the account after confirmation', async ({ page }) => {
    await openFromQuery(page, 'demo0030')
    await edit(page).getByLabel('修改用户账号', { exact: true }).fill('renamed30')
    await edit(page).getByRole('button', { name: '修改' }).click()
    const dialog = page.getByRole('dialog', { name: '修改用户账号' })
    await expect(dialog).toContainText('确认要修改当前用户的账号吗?')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '修改成功!')).toBeVisible()

    await expect(edit(page).getByLabel('用户账号', { exact: true })).toHaveValue('renamed30')
    // Both lookups are needed: the new account alone would not rule out a copy that leaves the old
    // one in place.
    expect(await serverUser(page, 'renamed30')).toBeDefined()
    expect(await serverUser(page, 'demo0030')).toBeUndefined()
  })

  test('a query of an unknown account hides the form until a known one is queried', async ({ page }) => {
    await openFromQuery(page, 'demo0030')
    const account = edit(page).getByLabel('用户账号', { exact: true })
    await account.fill('nobody')
    await edit(page).getByRole('button', { name: '查询' }).click()
    await expect(toast(page, '该账号不存在!')).toBeVisible()
    await expect(orderBox(page)).toHaveCount(0)
    await expect(submitButton(page)).toHaveCount(0)

    // an empty account is not found either, in the screen's own words, never the server's
    await expect(toast(page, '该账号不存在!')).toHaveCount(0)
    // The first message had to disappear before this search, so the one awaited next can only come
    // from the empty account.
    await account.fill('')
    await edit(page).getByRole('button', { name: '查询' }).click()
    await expect(toast(page, '该账号不存在!')).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: /parameter/ })).toHaveCount(0)

    await account.fill('demo0031')
    // Enter in the account field has to start the query just as the button does.
    await account.press('Enter')
    await expect(edit(page).getByLabel('用户名字', { exact: true })).toHaveValue(
      (await serverUser(page, 'demo0031'))!.user_name,
    )
    await expect(submitButton(page)).toBeVisible()
  })
})

test('a scanned ICCID fills its field on return, keeps what was typed, and is stored nowhere', async ({
  playwright,
  baseURL,
}) => {
  const ICCID = '89860012345678909876'
  await onPhoneFilming({ playwright, baseURL }, 'edit-iccid', code128Picture(ICCID), async (page) => {
    await openFromQuery(page, 'demo0030')
    const loads: string[] = []
    // Attached after the form has loaded, so only a reload of the user on the way back from
    // scanning would be recorded.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.searchParams.get('user_account') && u.searchParams.get('method') === 'get') loads.push(u.search)
    })
    // Only the key names are compared, so this detects a new or removed entry but not a changed
    // value under an existing key.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort())
    // This name is never submitted. Reloading the user after the scan would overwrite it, which
    // the later check would notice.
    await edit(page).getByLabel('用户名字', { exact: true }).fill('扫码前改名')

    await edit(page).getByRole('button', { name: '扫码填写 ICCID' }).click()
    const iccid = edit(page).getByLabel('ICCID', { exact: true })
    await expect(iccid).toHaveValue(ICCID, { timeout: 15000 })
    await expect(page).toHaveURL(/\/pages\/user\/editUser\?data=/)
    await expect(iccid).toBeFocused()
    await expect(edit(page).getByLabel('用户名字', { exact: true })).toHaveValue('扫码前改名')
    expect(loads).toEqual([])
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(stored)
  })
})
