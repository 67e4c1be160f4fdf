/*
 * Measures the rendered console at phone and tablet widths to show that texts, buttons and tables
 * fit. The helpers here run inside the page and return the offending texts, so an empty list means
 * a pass and a failure names what was cut or overlapping. An empty list also comes back when
 * nothing matched, which is why the tests first wait for an element or a count before measuring.
 * The last block repeats one walk through four screens for each pairing of width and language.
 */
import type { Locator, Page } from '@playwright/test'
import { basePath, signInBuild } from './builds'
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
    // 384 is half of the 768 px viewport; one pixel is allowed for rounding.
    expect(Math.abs(column.x + column.width / 2 - 384)).toBeLessThanOrEqual(1)
    const tabs = (await page.getByRole('tablist').boundingBox())!
    expect(tabs.width).toBeLessThanOrEqual(column.width)

    await page.getByRole('button', { name: '查询用户' }).click()
    const rows = query(page).locator('tbody tr')
    // The page size follows from the viewport height: (1024 - 146) / 32 is 27.4, rounded down to
    // 27, less 2 gives 25 rows. A taller row would push the pager off the screen, hence the height
    // check that follows.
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
      // the drawn first paint gives way to the started console: ask until a field is there
      await expect.poll(async () => (await field.boundingBox())?.width ?? Infinity).toBeLessThanOrEqual(400)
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
    await expect(titles).toHaveCount(2)
    expect(await overflowing(titles)).toEqual([])
    expect(await brokenWords(titles)).toEqual([])
  })
})

/** Texts of matched elements that the browser cut: clipped sideways or below, or clamped. */
function clipped(elements: Locator): Promise<string[]> {
  // Content larger than its box shows up as a scroll size above the client size. One pixel is
  // tolerated: 101 in a box of 100 passes, 102 is reported.
  return elements.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent?.trim() ?? ''),
  )
}

/** Pairs of matched elements whose boxes overlap, as their texts. */
function overlaps(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((els) => {
    const found: string[] = []
    const boxes = els.map((el) => el.getBoundingClientRect())
    // Starting `j` after `i` compares each pair once and never an element with itself.
    for (let i = 0; i < els.length; i++)
      for (let j = i + 1; j < els.length; j++) {
        const [a, b] = [boxes[i], boxes[j]]
        // Boxes of zero width are skipped, as hidden elements have them. The others must overlap
        // by more than one pixel in both directions: with `a` ending at 100, a `b` starting at 99
        // is let through, while one starting at 98 counts if the rows overlap too.
        if (
          a.width &&
          b.width &&
          a.left < b.right - 1 &&
          b.left < a.right - 1 &&
          a.top < b.bottom - 1 &&
          b.top < a.bottom - 1
        )
          found.push(`${els[i].textContent?.trim()} / ${els[j].textContent?.trim()}`)
      }
    return found
  })
}

/** Placeholders wider than the room their field leaves them. */
function cutPlaceholders(inputs: Locator): Promise<string[]> {
  return inputs.evaluateAll((els) =>
    (els as HTMLInputElement[])
      .filter((input) => {
        const style = getComputedStyle(input)
        // The placeholder's width is measured on a stand-alone span in the field's own font, since
        // the field itself offers no direct measure of it.
        const probe = document.createElement('span')
        probe.textContent = input.placeholder
        // Absolute position keeps the probe from moving the layout being measured, and `nowrap`
        // keeps the text on one line so that its full width counts.
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font}`
        document.body.append(probe)
        const width = probe.getBoundingClientRect().width
        probe.remove()
        // `clientWidth` includes the padding, so both sides come off: 200 with 10 on each side
        // leaves 180. A placeholder of 181 still passes, one of 181.5 is reported.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return width > room + 1
      })
      .map((input) => input.placeholder),
  )
}

const confirmText = { zh: '确认', en: 'Confirm', ru: 'Подтвердить' } as const

// Three widths times three languages make nine separate tests, so a failure names its own width
// and language.
for (const width of [320, 375, 768]) {
  test.describe(`long texts at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 768 ? 1024 : 667 } })
    for (const lang of ['zh', 'en', 'ru'] as const) {
      test(`${lang}: group names, list headings, contacts tabs, the order wheel, placeholders and the pager show whole`, async ({
        page,
      }) => {
        await signInBuild(page, lang)

        await page.goto(`${basePath[lang]}pages/user/addUser`)
        const form = screen(page, 'pages/user/addUser')
        const panels = form.locator('.transfer-panel')
        // The checks below read the page once without retrying, and panels with no items yet would
        // pass them; this wait makes sure there is something to measure.
        await expect(panels.locator('.transfer-panel__item').first()).toBeVisible()
        expect(await clipped(panels.locator('.transfer-panel__label'))).toEqual([])
        expect(await clipped(panels.locator('.transfer-panel__title'))).toEqual([])
        for (const panel of await panels.all()) {
          // the heading's counter stays in the heading, above the filter box
          const count = (await panel.locator('.transfer-panel__count').boundingBox())!
          const filter = (await panel.getByRole('textbox').boundingBox())!
          // The counter's bottom edge may touch the filter's top edge but not go below it, as it
          // would if the heading wrapped.
          expect(count.y + count.height).toBeLessThanOrEqual(filter.y)
        }

        // the order wheel: its title between the two buttons, every order whole
        await form.locator('.picker-field').first().click()
        const sheet = page.locator('.simple-select .van-picker')
        await expect(sheet.getByRole('button', { name: confirmText[lang] })).toBeVisible()
        const toolbar = sheet.locator('.van-picker__toolbar > *')
        expect(await overlaps(toolbar)).toEqual([])
        expect(await overflowing(toolbar, sheet)).toEqual([])
        expect(await brokenWords(sheet.locator('.van-picker__toolbar h2'))).toEqual([])
        // At 320 px the orders in the wheel are not held to this; the toolbar checks above apply
        // at each width.
        if (width > 320)
          expect(await clipped(sheet.locator('.van-picker-column__item span span'))).toEqual([])
        await page.keyboard.press('Escape')

        await page.goto(`${basePath[lang]}pages/user/editFriendDetail?user_account=demo0001`)
        const tabs = screen(page, 'pages/user/editFriendDetail').getByRole('tab')
        // The count retries until the three tabs exist, so the single reading that follows cannot
        // pass on an empty list.
        await expect(tabs).toHaveCount(3)
        expect(await clipped(tabs.locator('.van-tab__text'))).toEqual([])
        expect(await brokenWords(tabs)).toEqual([])

        await page.goto(`${basePath[lang]}pages/about/editPassword`)
        const fields = screen(page, 'pages/about/editPassword').locator('input')
        await expect(fields).toHaveCount(3)
        expect(await cutPlaceholders(fields)).toEqual([])

        await page.goto(`${basePath[lang]}pages/group/getGroup`)
        const pager = screen(page, 'pages/group/getGroup').getByRole('navigation')
        // Page 1's button marks the pager as drawn; only then are its buttons measured.
        await expect(pager.getByRole('button', { name: '1', exact: true })).toBeVisible()
        const buttons = pager.getByRole('button')
        expect(
          await overflowing(buttons, page.locator('section.page[data-route="pages/group/getGroup"]')),
        ).toEqual([])
        expect(await overlaps(buttons)).toEqual([])
        // the group table's three columns share the width: a title too long for its column scrolls in it
        const scroll = screen(page, 'pages/group/getGroup').locator('.z-table__scroll')
        // `scrollWidth` is never less than `clientWidth`, so a difference of 0 means the table
        // does not scroll sideways.
        expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
      })
    }
  })
}
