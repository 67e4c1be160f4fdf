/*
 * Holds the statistics screen against the server's own answer. The first test fetches the figures
 * directly, turns them into the lines the list should show, and repeats this after adding a user.
 * The chart is a canvas with no elements to query, so it is judged by its accessible name and by
 * counting pixels of a given colour. The second test puts prepared answers in place of the
 * server's to see what the screen makes of bad values and of a failure.
 */
import type { Page } from '@playwright/test'
import { expect, screen, signInAs, tab, test } from './fixtures'

const stats = (page: Page) => screen(page, 'pages/about/statistics')

interface Figures {
  bill_account: number
  group_total: number
  remain_year_account: number
  user_bind_bill: number
  user_online: number
  user_total: number
}

/**
 * Needs a signed-in page: page.request shares the cookies of the page's browser context, so the
 * call goes out with the same session as the screen's.
 */
async function serverFigures(page: Page): Promise<Figures> {
  const body = (await (await page.request.get('/ptt/statistics')).json()) as { data: { info: Figures } }
  return body.data.info
}

async function openStatistics(page: Page) {
  await tab(page, '我').click()
  await page.getByRole('button', { name: '统计信息' }).click()
  await expect(page).toHaveURL(/\/pages\/about\/statistics$/)
}

/**
 * The order is part of the check, because toHaveText with an array compares the list items one by
 * one and also requires the same number of them.
 */
function detailLines(f: Figures): string[] {
  return [
    `订单总账号: ${f.bill_account}`,
    `群组数量: ${f.group_total}`,
    `剩余年账号: ${f.remain_year_account}`,
    `使用用户数量: ${f.user_bind_bill}`,
    `在线用户数量: ${f.user_online}`,
    `用户数量: ${f.user_total}`,
  ]
}

/**
 * Counts inside the page, so only a number travels back. Alpha is not looked at: an unpainted
 * pixel reads as 0, 0, 0, 0 and counts as dark, so a dark count of 0 also needs a painted
 * background.
 */
const countPixels = (page: Page, kind: 'series' | 'dark') =>
  stats(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, kind) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      // The difference must stay below the limit in red, green and blue alike. With a limit of 6,
      // a red of 0x18 (24) accepts 19 to 29; for dark, each channel must be under 70.
      const near = (i: number, rgb: number[], by: number) =>
        rgb.every((c, k) => Math.abs(data[i + k]! - c) < by)
      let n = 0
      // Image data holds four bytes a pixel (red, green, blue, alpha), hence the step of 4.
      for (let i = 0; i < data.length; i += 4) {
        if (kind === 'series' ? near(i, [0x18, 0x90, 0xff], 6) : near(i, [0, 0, 0], 70)) n++
      }
      return n
    }, kind)
const seriesPixels = (page: Page) => countPixels(page, 'series')
const darkPixels = (page: Page) => countPixels(page, 'dark')

test('shows the figures the server counts, also after a user is added, and draws the chart', async ({
  page,
}) => {
  // Listening starts before the sign-in, so that scripts loaded by the first screens are recorded
  // too and the later absence check means something.
  const scripts: string[] = []
  page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
  await signInAs(page, 'demo', 'demo1234')
  const before = await serverFigures(page)
  expect(before.user_total).toBe(185)
  await tab(page, '我').click()
  // the chart library comes with the statistics screen only
  expect(scripts.some((u) => u.includes('/statisticsChart-'))).toBe(false)
  await page.getByRole('button', { name: '统计信息' }).click()
  const figures = stats(page).getByRole('list')
  await expect(figures.getByRole('listitem')).toHaveText(detailLines(before))
  const chart = stats(page).getByRole('img', {
    name: `用户数量使用情况柱状图: 使用用户数量 ${before.user_bind_bill}, 在线用户数量 ${before.user_online}, 用户数量 185`,
  })
  await expect(chart).toBeVisible()
  // A visible canvas may still be blank, so the column colour is polled until enough of it is
  // painted.
  await expect.poll(() => seriesPixels(page)).toBeGreaterThan(2000)
  expect(scripts.some((u) => u.includes('/statisticsChart-'))).toBe(true)
  // a touch on a column shows its tooltip, a dark box drawn on the canvas
  expect(await darkPixels(page)).toBe(0)
  const box = (await chart.boundingBox())!
  // The tap takes viewport coordinates, which boundingBox gives, and needs a browser context with
  // touch enabled.
  await page.touchscreen.tap(box.x + box.width * 0.8, box.y + box.height * 0.5)
  await expect.poll(() => darkPixels(page)).toBeGreaterThan(500)

  // Adds the user behind the screen's back. The pwd has the 40 characters of a SHA-1 hex digest,
  // and the user is put on order 1001, which is why user_bind_bill is expected to grow by one
  // along with the total, 185 to 186.
  const added = await page.request.get('/ptt/user?method=add', {
    params: {
      user_account: 'stat0001',
      user_name: '统计测试',
      pwd: 'a'.repeat(40),
      bill_id: 1001,
      group_ids: '',
      default_group: '0',
      priority: 1,
      privilege: 0,
      privilege2: 0,
      privilegeEx: 0,
      clientType: 0,
    },
  })
  expect(((await added.json()) as { code: number; msg: string }).msg).toBe('')
  await page.getByRole('button', { name: '返回' }).click()
  // The screen is left and opened again so that it shows the new figures. The locator in figures
  // is resolved anew at each use and stays valid for the reopened screen.
  await openStatistics(page)
  const after = await serverFigures(page)
  expect(after).toMatchObject({ user_total: 186, user_bind_bill: before.user_bind_bill + 1 })
  await expect(figures.getByRole('listitem')).toHaveText(detailLines(after))
})

const ZEROS = detailLines({
  bill_account: 0,
  group_total: 0,
  remain_year_account: 0,
  user_bind_bill: 0,
  user_online: 0,
  user_total: 0,
})

test('reads figures that are missing, negative or not numbers as 0, and draws nothing when the answer fails', async ({
  page,
}) => {
  await signInAs(page, 'demo', 'demo1234')
  // Covers the three kinds of bad value at once: user_total is negative, user_online is text and
  // the other four are absent. The route must be in place before the screen opens.
  await page.route('**/ptt/statistics', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { info: { user_total: -4, user_online: 'many' } } } }),
  )
  await openStatistics(page)
  await expect(stats(page).getByRole('listitem')).toHaveText(ZEROS)
  await expect(
    stats(page).getByRole('img', { name: /使用用户数量 0, 在线用户数量 0, 用户数量 0$/ }),
  ).toBeVisible()

  await page.getByRole('button', { name: '返回' }).click()
  await page.unroute('**/ptt/statistics')
  // The screen was left before the answer is swapped, so its next opening meets the code 1. This
  // answer has no data at all, yet the list must still show zeros.
  await page.route('**/ptt/statistics', (route) => route.fulfill({ json: { code: 1, msg: 'server error' } }))
  await openStatistics(page)
  await expect(stats(page).getByRole('listitem')).toHaveText(ZEROS)
  // toBeHidden also passes when there is no canvas in the page at all.
  await expect(stats(page).locator('canvas')).toBeHidden()
})
