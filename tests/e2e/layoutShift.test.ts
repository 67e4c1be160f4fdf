/*
 * Loads screens by their address and fails if the browser counted a layout shift while the replies
 * came in. Each test signs in, installs the recorder, opens a screen through openDirectly and
 * reads the list back from the page. The recorder has to be installed before the screen is opened,
 * since it runs only in documents loaded afterwards. Some tests also delay server replies, so that
 * rows and buttons arrive at different moments.
 */
import type { Page } from '@playwright/test'
import { basePath, signInBuild, type Lang } from './builds'
import { control, expect, screen, test } from './fixtures'
import { recordShifts, shifts } from './layout'

/**
 * Percent-encoding lets the JSON's quotes and braces survive in a query: { group_id: 1 } becomes
 * %7B%22group_id%22%3A1%7D.
 */
const row = (record: object) => encodeURIComponent(JSON.stringify(record))

/** Screens as a link or a reload opens them, with the query each needs. */
const SCREENS: readonly string[] = [
  'pages/user/user',
  'pages/driver/driver',
  'pages/group/group',
  'pages/order/order',
  'pages/about/about',
  'pages/user/addUser',
  'pages/user/addBatchUser',
  'pages/user/getUser',
  `pages/user/editUser?data=${row({ user_account: 'demo0030' })}`,
  'pages/user/editFriend',
  'pages/user/editFriendDetail?user_account=demo0002',
  `pages/user/getUserAddFriend?item=${row([{ user_id: 2, user_account: 'demo0002' }])}`,
  `pages/user/getUserJoinGroup?item=${row([{ user_id: 2, user_account: 'demo0002' }])}`,
  'pages/driver/getDriver',
  'pages/driver/addDriver',
  `pages/driver/editDriver?data=${row({ account: 'd003' })}`,
  'pages/order/getOrder',
  'pages/order/editOrder?bill_id=1004',
  'pages/about/editPassword',
  'pages/about/statistics',
  'pages/group/getGroup',
  'pages/group/addGroup',
  `pages/group/editGroup?data=${row({ group_id: 1 })}`,
  'pages/group/editGroupUser',
  'pages/group/editGroupUserDetail?group_id=1',
  'pages/user/bindUser',
]

/** Opens a screen by its address and waits until its replies are in and the table has faded in. */
async function openDirectly(page: Page, lang: Lang, route: string) {
  await page.goto(basePath[lang] + route)
  await expect(screen(page, route.split('?')[0]!)).toBeVisible()
  // A held reply keeps its request open, so this waits for it too; the fixed pause that follows
  // leaves time for late movement to be counted.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(600)
}

const query = (page: Page) => screen(page, 'pages/user/getUser')

for (const width of [320, 375, 768]) {
  test.describe(`the user query opened directly at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 768 ? 1024 : 667 } })
    for (const lang of ['zh', 'en', 'ru'] as const) {
      test(`${lang}: neither the rows nor the action buttons move anything when they arrive`, async ({
        page,
        request,
      }) => {
        await signInBuild(page, lang)
        await recordShifts(page)
        // rows first and the organisation's rights later, then the other way round
        for (const [rowsMs, orgMs] of [
          [300, 1200],
          [1200, 300],
        ]) {
          await control(request, 'hold', { ms: rowsMs, path: '/user?method=get' })
          await control(request, 'hold', { ms: orgMs, path: '/organization?method=get' })
          // Each pass loads a new document whose list of shifts starts empty, so a pass is judged
          // alone and its list must be read before the next load.
          await openDirectly(page, lang, 'pages/user/getUser')
          // An empty list of shifts would prove nothing on an empty table, so rows and a button
          // must be there before it is read.
          await expect(query(page).locator('tbody tr')).not.toHaveCount(0)
          await expect(query(page).locator('.get-user__actions').getByRole('button').first()).toBeVisible()
          expect(await shifts(page)).toEqual([])
        }
      })
    }
  })
}

test.describe('every screen opened directly', () => {
  for (const route of SCREENS) {
    // The title leaves out the query, so two entries with the same path would get equal titles,
    // which Playwright refuses within one file.
    test(`${route.split('?')[0]} shifts nothing while it loads`, async ({ page }) => {
      await signInBuild(page, 'zh')
      await recordShifts(page)
      await openDirectly(page, 'zh', route)
      expect(await shifts(page)).toEqual([])
    })
  }
})

test.describe('the group and driver queries with slow replies', () => {
  for (const [route, actions] of [
    ['pages/group/getGroup', '.get-group__actions'],
    ['pages/driver/getDriver', '.get-driver__actions'],
  ] as const) {
    test(`${route} keeps the places of its rows, pager and buttons`, async ({ page, request }) => {
      await signInBuild(page, 'zh')
      await recordShifts(page)
      // The delays differ in length and name no path, unlike those of the user query above; they
      // must be set before the screen sends its requests.
      for (const ms of [300, 900, 600]) await control(request, 'hold', { ms, count: 1 })
      await openDirectly(page, 'zh', route)
      await expect(screen(page, route).locator('tbody tr')).not.toHaveCount(0)
      await expect(screen(page, route).locator(actions).getByRole('button').first()).toBeVisible()
      expect(await shifts(page)).toEqual([])
    })
  }
})
