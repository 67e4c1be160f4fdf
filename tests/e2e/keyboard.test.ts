/*
 * Uses the console with the keyboard: dialogs, pickers, the sign-in form, the data table, the
 * group list and the tab bar. Pop-ups share expectModalKeyboard, which checks that focus goes in,
 * stays in while tabsStayIn presses Tab both ways, and returns to the opener after Escape. Lists
 * and bars are checked as single Tab stops with arrow keys inside. Many steps start from where the
 * previous one left the focus, so the order of key presses matters and a step put in between can
 * change what the next key does.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, screen, signInAs, tab, test } from './fixtures'

/** Where the keyboard is: the focused element's text, label or tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    // Browsers report body when no control has the focus, so that case gets a name of its own.
    if (!el || el === document.body) return 'body'
    return (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40)
  })

/** Presses Tab (and then Shift+Tab) several times and says whether the focus ever left `layer`. */
async function tabsStayIn(page: Page, layer: Locator, presses = 20): Promise<boolean> {
  // Both directions are tried, because leaving past the last control and leaving before the first
  // are separate ways out.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key)
      // Looked at after every press, so a focus that slips out and comes back is still caught. An
      // element contains itself, so focus on the layer counts as inside.
      if (!(await layer.evaluate((el) => el.contains(document.activeElement)))) return false
    }
  }
  return true
}

/** Checks the modal keyboard of a pop-up opened from `opener`: in, round, Escape out, back. */
async function expectModalKeyboard(page: Page, opener: Locator, layer: Locator) {
  // The layer must already be open when this is called. On return it is closed and the opener has
  // the focus, so a caller can reopen it with just Enter.
  await expect(layer).toBeVisible()
  // Polled, since the focus may move in a moment after the layer becomes visible.
  await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  expect(await tabsStayIn(page, layer), 'Tab stays inside').toBe(true)
  await page.keyboard.press('Escape')
  await expect(layer).toBeHidden()
  await expect(opener).toBeFocused()
}

test.describe('dialogs hold the keyboard', () => {
  test('the delete question: focus starts on cancel, Tab stays in, Escape cancels and focus goes back', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/user/getUser')
    const q = screen(page, 'pages/user/getUser')
    await q
      .getByRole('row', { name: /demo0002/ })
      .getByRole('checkbox')
      .click()
    const remove = q.getByRole('button', { name: '删除', exact: true })
    // Focused and opened by key, so there is a definite place for the focus to return to when the
    // dialog closes.
    await remove.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '提示' })
    // With the focus on cancel, a second Enter pressed by habit does not delete anyone.
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await page.waitForTimeout(400) // the dialog's fade
    await page.screenshot({ path: test.info().outputPath('delete-question.png') })
    await expectModalKeyboard(page, remove, dialog)
    // cancelled: nothing was deleted
    await expect(q.getByRole('row', { name: /demo0002/ })).toBeVisible()

    // Enter on the confirm button answers it; the focus goes back to the button again
    await page.keyboard.press('Enter')
    // The Escape above gave the focus back to the delete button, which is why a bare Enter opened
    // the question again. Row and tick are unchanged, so the same user is deleted this time.
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(dialog.getByRole('button', { name: '确认' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('status').filter({ hasText: '删除成功' })).toBeVisible()
  })

  test('a dialog without cancel holds the keyboard and is not closed by Escape', async ({ page }) => {
    // nothing stored: the Users tab asks for a sign-in after a second
    await page.goto('/pages/user/user')
    const dialog = page.getByRole('dialog')
    // The dialog comes after about a second, so 3 seconds leave room for a slow start.
    await expect(dialog).toBeVisible({ timeout: 3000 })
    // The locator has to match exactly one element, so this also shows that the dialog has a
    // single button.
    await expect(dialog.getByRole('button')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    // With one button, three presses each way are enough to go round.
    expect(await tabsStayIn(page, dialog, 3)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/signin$/)
  })
})

