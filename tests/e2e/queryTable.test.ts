/*
 * Checks the user query's table on narrow screens: that texts fit their cells, that states are
 * named in three languages, and that the whole check cell reacts to a tap. Every test starts with
 * openQuery, which returns only when the table holds a full page of rows, so the later checks
 * never run on a half-filled table.
 */
import type { Page } from '@playwright/test'
import { basePath, signInBuild, type Lang } from './builds'
import { expect, screen, test } from './fixtures'

const query = (page: Page) => screen(page, 'pages/user/getUser')

async function openQuery(page: Page, lang: Lang) {
  await signInBuild(page, lang)
  await page.goto(`${basePath[lang]}pages/user/getUser`)
  await expect(query(page).locator('tbody tr')).toHaveCount(await pageSize(page))
}

/**
 * A window 667 px high gives floor(521 / 32) - 2 = 14 rows. openQuery expects exactly this count,
 * so the formula has to change together with the screen's own page size.
 */
const pageSize = (page: Page) => page.evaluate(() => Math.floor((window.innerHeight - 146) / 32) - 2)

/** Texts of the table that do not fit their cells: clipped sideways or past their two lines. */
function cutTexts(page: Page): Promise<string[]> {
  return query(page)
    .locator('td, th')
    .evaluateAll((cells) => {
      const cut = new Set<string>()
      for (const cell of cells) {
        // The cell's first child serves as the frame that its texts must stay inside.
        const box = cell.firstElementChild?.getBoundingClientRect()
        for (const el of cell.querySelectorAll('span')) {
          // a scrolling text moves inside its own frame
          if (el.closest('.z-table__marquee') || el.children.length > 0 || !el.textContent?.trim()) continue
          const r = el.getBoundingClientRect()
          // One pixel of slack absorbs fractional layout: with the frame's left edge at 100, a
          // text starting at 99.5 passes and one at 98 is reported.
          const clipped = box ? r.left < box.left - 1 || r.right > box.right + 1 : false
          if (clipped || el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            cut.add(el.textContent.trim())
        }
      }
      return [...cut]
    })
}

const states: Record<Lang, [string, string]> = {
  zh: ['激活', '暂停'],
  en: ['Active', 'Suspended'],
  ru: ['Активен', 'Приостановлен'],
}
const pauseButton: Record<Lang, string> = { zh: '暂停', en: 'Suspend', ru: 'Приостановить' }

for (const width of [320, 375]) {
  test.describe(`the user query at ${width} px`, () => {
    test.use({ viewport: { width, height: 667 } })
    for (const lang of ['zh', 'en', 'ru'] as const) {
      test(`${lang}: every cell's text can be read whole, and the state column names states`, async ({
        page,
      }) => {
        await openQuery(page, lang)
        expect(await cutTexts(page)).toEqual([])
        const [active, paused] = states[lang]
        const table = query(page).getByRole('table')
        // In Chinese the paused state and the pause button share one word, so states are looked up
        // inside the table only and the button by its role.
        await expect(table.getByText(active, { exact: true }).first()).toBeVisible()
        await expect(table.getByText(paused, { exact: true }).first()).toBeVisible()
        await expect(query(page).getByRole('button', { name: pauseButton[lang], exact: true })).toBeVisible()
      })
    }
  })
}

test('a tap anywhere in the check cell ticks the row and opens nothing', async ({ page }) => {
  await openQuery(page, 'zh')
  const row = query(page).getByRole('row', { name: /demo0003/ })
  const cell = row.getByRole('cell').first()
  const box = (await cell.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(44)
  // Two opposite corners are tapped, 3 px from the edges, to show that the area around the
  // checkbox counts as well; the second tap undoes the first.
  await cell.click({ position: { x: box.width - 3, y: 3 } })
  await expect(row.getByRole('checkbox')).toBeChecked()
  await cell.click({ position: { x: 3, y: box.height - 3 } })
  await expect(row.getByRole('checkbox')).not.toBeChecked()
  await expect(page).toHaveURL(/\/pages\/user\/getUser$/)
})
