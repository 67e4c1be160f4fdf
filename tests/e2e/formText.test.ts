/*
 * Checks the wording and layout of the add-user and edit-user forms in the language builds, and
 * how the name field treats long names. The language picks the path, the legend and the order
 * label, so one set of helpers serves the three builds. Tests wait until the order button shows
 * its value before they measure or save, since the forms are filled from the server after they
 * open.
 */
import type { Page } from '@playwright/test'
import { basePath, signInBuild, type Lang } from './builds'
import { expect, screen, test } from './fixtures'
import { brokenWords, overflowing } from './layout'

const addUser = (page: Page) => screen(page, 'pages/user/addUser')
const editUser = (page: Page) => screen(page, 'pages/user/editUser')

const functionsLegend: Record<Lang, string> = {
  zh: '用户功能',
  en: 'User function',
  ru: 'Функции',
}
/**
 * Tied to the start only, so the button is still found when its name goes on after the label.
 */
const orderLabel: Record<Lang, RegExp> = { zh: /^使用订单/, en: /^Use order/, ru: /^Используемый заказ/ }

async function openAddUser(page: Page, lang: Lang) {
  await signInBuild(page, lang)
  await page.goto(`${basePath[lang]}pages/user/addUser`)
  // The chosen order appears once the server's data is in, so callers get a filled form and not an
  // empty one.
  await expect(addUser(page).getByRole('button', { name: orderLabel[lang] })).toContainText('1001:')
}

test.describe('add user at 320 px', () => {
  // The narrow width is what forces long labels to wrap; a wider viewport could let the checks
  // below pass without wrapping anything.
  test.use({ viewport: { width: 320, height: 640 } })

  for (const lang of ['en', 'ru'] as const) {
    test(`${lang}: privilege labels wrap inside their boxes, and no text breaks inside a word`, async ({
      page,
    }) => {
      await openAddUser(page, lang)
      const functions = addUser(page).getByRole('group', { name: functionsLegend[lang] })
      const boxes = functions.locator('label')
      await expect(boxes.first()).toBeVisible()
      expect(await overflowing(boxes, functions)).toEqual([])
      expect(await brokenWords(boxes)).toEqual([])
      const order = addUser(page).getByRole('button', { name: orderLabel[lang] })
      expect(await brokenWords(order)).toEqual([])
      expect(await brokenWords(addUser(page).locator('p'))).toEqual([])
    })
  }
})

test('hints put a blank between a word and its number, and the Russian name hints read as sentences', async ({
  page,
}) => {
  await openAddUser(page, 'en')
  await expect(
    addUser(page).getByText('Must be English letters or numbers, and the length cannot be greater than 15', {
      exact: true,
    }),
  ).toBeVisible()
  await expect(addUser(page).getByText('Length cannot be greater than 12', { exact: true })).toBeVisible()

  await openAddUser(page, 'ru')
  // The add and the edit form must both show these two sentences, so the list is used again after
  // the move to editUser.
  const nameHints = ['Буквы любого алфавита и цифры, длина не больше 15', 'Иероглифами — не больше 10']
  for (const hint of nameHints) await expect(addUser(page).getByText(hint, { exact: true })).toBeVisible()

  await page.goto(
    `/ru/pages/user/editUser?data=${encodeURIComponent(JSON.stringify({ user_account: 'demo0030' }))}`,
  )
  await expect(editUser(page).getByRole('button', { name: orderLabel.ru })).toContainText('1001:')
  for (const hint of nameHints) await expect(editUser(page).getByText(hint, { exact: true })).toBeVisible()
})

test('edit user shows and saves a name longer than the field lets one type', async ({ page }) => {
  await signInBuild(page, 'en')
  // The name is set directly on the server because it has 20 characters and the field takes 15
  // when typed. page.request shares the page's cookies, so the call runs under the sign-in made
  // above.
  const named = await page.request.get(
    `/ptt/user?method=update&user_account=demo0030&user_name=${encodeURIComponent('Alexander Maximilian')}`,
  )
  expect((await named.json()).code).toBe(0)
  await page.goto(
    `/en/pages/user/editUser?data=${encodeURIComponent(JSON.stringify({ user_account: 'demo0030' }))}`,
  )
  const name = editUser(page).getByLabel('User name', { exact: true })
  await expect(name).toHaveValue('Alexander Maximilian')
  await expect(editUser(page).getByRole('button', { name: orderLabel.en })).toContainText('1001:')

  // Both waits are set up before the click; a quick request or answer could otherwise be over
  // before anyone listens.
  const saved = page.waitForRequest((r) => new URL(r.url()).searchParams.get('method') === 'update')
  // after a save the screen shows the user again, as the server now has it
  const shownAgain = page.waitForResponse((r) => {
    // The account is compared too, so that a get for something else is not taken for the reload of
    // this user.
    const q = new URL(r.url()).searchParams
    return q.get('method') === 'get' && q.get('user_account') === 'demo0030'
  })
  await editUser(page).getByRole('button', { name: 'Confirm submission' }).click()
  // The request must carry the full 20 characters, which shows that saving an untouched name does
  // not cut it to 15.
  expect(new URL((await saved).url()).searchParams.get('user_name')).toBe('Alexander Maximilian')
  await shownAgain
  await expect(name).toHaveValue('Alexander Maximilian')

  // typing stops at 15 characters
  await name.fill('')
  // Keys are sent one by one, as typing does. Of the 17 letters a to q, the first 15, a to o, stay
  // and p and q are refused. The field was emptied first, or the long name would already fill it.
  await name.pressSequentially('abcdefghijklmnopq')
  await expect(name).toHaveValue('abcdefghijklmno')
})