test.describe('pop-up pickers hold the keyboard', () => {
  test('the order wheel of the add-user form', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/user/addUser')
    const opener = screen(page, 'pages/user/addUser').getByRole('button', { name: /使用订单/ })
    await expect(opener).toContainText('1001:')
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: /使用订单/ })
    // Ends with the focus on the opener, and the next Enter relies on that to open the sheet
    // again.
    await expectModalKeyboard(page, opener, sheet)
    // the overlay behind the sheet is no stop of its own
    await page.keyboard.press('Enter')
    await expect(sheet).toBeVisible()
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      // 关闭 is the label the overlay would report if it could be reached by Tab.
      expect(await focused(page)).not.toBe('关闭')
    }
  })

  test('the time picker of the driver form: Escape leaves the time, cancel takes it away', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/driver/addDriver')
    const form = screen(page, 'pages/driver/addDriver')
    const field = form.getByRole('button', { name: /晚班开始时间/ })
    await field.focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '晚班开始时间' })
    await expect(picker).toBeVisible()
    // Confirming without turning a wheel gives 00:00. The field then holds a time, so the Escape
    // that follows has something to leave alone.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(field).toContainText('00:00')
    await expect(field).toBeFocused()

    await page.keyboard.press('Enter')
    await expectModalKeyboard(page, field, picker)
    await expect(field).toContainText('00:00')

    // each wheel is one stop, turned by the arrow keys
    await page.keyboard.press('Enter')
    const hours = picker.getByRole('listbox', { name: '小时' })
    // The selected option is the wheel's Tab stop, so the arrow keys start from there: 00 and
    // three times down gives 03.
    await hours.getByRole('option', { selected: true }).focus()
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown')
    await expect(hours.getByRole('option', { selected: true })).toHaveText('03')
    await page.screenshot({ path: test.info().outputPath('time-picker.png') })
    await page.keyboard.press('Tab')
    // One Tab leaves the hours for the minutes; were each hour a stop, the focus would still be in
    // the first wheel.
    await expect(
      picker.getByRole('listbox', { name: '分钟' }).getByRole('option', { selected: true }),
    ).toBeFocused()
    await picker.getByRole('button', { name: '确认' }).click()
    // The hour was turned and the minutes were not, so 00:00 becomes 03:00.
    await expect(field).toContainText('03:00')
  })
})

test.describe('the sign-in screen by keyboard', () => {
  test('Tab goes from the account to the password, and Enter there signs in', async ({ page }) => {
    await page.goto('/pages/signin?logOut=true')
    const accountBox = page.getByRole('combobox', { name: '账号' })
    await expect(accountBox).toBeEditable() // the first paint's fields take typing once the console runs
    await accountBox.focus()
    // These keys go to whatever has the focus, unlike fill, so the test notices if Tab leads to
    // the wrong field.
    await page.keyboard.type('demo')
    await page.keyboard.press('Tab')
    await expect(page.getByLabel('密码', { exact: true })).toBeFocused()
    await page.keyboard.type('demo1234')
    // Still demo alone, so none of the password's characters ended up in the account box.
    await expect(accountBox).toHaveValue('demo')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
  })

  test('with the remembered accounts open, Tab still goes to the password, and Delete forgets one', async ({
    page,
  }) => {
    // Two sign-ins leave two remembered accounts, with demo as the last used. The order matters
    // for the arrow keys below.
    await signInAs(page, 'nocar', 'nocar1234')
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/signin?logOut=true')
    const accountBox = page.getByRole('combobox', { name: '账号' })
    await expect(accountBox).toBeEditable()
    await accountBox.click()
    await expect(page.getByRole('listbox')).toBeVisible()
    // The open list must neither hold the focus nor take a Tab stop between the two fields.
    await page.keyboard.press('Tab')
    await expect(page.getByLabel('密码', { exact: true })).toBeFocused()
    await expect(page.getByRole('listbox')).toBeHidden()

    // the list opens on the account shown (demo, the last one used); nocar stands above it
    await accountBox.focus()
    // ArrowDown opens the list with the cursor on demo, and ArrowUp moves it to nocar.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowUp')
    await expect(page.getByRole('option', { name: 'nocar' })).toHaveClass(/is-cursor/)
    await page.keyboard.press('Delete')
    // The array asks for exactly one option, so nocar is gone and demo has stayed.
    await expect(page.getByRole('option')).toHaveText(['demo'])
  })

  test('a slow sign-in shows it is running and takes no second tap until the answer', async ({
    page,
    request,
  }) => {
    await page.goto('/pages/signin?logOut=true')
    await page.getByRole('combobox', { name: '账号' }).fill('demo')
    await page.getByLabel('密码', { exact: true }).fill('demo1234')
    let logins = 0
    // Counting starts before the first click, so the total covers that click and the two later
    // attempts.
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('method') === 'login') logins += 1
    })
    // The login answer is held for 1.5 s; without that the busy state could be over before it is
    // looked at.
    await control(request, 'hold', { ms: 1500, path: '/organization?method=login' })
    const button = page.getByRole('button', { name: '登录', exact: true })
    await button.click()
    await expect(button).toBeDisabled()
    await expect(button).toHaveAttribute('aria-busy', 'true')
    await page.screenshot({ path: test.info().outputPath('signing-in.png') })
    // Without force Playwright would wait for the button to become enabled, and the click would
    // not fall into the time the sign-in is running.
    await button.click({ force: true })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/user\/user$/, { timeout: 5000 })
    // One login in total: neither the forced click nor the Enter sent another.
    expect(logins).toBe(1)
  })
})

