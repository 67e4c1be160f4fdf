/*
 * Measures layouts at two fixed viewport sizes, with bounding boxes taken from the rendered page.
 * The tablet group checks how wide the column and fields may grow and how many table rows fit; the
 * 320 px group checks that titles are neither cut off nor broken inside a word. The numbers
 * expected depend on the viewport set at the head of each group, so the two must change together.
 */
import type { Page } from '@playwright/test'
import { expect, screen, signInAs, test } from './fixtures'
import { brokenWords, overflowing } from './layout'

const query = (page: Page) => screen(page, 'pages/user/getUser')

test.describe('on a tablet, 768 px wide', () => {
  test.use({ viewport: { width: 768, height: 1024 } })

  test('the console is a column in the middle, and a page of users fits above its pager', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    const column = (await page.locator('.app').boundingBox())!
    expect(column.width).toBeLessThanOrEqual(600)
    // 384 is the middle of the 768 px viewport; a column 600 px wide, for instance, would have to
    // start at 84, give or take a pixel.
    expect(Math.abs(column.x + column.width / 2 - 384)).toBeLessThanOrEqual(1)
    const tabs = (await page.getByRole('tablist').boundingBox())!
    expect(tabs.width).toBeLessThanOrEqual(column.width)

    await page.getByRole('button', { name: '查询用户' }).click()
    const rows = query(page).locator('tbody tr')
    // (1024 - 146) / 32 is 27.4, rounded down to 27, less 2 gives 25 rows. Waiting for that count
    // also matters for the next step, since evaluateAll does not wait for rows to appear.
    await expect(rows).toHaveCount(Math.floor((1024 - 146) / 32) - 2)
    for (const box of await rows.evaluateAll((trs) => trs.map((tr) => tr.getBoundingClientRect().height)))
      expect(box).toBeLessThanOrEqual(32)
    const lastPage = (await query(page).getByRole('button', { name: '尾页' }).boundingBox())!
    expect(lastPage.y + lastPage.height).toBeLessThanOrEqual(1024)
  })

  test('the sign-in fields keep a phone’s width', async ({ page }) => {
    await page.goto('/pages/signin?logOut=true')
    for (const field of [
      page.getByRole('combobox', { name: '账号' }),
      page.getByLabel('密码', { exact: true }),
    ]) {
      expect((await field.boundingBox())!.width).toBeLessThanOrEqual(400)
    }
  })
})

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the two group panels of add user keep their whole titles', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.getByRole('button', { name: '增加用户', exact: true }).click()
    const form = screen(page, 'pages/user/addUser')
    // the panels' titles head their select-all boxes
    const titles = form.locator('label').getByText(/^所(属|有)群组$/)
    // Both titles must be there before they are measured, or an empty result could come from
    // having nothing to measure.
    await expect(titles).toHaveCount(2)
    expect(await overflowing(titles)).toEqual([])
    expect(await brokenWords(titles)).toEqual([])
  })
})
