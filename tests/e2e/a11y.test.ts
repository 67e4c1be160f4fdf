import type { Page } from '@playwright/test'
import { DEMO_ICCID, PRINTED_CODES, printedAddress } from '../../server/db/seedBarcodes'
import { seriousFindings } from './axe'
import { basePath, signInBuild, type Lang } from './builds'
import { expect, test } from './fixtures'

const row = (record: object) => encodeURIComponent(JSON.stringify(record))

/**
 * Every built screen, opened as an administrator reaches it: the route with its query. A screen
 * added to the console gets its line here, and from then on the check holds it to the same rules.
 */
const SCREENS: readonly string[] = [
  'pages/user/user',
  'pages/driver/driver',
  'pages/group/group',
  'pages/order/order',
  'pages/about/about',
  'pages/user/addUser',
  'pages/user/addBatchUser',
  `pages/user/addSuccess?item=${row({ result: { success_count: 2, failed_count: 1, failed_exists: 'demo0001' } })}`,
  'pages/user/getUser',
  `pages/user/editUser?data=${row({ user_account: 'demo0030' })}`,
  'pages/user/editFriend',
  'pages/user/editFriendDetail?user_account=demo0002',
  `pages/user/getUserAddFriend?item=${row([{ user_id: 2, user_account: 'demo0002' }])}`,
  'pages/driver/getDriver',
  'pages/driver/addDriver',
  `pages/driver/editDriver?data=${row({ account: 'd003' })}`,
  'pages/order/getOrder',
  'pages/order/editOrder?bill_id=1001',
  'pages/order/editOrder?bill_id=1004', // not activated: with the number and its button
  'pages/about/editPassword',
  'pages/about/statistics',
  'pages/group/getGroup',
  'pages/group/addGroup',
  `pages/group/editGroup?data=${row({ group_id: 1 })}`,
  'pages/group/editGroupUser',
  'pages/group/editGroupUserDetail?group_id=1',
  `pages/group/editGroupUserPriority?item=${row({ group_id: 1, group_name: '调度中心', user_id: 1, user_account: 'demo0001', priority: 3 })}`,
  `pages/user/getUserJoinGroup?item=${row([{ user_id: 2, user_account: 'demo0002' }])}`,
  'pages/user/scan',
  'pages/user/bindUser',
  // the bind screen's other states: the list of a code bound to demo0002, and an ICCID
  `pages/user/bindUser?result=${row({ type: 0, result: printedAddress(PRINTED_CODES[1]!) })}`,
  `pages/user/bindUser?result=${row({ type: 10, result: DEMO_ICCID })}`,
]

/** Opens a screen and waits until its replies are in and drawn. */
async function show(page: Page, lang: Lang, screen: string) {
  await page.goto(basePath[lang] + screen)
  const route = screen.split('?')[0]
  await expect(page.locator(`section.page[data-route="${route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400) // the table's loading indicator fades for 300 ms
}

for (const lang of ['zh', 'en'] as const) {
  test(`${lang}: axe finds nothing serious on any screen`, async ({ page }) => {
    test.setTimeout(120_000)
    await page.goto(`${basePath[lang]}pages/signin?logOut=true`)
    await page.waitForLoadState('networkidle')
    expect.soft(await seriousFindings(page), 'pages/signin').toEqual([])

    await signInBuild(page, lang)
    for (const screen of SCREENS) {
      await show(page, lang, screen)
      expect.soft(await seriousFindings(page), screen).toEqual([])
    }

    // what opens over a screen: a wheel picker with its overlay, and the remembered accounts
    await show(page, lang, 'pages/user/addUser')
    await page
      .locator('section.page[data-route="pages/user/addUser"] button[aria-haspopup="dialog"]')
      .first()
      .click()
    await expect(page.getByRole('dialog')).toBeVisible()
    expect.soft(await seriousFindings(page), 'the order picker').toEqual([])

    await show(page, lang, 'pages/signin?logOut=true')
    await page.getByRole('combobox').first().click()
    await expect(page.getByRole('listbox')).toBeVisible()
    expect.soft(await seriousFindings(page), 'the remembered accounts').toEqual([])
  })
}