test.describe('the data table by keyboard', () => {
  test('a row is one stop: Space ticks it, Enter opens it, and its ring covers the fixed columns', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/user/getUser')
    const q = screen(page, 'pages/user/getUser')
    const rows = q.locator('tbody tr')
    await expect(rows).toHaveCount(14)
    await rows.first().focus()
    // Goes from the first row straight to the second, which shows that the check box inside a row
    // is no stop of its own.
    await page.keyboard.press('Tab')
    await expect(rows.nth(1)).toBeFocused()

    await page.keyboard.press('Space')
    await expect(rows.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Space')
    // The second Space takes the tick away again, so the row is a toggle and is left unselected.
    await expect(rows.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

    // the ring is drawn on every cell of the row, the fixed check box and account cells too
    const rings = await rows
      .nth(1)
      .evaluate((row) => [...row.children].map((td) => getComputedStyle(td).boxShadow.includes('inset')))
    expect(rings.every(Boolean)).toBe(true)
    await page.waitForTimeout(500)
    // The picture keeps 8 pixels above and below the row, hence y less 8 and a height of 16 more,
    // so the ring's edges are not cut off.
    const box = (await rows.nth(1).boundingBox())!
    await page.screenshot({
      path: test.info().outputPath('row-focus.png'),
      clip: { x: 0, y: box.y - 8, width: page.viewportSize()!.width, height: box.height + 16 },
    })

    // from the last row, one Tab reaches the pager
    await rows.last().focus()
    await page.keyboard.press('Tab')
    // The last row is followed directly by the pager's first-page button, with no stop in between.
    await expect(q.getByRole('button', { name: '首页' })).toBeFocused()

    await rows.nth(1).focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/user\/editUser/)
  })
})

test("a form's long list of groups is one stop and moves by arrow keys", async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await page.goto('/pages/user/addUser')
  const panel = screen(page, 'pages/user/addUser').getByRole('group', { name: '所有群组' })
  const boxes = panel.locator('li').getByRole('checkbox')
  // A visible fourth box shows that the groups have loaded, so the moves to the third one below
  // have somewhere to go.
  await expect(boxes.nth(3)).toBeVisible()
  // Starting from the text box in the same panel, one Tab has to enter the list at its first box.
  await panel.getByRole('textbox').focus()
  await page.keyboard.press('Tab')
  await expect(boxes.first()).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  // Two steps down from the first box lead to index 2. The focus moves without ticking; Space does
  // that.
  await expect(boxes.nth(2)).toBeFocused()
  await page.keyboard.press('Space')
  await expect(boxes.nth(2)).toBeChecked()
  await page.keyboard.press('End')
  await expect(boxes.last()).toBeFocused()
  // Tab leaves the list at once, and Shift+Tab comes back to the box last visited
  await page.keyboard.press('Tab')
  // A single Tab is enough to get out, however many groups the list has.
  expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(false)
  await page.keyboard.press('Shift+Tab')
  // The list remembers its last box: coming back lands there and not on the first one.
  await expect(boxes.last()).toBeFocused()
})

test('the tab bar is one stop and the arrow keys move between its tabs', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await tab(page, '用户').focus()
  await page.keyboard.press('ArrowRight')
  await expect(tab(page, '途灵召车')).toBeFocused()
  // The first ArrowLeft returns from 途灵召车 to 用户, and the second goes on to 我.
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await expect(tab(page, '我')).toBeFocused()
  await page.keyboard.press('Tab')
  // Whatever gets the focus next must not be a tab, or the bar would have more than one stop.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab')
  await page.keyboard.press('Shift+Tab')
  await expect(tab(page, '我')).toBeFocused()
  // The arrow keys have moved the focus; Enter is what opens the focused tab and changes the
  // address.
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/about\/about$/)
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true')
})
