/*
 * Opens the Groups tab, the group query and the add form in the Chinese, English and Russian
 * builds on a 320 px wide screen. Menu and field labels are compared with the tables for each
 * language, while the tab's name and the group names are Chinese in all three.
 */
import type { Page } from '@playwright/test'
import { basePath, signInBuild, type Lang } from './builds'
import { expect, screen, tab, test } from './fixtures'
import { brokenWords } from './layout'

const menu: Record<Lang, string[]> = {
  zh: ['增加群组', '查询群组', '编辑成员'],
  en: ['Add group', 'Query group', 'Edit member'],
  ru: ['Добавить группу', 'Поиск групп', 'Редактировать участников'],
}
const groupName: Record<Lang, string> = { zh: '群组名称', en: 'Group name', ru: 'Название группы' }

const menuOf = (page: Page) => screen(page, 'pages/group/group').locator('.list-page').getByRole('button')

test.describe('the group screens in every build, at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  for (const lang of ['zh', 'en', 'ru'] as const) {
    test(`${lang}: the Groups tab opens the query and the add form, whose texts break only between words`, async ({
      page,
    }) => {
      await signInBuild(page, lang)
      await tab(page, '群组').click()
      await expect(menuOf(page)).toHaveText(menu[lang])
      await menuOf(page).nth(1).click()
      const query = screen(page, 'pages/group/getGroup')
      await expect(query.getByRole('searchbox', { name: groupName[lang] })).toBeVisible()
      // The number of rows follows from the viewport height: (640 - 146) / 32 is 15.4, rounded
      // down to 15, less 2 gives 13. Changing the height above changes the expected count with it.
      await expect(query.locator('tbody tr')).toHaveCount(Math.floor((640 - 146) / 32) - 2)
      await expect(query.locator('tbody tr').first()).toContainText('总调度组')

      await page.goto(`${basePath[lang]}pages/group/addGroup`)
      const add = screen(page, 'pages/group/addGroup')
      await expect(add.getByLabel(groupName[lang])).toBeVisible()
      // Chinese has no blanks to break at
      if (lang !== 'zh') expect(await brokenWords(add.locator('p, label, legend'))).toEqual([])
    })
  }
})
