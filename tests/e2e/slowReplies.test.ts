/*
 * Checks that slow replies, double taps and an expired session do not make the console act twice
 * or on the wrong data. Most tests have the server hold one operation's reply through `control`,
 * start counting the matching requests with `countRequests`, and then act while the reply is
 * pending. The result is judged twice: by the number of requests sent and by what the server holds
 * afterwards, read with `serverMembers` or `driverCredits`. The scan test uses no hold; it expires
 * the session and counts the sign-ins that follow.
 */
import type { Page } from '@playwright/test'
import { PRINTED_CODES, printedAddress } from '../../server/db/seedBarcodes'
import { onPhoneFilming, qrPicture } from './fake-camera'
import { control, expect, screen, signInAs, tab, test } from './fixtures'
import { serverMembers, toast } from './groups'

const detail = (page: Page) => screen(page, 'pages/group/editGroupUserDetail')
const memberTable = (page: Page) => detail(page).getByRole('region', { name: '群组用户列表' })
const rowOf = (page: Page, account: string) =>
  memberTable(page).locator('tbody tr').filter({ hasText: account })

/** Counts the requests of one operation that leave the console. */
function countRequests(page: Page, part: string) {
  // An object rather than a number, so the caller sees counts added after this function has
  // returned. Requests sent before the call are not counted.
  const seen = { count: 0 }
  page.on('request', (r) => void (r.url().includes(part) && seen.count++))
  return seen
}

test.describe('when replies are slow or come twice', () => {
  test('membership: typing another group drops the shown rows at once, so Delete cannot act on the typed group', async ({
    page,
    request,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/group/editGroupUserDetail?group_id=1')
    await expect(rowOf(page, 'demo0001')).toBeVisible()
    await rowOf(page, 'demo0001').getByRole('checkbox').click()
    // Taken before the hold starts, as the state group 2 must still have at the end.
    const groupTwo = await serverMembers(page, 2)

    // The 6000 ms hold outlasts the 1500 ms limits below, so rows that vanish in time did so
    // without waiting for the reply. The 10000 ms limit further down leaves room for the held
    // reply to arrive.
    await control(request, 'hold', { path: '/user?method=get', ms: 6000 })
    const deletes = countRequests(page, 'groupuser?method=delete')
    await detail(page).getByRole('textbox', { name: '群组id:' }).fill('2')
    // group 1's rows, its ticks and its Delete are gone while group 2's members are on their way
    await expect(rowOf(page, 'demo0001')).toHaveCount(0, { timeout: 1500 })
    await expect(detail(page).getByRole('button', { name: '删除' })).toHaveCount(0, { timeout: 1500 })
    await expect(memberTable(page).locator('tbody tr').first()).toBeVisible({ timeout: 10000 })
    expect(deletes.count).toBe(0)
    expect(await serverMembers(page, 2)).toEqual(groupTwo)
  })

  test('membership: a double tap on Delete sends one deletion', async ({ page, request }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/group/editGroupUserDetail?group_id=1')
    await rowOf(page, 'demo0001').getByRole('checkbox').click()
    // With the reply held for a second, the second click of the double tap lands while the first
    // deletion is still unanswered.
    await control(request, 'hold', { path: '/groupuser?method=delete', ms: 1000 })
    const deletes = countRequests(page, 'groupuser?method=delete')
    await detail(page).getByRole('button', { name: '删除' }).dblclick()
    await expect(toast(page, '删除成功!')).toBeVisible()
    expect(deletes.count).toBe(1)
    expect((await serverMembers(page, 1)).map((m) => m[0])).not.toContain('demo0001')
  })

  test('edit driver: a double tap on 充值 credits once', async ({ page, request }) => {
    await signInAs(page, 'demo', 'demo1234')
    await tab(page, '途灵召车').click()
    await page.getByRole('button', { name: '查询司机' }).click()
    const query = screen(page, 'pages/driver/getDriver')
    await query.getByRole('searchbox').fill('d001')
    await expect(query.locator('tbody tr')).toHaveCount(1)
    await query.getByRole('row', { name: /d001/ }).getByRole('cell').nth(2).click()
    const edit = screen(page, 'pages/driver/editDriver')
    // The name is filled in once the driver's data has loaded; typing the amount earlier could
    // race with that load.
    await expect(edit.getByLabel('司机名称')).not.toHaveValue('')
    const before = await driverCredits(page, 'd001')

    await edit.getByLabel('充值接单次数').fill('3')
    await control(request, 'hold', { path: '/driver?method=rechargeReceiveNumber', ms: 1000 })
    const recharges = countRequests(page, 'rechargeReceiveNumber')
    await edit.getByRole('button', { name: '充值', exact: true }).dblclick()
    await expect(toast(page, '充值成功')).toBeVisible()
    expect(recharges.count).toBe(1)
    // One credit of 3 turns a balance of 10 into 13; a doubled one would give 16.
    expect(await driverCredits(page, 'd001')).toBe(before + 3)
  })

  test('an official code scanned after the session expired opens as it should, after one sign-in', async ({
    playwright,
    baseURL,
  }) => {
    const bound = PRINTED_CODES.find((c) => c.barCodeId === 'QR20240002')!
    await onPhoneFilming(
      { playwright, baseURL },
      'qr-expired',
      qrPicture(printedAddress(bound)),
      async (page) => {
        await signInAs(page, 'demo', 'demo1234')
        // The list shows that the first screen got its data under the old session, before that
        // session is ended.
        await expect(screen(page, 'pages/user/user').getByRole('list')).toBeVisible()
        await control(page.request, 'expire-sessions')
        // Counting starts after `signInAs`, so the one login expected below is the renewal set off
        // by the scan.
        const logins = countRequests(page, 'organization?method=login')
        await page.getByRole('button', { name: '扫一扫' }).click()
        await expect(page).toHaveURL(/\/pages\/user\/bindUser\?result=/, { timeout: 15000 })
        const bind = screen(page, 'pages/user/bindUser')
        await expect(
          page.getByRole('status').filter({ hasText: '该二维码已绑定账号:demo0002' }),
        ).toBeVisible()
        await expect(bind.getByRole('alert')).toHaveCount(0)
        expect(logins.count).toBe(1)
      },
    )
  })
})

async function driverCredits(page: Page, account: string): Promise<number> {
  // `page.request` shares the page's cookies, so this reads the balance with the signed-in
  // session.
  const reply = await page.request.get(`/ptt/driver?method=getDriver&account=${account}`)
  return Number((await reply.json()).data.driver.receiveNumber)
}
