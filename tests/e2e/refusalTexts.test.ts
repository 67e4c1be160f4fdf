/*
 * Checks the Russian messages shown when input is refused, either by the form itself or by the
 * server. The first test watches outgoing requests to show that a blank name never leaves the
 * page. The second replaces one server operation at a time with a refusal, loads the screen that
 * calls it and compares the toast with the locale's text.
 */
import type { Page } from '@playwright/test'
import ru from '../../src/locales/ru'
import { basePath, signInBuild } from './builds'
import { expect, screen, test } from './fixtures'
import { toast } from './groups'

const http = ru.http as Record<string, string>
const operation = (method: string) => (url: URL) => url.searchParams.get('method') === method

/** Answers one operation of the stand-in server with a refusal. */
async function refuse(page: Page, resource: string, method: string, msg: string) {
  // Cases repeat a resource with another message, so the handler of the case before is removed
  // first instead of piling up. Operations other than the refused one still go on to the server.
  await page.unroute(`**/ptt/${resource}?*`)
  await page.route(`**/ptt/${resource}?*`, (route) =>
    operation(method)(new URL(route.request().url()))
      ? route.fulfill({ json: { code: 1, msg } })
      : route.continue(),
  )
}

test.use({ viewport: { width: 320, height: 640 } })

test('a group name of blanks is refused on the phone, with the form’s own Russian message', async ({
  page,
}) => {
  await signInBuild(page, 'ru')
  const sent: string[] = []
  // Only the group resource's add operation is noted, so the requests the screen makes while
  // loading do not count.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/ptt/group') && operation('add')(url)) sent.push(r.url())
  })
  await page.goto(`${basePath.ru}pages/group/addGroup`)
  const form = screen(page, 'pages/group/addGroup')
  await form.getByLabel('Название группы').fill('   ')
  await form.getByRole('button', { name: 'Подтвердить отправку' }).click()
  await expect(toast(page, String(ru.addGroup.errorTipsName))).toBeVisible()
  // Read after the toast is visible, when the form has already answered the click; earlier, an
  // empty list would prove nothing.
  expect(sent).toEqual([])
})

test('the server’s refusals read as Russian sentences on the screens that meet them', async ({ page }) => {
  await signInBuild(page, 'ru')
  const cases: Array<[route: string, resource: string, method: string, msg: string, shown: string]> = [
    ['pages/user/getUser', 'user', 'get', 'noPrivilege', http.noPrivilege],
    ['pages/user/getUser', 'user', 'get', 'userNotInGroup', http.userNotInGroup],
    ['pages/group/getGroup', 'group', 'get', 'invalid parameter group_name', http.invalidGroupName],
    ['pages/user/getUser', 'user', 'get', 'invalid parameter iccid', http.invalidIccid],
    ['pages/driver/getDriver', 'driver', 'get', 'invalid parameter receiveNumber', http.invalidReceiveNumber],
    ['pages/driver/getDriver', 'driver', 'get', 'licenceExist', http.licenceExist],
  ]
  for (const [route, resource, method, msg, shown] of cases) {
    await refuse(page, resource, method, msg)
    await page.goto(`${basePath.ru}${route}`)
    await expect(toast(page, shown), `${route}: ${msg}`).toBeVisible()
    // The server's raw wording must not show through. This comes after the translated toast,
    // because a count of zero would also hold before any toast appeared.
    await expect(page.getByRole('status').filter({ hasText: msg })).toHaveCount(0)
  }
})
