/*
 * Checks that Russian nouns and verbs agree with the numbers beside them. The add result takes its
 * counts from the address, so no users have to be added for it.
 */
import { basePath, signInBuild } from './builds'
import { expect, screen, test } from './fixtures'

const row = (record: object) => encodeURIComponent(JSON.stringify(record))

test.use({ viewport: { width: 320, height: 640 } })

test('Russian counts take the form of their number: the add result and the pager’s rows', async ({
  page,
}) => {
  await signInBuild(page, 'ru')
  // 21 and 1 take the singular, 2 the form for two to four and 5 the genitive plural, so these
  // pairs cover all three forms.
  for (const [added, failed, line] of [
    [21, 2, 'Добавлено: 21 пользователь,2 пользователя не добавлены (возможно,'],
    [5, 1, 'Добавлено: 5 пользователей,1 пользователь не добавлен (возможно,'],
  ] as const) {
    await page.goto(
      `${basePath.ru}pages/user/addSuccess?item=${row({ result: { success_count: added, failed_count: failed, failed_exists: 'demo0001' } })}`,
    )
    await expect(screen(page, 'pages/user/addSuccess').getByText(line)).toBeVisible()
  }

  await page.goto(`${basePath.ru}pages/user/editFriendDetail?user_account=demo0002`)
  await expect(screen(page, 'pages/user/editFriendDetail').getByText('Всего：3 строки，')).toBeVisible()
})
