import type { Locator, Page } from '@playwright/test'
import { DEMO_ICCID, PRINTED_CODES, printedAddress } from '../../server/db/seedBarcodes'
import { axeFindings, type Finding } from './axe'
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

const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** Opens a screen and waits until its replies are in and drawn. */
async function show(page: Page, lang: Lang, screen: string) {
  await page.goto(basePath[lang] + screen)
  await expect(top(page, screen.split('?')[0]!)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400) // the table's loading indicator fades for 300 ms
}

/** Opens a pop-up with `open` and waits until `layer` has finished rising. */
async function popUp(page: Page, open: () => Promise<void>, layer: Locator) {
  await open()
  await expect(layer).toBeVisible()
  await page.waitForTimeout(400) // the sheet's slide and the overlay's fade
}

/**
 * What opens over a screen, each opened as an administrator opens it: the wheels, the time
 * picker, the drop-down lists, a question, a toast. Located without the build's texts.
 */
const POP_UPS: ReadonlyArray<{ name: string; screen: string; open: (page: Page) => Promise<Locator> }> = [
  {
    name: 'the order wheel of the user form',
    screen: 'pages/user/addUser',
    open: async (page) => {
      const layer = page.getByRole('dialog')
      const opener = top(page, 'pages/user/addUser').locator('button[aria-haspopup="dialog"]').first()
      await popUp(page, () => opener.click(), layer)
      return layer
    },
  },
  {
    name: 'the default-group list of the user form',
    screen: 'pages/user/addUser',
    open: async (page) => {
      const box = top(page, 'pages/user/addUser').getByRole('combobox').first()
      await box.click()
      const list = top(page, 'pages/user/addUser').getByRole('listbox').first()
      await expect(list).toBeVisible()
      return list
    },
  },
  {
    name: 'a refusal toast of the user form',
    screen: 'pages/user/addUser',
    open: async (page) => {
      await top(page, 'pages/user/addUser').locator('.form-submit').first().click()
      const toast = page.locator('.app-toast')
      await expect(toast).toBeVisible()
      await page.waitForTimeout(400) // its fade
      return toast
    },
  },
  {
    name: 'the time picker of the driver form',
    screen: 'pages/driver/addDriver',
    open: async (page) => {
      const layer = page.getByRole('dialog', { name: '晚班开始时间' })
      await popUp(page, () => page.getByRole('button', { name: /晚班开始时间/ }).click(), layer)
      return layer
    },
  },
  {
    name: 'the order wheel of the driver form',
    screen: 'pages/driver/addDriver',
    open: async (page) => {
      const layer = page.getByRole('dialog')
      const opener = top(page, 'pages/driver/addDriver').locator('button[aria-haspopup="dialog"]').first()
      await popUp(page, () => opener.click(), layer)
      return layer
    },
  },
  {
    name: 'the group wheel of the contacts',
    screen: `pages/user/getUserAddFriend?item=${row([{ user_id: 2, user_account: 'demo0002' }])}`,
    open: async (page) => {
      const layer = page.getByRole('dialog')
      const opener = top(page, 'pages/user/getUserAddFriend')
        .locator('button[aria-haspopup="dialog"]')
        .first()
      await popUp(page, () => opener.click(), layer)
      return layer
    },
  },
  {
    name: 'the question before deleting users',
    screen: 'pages/user/getUser',
    open: async (page) => {
      const q = top(page, 'pages/user/getUser')
      await q.locator('tbody').getByRole('checkbox').first().click()
      const layer = page.getByRole('dialog')
      await popUp(page, () => q.locator('.van-button--warning').first().click(), layer)
      return layer
    },
  },
]

for (const lang of ['zh', 'en', 'ru'] as const) {
  for (const width of [320, 375, 768]) {
    test(`${lang} at ${width} px: axe finds nothing on any screen or pop-up`, async ({ page }) => {
      test.setTimeout(240_000)
      await page.setViewportSize({ width, height: width === 768 ? 1024 : 667 })
      const found: Record<string, Finding[]> = {}
      const check = async (what: string) => {
        const findings = await axeFindings(page)
        if (findings.length) found[what] = findings
        if (process.env.AXE_LOG) console.log(what, JSON.stringify(findings))
      }

      await page.goto(`${basePath[lang]}pages/signin?logOut=true`)
      await page.waitForLoadState('networkidle')
      await check('pages/signin')

      // nothing stored yet: the Users tab asks for a sign-in
      await page.goto(`${basePath[lang]}pages/user/user`)
      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 3000 })
      await page.waitForTimeout(400)
      await check('the question to sign in')

      await signInBuild(page, lang)
      for (const screen of SCREENS) {
        await show(page, lang, screen)
        await check(screen)
      }
      for (const p of POP_UPS) {
        await show(page, lang, p.screen)
        await p.open(page)
        await check(p.name)
      }

      await show(page, lang, 'pages/signin?logOut=true')
      await page.getByRole('combobox').first().click()
      await expect(page.getByRole('listbox')).toBeVisible()
      await check('the remembered accounts')

      await test
        .info()
        .attach('findings', { body: JSON.stringify(found, null, 2), contentType: 'application/json' })
      expect(found).toEqual({})
    })
  }
}
