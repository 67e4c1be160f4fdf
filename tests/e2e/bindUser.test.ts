/*
 * Takes a code from a filmed picture through the scanner to the bind screen, then checks each
 * result on the server that keeps it. QR codes are bound to accounts on the after-sale server,
 * while a SIM card's number is stored with the user on the management server; several tests also
 * check that the other server was left alone. Most tests reach the screen through the Users tab
 * and a phone that films a picture. The last group opens it with a hand-written query, for texts
 * that no picture would supply.
 */
import type { Page } from '@playwright/test'
import { DEMO_ICCID, PRINTED_CODES, printedAddress } from '../../server/db/seedBarcodes'
import { code128Picture, onPhoneFilming, qrPicture } from './fake-camera'
import { basePath, signInBuild } from './builds'
import { expect, screen, signInAs, tab, test } from './fixtures'

const BARCODE = '/aftersale/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller'
const bindScreen = (page: Page) => screen(page, 'pages/user/bindUser')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * The text must match in full, so an account that merely begins with the same characters doesn't
 * select a second card.
 */
const card = (page: Page, account: string) =>
  bindScreen(page)
    .locator('article')
    .filter({ has: page.getByText(`账号:${account}`, { exact: true }) })

/**
 * Looks up a seeded code and adds the address printed on it. An unknown id throws while the file
 * loads, so a changed seed shows up at once and not as a scan that finds nothing.
 */
const code = (barCodeId: string) => {
  const found = PRINTED_CODES.find((c) => c.barCodeId === barCodeId)
  if (!found) throw new Error(`no printed code ${barCodeId}`)
  return { ...found, text: printedAddress(found) }
}
const FREE = code('QR20240001')
const BOUND = code('QR20240002')
const OTHER_ORG = code('QR20240003')
const OTHER_AGENT = code('QR20240004')

/** `onPhoneFilming`, signed in as demo. */
const onSignedInPhoneFilming = (...[fixtures, name, picture, use]: Parameters<typeof onPhoneFilming>) =>
  onPhoneFilming(fixtures, name, picture, async (page) => {
    // Signs in before the test body runs, so every body starts on a page with demo's session.
    await signInAs(page, 'demo', 'demo1234')
    await use(page)
  })

/** The Users tab's scan button, named in the build's language. */
const SCAN_BUTTON = { zh: '扫一扫', en: 'Scan a code', ru: 'Сканировать код' } as const

/** From the Users tab, through the scanner, to the bind screen. */
async function scanFromUsersTab(page: Page, lang: keyof typeof SCAN_BUTTON = 'zh') {
  // The scan button answers once the Users tab's own screen has loaded: its menu shows then.
  await expect(screen(page, 'pages/user/user').getByRole('list')).toBeVisible()
  await page.getByRole('button', { name: SCAN_BUTTON[lang] }).click()
  // The longer limit covers the whole scan: the camera has to start and the picture has to be read
  // before the address changes.
  await expect(page).toHaveURL(/\/pages\/user\/bindUser\?result=/, { timeout: 15000 })
  await expect(bindScreen(page).getByText('绑定用户', { exact: true })).toBeVisible()
}

/** The after-sale server's record of a code, asked in the administrator's own session. */
async function boundAccount(page: Page, id: string): Promise<string | null> {
  // The answer has four forms: null when the server has no record of the id, an empty string for a
  // known code without an account, '*' for a code bound in another organisation, and otherwise the
  // account.
  const res = await page.request.post(`${BARCODE}/getBarCodeIdRelaAccountById`, { form: { id } })
  const body = (await res.json()) as { code: number; data: { userAccount: string } | null }
  expect(body.code).toBe(200)
  return body.data === null ? null : body.data.userAccount
}

/** The user as the management server holds it. */
async function serverUser(page: Page, account: string): Promise<{ iccid: string }> {
  const res = await page.request.get(`/ptt/user?method=get&user_account=${encodeURIComponent(account)}`)
  const body = (await res.json()) as { code: number; data: { users: Array<{ iccid: string }> } }
  // This server reports success as 0, the after-sale server as 200, so the two checks can't be
  // shared.
  expect(body.code).toBe(0)
  return body.data.users[0]!
}

async function searchFor(page: Page, account: string) {
  await bindScreen(page).getByRole('searchbox').fill(account)
  // Waiting for a single card shows that the search has taken effect; a click made earlier could
  // land on a list that is still changing.
  await expect(bindScreen(page).locator('article')).toHaveCount(1)
  await expect(card(page, account)).toBeVisible()
}

test('a free code of the organisation binds without a question, then moves after one, and unbinds', async ({
  playwright,
  baseURL,
}) => {
  await onSignedInPhoneFilming({ playwright, baseURL }, 'qr-free', qrPicture(FREE.text), async (page) => {
    // Read before anything is bound, for the comparison at the end.
    const iccidBefore = (await serverUser(page, 'demo0010')).iccid
    await scanFromUsersTab(page)
    await expect(bindScreen(page).locator('article').first()).toBeVisible()
    // A free code of the own organisation brings up no error box; the other organisations' codes
    // below do.
    await expect(bindScreen(page).getByRole('alert')).toHaveCount(0)

    await searchFor(page, 'demo0010')
    await card(page, 'demo0010').getByRole('button', { name: '绑定', exact: true }).click()
    await expect(toast(page, '绑定成功!')).toBeVisible()
    expect(await boundAccount(page, FREE.barCodeId)).toBe('demo0010')

    // Binding the same pair again is answered by a toast, without the question that a different
    // account brings up.
    await card(page, 'demo0010').getByRole('button', { name: '绑定', exact: true }).click()
    await expect(toast(page, '您已绑定该账号无须重复绑定!')).toBeVisible()

    await searchFor(page, 'demo0011')
    // Unbinding has to name the account that holds the code: asked for demo0011, it is refused and
    // demo0010 keeps the code.
    await card(page, 'demo0011').getByRole('button', { name: '解绑' }).click()
    await expect(toast(page, '您未与该账号为:demo0011绑定无须解绑!')).toBeVisible()
    expect(await boundAccount(page, FREE.barCodeId)).toBe('demo0010')

    // The code is bound to demo0010 by now, so a different account brings up the question, which
    // names the present holder.
    await card(page, 'demo0011').getByRole('button', { name: '绑定', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('该二维码已经绑定账号:demo0010,您确定覆盖吗?')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '绑定成功!')).toBeVisible()
    expect(await boundAccount(page, FREE.barCodeId)).toBe('demo0011')

    await card(page, 'demo0011').getByRole('button', { name: '解绑' }).click()
    await expect(toast(page, '解绑成功!')).toBeVisible()
    // Unbinding leaves the record in place with an empty account, so the answer is an empty string
    // and not null.
    expect(await boundAccount(page, FREE.barCodeId)).toBe('')
    // the management server's user was not touched
    expect((await serverUser(page, 'demo0010')).iccid).toBe(iccidBefore)
  })
})

test('a code bound to one of the organisation’s users shows the account and moves only when confirmed', async ({
  playwright,
  baseURL,
}) => {
  await onSignedInPhoneFilming({ playwright, baseURL }, 'qr-bound', qrPicture(BOUND.text), async (page) => {
    await scanFromUsersTab(page)
    // The present holder is announced on arrival, before any card is touched.
    await expect(toast(page, '该二维码已绑定账号:demo0002')).toBeVisible()

    await searchFor(page, 'demo0003')
    await card(page, 'demo0003').getByRole('button', { name: '绑定', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('该二维码已经绑定账号:demo0002,您确定覆盖吗?')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Asked on the server after the dialog has gone: cancelling must leave demo0002 as the holder.
    expect(await boundAccount(page, BOUND.barCodeId)).toBe('demo0002')

    await card(page, 'demo0003').getByRole('button', { name: '绑定', exact: true }).click()
    // The locator is looked up anew at each use, so the one made for the first question also finds
    // the second.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '绑定成功!')).toBeVisible()
    expect(await boundAccount(page, BOUND.barCodeId)).toBe('demo0003')
  })
})

// Each case carries its message twice, because the box breaks it over two lines and the toast is
// matched as one line.
for (const [what, printed, box, shown] of [
  [
    'a code bound to another organisation’s account',
    OTHER_ORG,
    '该二维码已绑定其他企业所属账号,\n您不能操作该二维码!',
    '该二维码已绑定其他企业所属账号,您不能操作该二维码!',
  ],
  [
    'a free code of another agent',
    OTHER_AGENT,
    '该二维码不是您企业所属的二维码,\n请确认后再进行扫描!',
    '该二维码不是您企业所属的二维码,请确认后再进行扫描!',
  ],
] as const) {
  test(`${what} shows its error box and toast, offers nothing and changes nothing`, async ({
    playwright,
    baseURL,
  }) => {
    await onSignedInPhoneFilming(
      { playwright, baseURL },
      printed.barCodeId,
      qrPicture(printed.text),
      async (page) => {
        await scanFromUsersTab(page)
        await expect(toast(page, shown)).toBeVisible()
        const alert = bindScreen(page).getByRole('alert')
        await expect(alert).toBeVisible()
        // Compared through innerText, because toHaveText would normalise white space and the line
        // break would go unchecked.
        expect(await alert.evaluate((el) => (el as HTMLElement).innerText)).toBe(box)
        await expect(bindScreen(page).getByRole('searchbox')).toHaveCount(0)
        // The name isn't matched exactly here, so the ICCID button, whose label starts with the
        // same word, is ruled out as well.
        await expect(bindScreen(page).getByRole('button', { name: '绑定' })).toHaveCount(0)
        // demo reads a code bound to another organisation's account as bound to "*", never whose
        expect(await boundAccount(page, printed.barCodeId)).toBe(
          printed === OTHER_ORG ? '*' : printed.boundTo,
        )

        // The screen's own button has to lead to the Users tab and not back into the scanner.
        await bindScreen(page).getByRole('button', { name: '返回' }).click()
        await expect(page).toHaveURL(/\/pages\/user\/user$/)
        await expect(tab(page, '用户')).toHaveAttribute('aria-selected', 'true')
      },
    )
  })
}

test('a SIM card’s bar code is stored as the chosen user’s ICCID, seen in the user’s edit screen', async ({
  playwright,
  baseURL,
}) => {
  await onSignedInPhoneFilming(
    { playwright, baseURL },
    'code128-iccid',
    code128Picture(DEMO_ICCID),
    async (page) => {
      await scanFromUsersTab(page)
      await expect(bindScreen(page).getByText(`iccid:   ${DEMO_ICCID}`)).toBeVisible()
      await searchFor(page, 'demo0005')
      // The exact match matters: the ICCID button's label contains this one, and a loose match
      // would find it.
      await expect(card(page, 'demo0005').getByRole('button', { name: '绑定', exact: true })).toHaveCount(0)
      await card(page, 'demo0005').getByRole('button', { name: '绑定iccid' }).click()
      await expect(toast(page, '绑定成功')).toBeVisible()
      // The whole number has to arrive unchanged, digit for digit, as text.
      expect((await serverUser(page, 'demo0005')).iccid).toBe(DEMO_ICCID)
      // nothing of it reached the after-sale server
      expect(await boundAccount(page, DEMO_ICCID)).toBeNull()

      // system back leads to the Users tab, since the scanner was replaced
      await page.goBack()
      await expect(page).toHaveURL(/\/pages\/user\/user$/)
      await page.getByRole('button', { name: '查询用户' }).click()
      const query = screen(page, 'pages/user/getUser')
      await query.getByRole('searchbox').fill('demo0005')
      // One row left means the query has been narrowed to demo0005, so the click below opens the
      // right user.
      await expect(query.locator('tbody tr')).toHaveCount(1)
      await query.getByRole('row', { name: /demo0005/ }).click()
      await expect(screen(page, 'pages/user/editUser').getByRole('textbox', { name: 'ICCID' })).toHaveValue(
        DEMO_ICCID,
      )
    },
  )
})

test('the bind screen speaks Chinese in the English and Russian builds too', async ({
  playwright,
  baseURL,
}) => {
  await onSignedInPhoneFilming({ playwright, baseURL }, 'qr-free', qrPicture(FREE.text), async (page) => {
    for (const [lang, account] of [
      ['en', 'demo0020'],
      ['ru', 'demo0021'],
    ] as const) {
      // Signs in again for each build, since the wrapper has signed in to the Chinese one only.
      // Both rounds use the same filmed code, so the second finds it bound by the first.
      await signInBuild(page, lang)
      await scanFromUsersTab(page, lang)
      // The address proves that the build is still the English or Russian one, although the texts
      // checked next are Chinese.
      await expect(page).toHaveURL(new RegExp(`^${baseURL}${basePath[lang]}pages/user/bindUser`))
      await expect(bindScreen(page).getByRole('searchbox')).toHaveAttribute(
        'placeholder',
        '账号/名字/群组名字/订单id',
      )
      await searchFor(page, account)
      await card(page, account).getByRole('button', { name: '绑定', exact: true }).click()
      // Only the second round meets the question, because demo0020 holds the code by then. The
      // confirming button is taken by its position, as the last one in the dialog.
      if (account === 'demo0021')
        await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button').last().click()
      await expect(toast(page, '绑定成功!')).toBeVisible()
      expect(await boundAccount(page, FREE.barCodeId)).toBe(account)
    }
  })
})

test.describe('texts no camera would read right', () => {
  // Puts the scanner's result straight into the query, as JSON with the code's type and text, so
  // any text can be tried without a picture.
  const openWith = (page: Page, type: number, result: string) =>
    page.goto(`/pages/user/bindUser?result=${encodeURIComponent(JSON.stringify({ type, result }))}`)

  test('an address without barCodeId, or with markup, shows the data error and nothing is bound', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    // The first address has no barCodeId, the second has markup in it, and the third has one of
    // 10,000 characters. All three must end in the same message.
    for (const text of [
      'https://qr.example.com/ptt/code?productId=11&agentId=1',
      'https://qr.example.com/?barCodeId=<img src=x onerror=alert(1)>&productId=11&agentId=1',
      `https://qr.example.com/?barCodeId=${'Q'.repeat(10_000)}`,
    ]) {
      await openWith(page, 0, text)
      await expect(bindScreen(page).getByRole('alert')).toHaveText('数据异常,请扫描官方指定二维码!')
      // Without the search box there is no user to choose, so nothing can be bound from here.
      await expect(bindScreen(page).getByRole('searchbox')).toHaveCount(0)
    }
    // Counted over the whole page: had the markup been inserted as HTML, an image with this source
    // would exist.
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(await boundAccount(page, FREE.barCodeId)).toBe('')
  })

  test('a QR code that is no web address, and a long text, become the ICCID as they stand', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    // With the same type as the addresses above, a text that isn't a web address is taken as an
    // ICCID and shown letter for letter, tags included.
    await openWith(page, 0, '<b>SIM</b> 8986')
    await expect(bindScreen(page).getByText('iccid:   <b>SIM</b> 8986')).toBeVisible()
    await openWith(page, 13, '8'.repeat(10_000))
    const line = bindScreen(page).locator('.bind-user__iccid')
    // The first 200 digits are enough to show that the line is drawn; the width check below deals
    // with its length.
    await expect(line).toContainText('8'.repeat(200))
    // the long line wraps instead of pushing the screen sideways
    const { scrollWidth, clientWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      clientWidth: document.documentElement.clientWidth,
    }))
    // A scroll width above the client width would mean that the page can be moved sideways.
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth)
    // The users are still listed below the long line, so the screen stays usable.
    await expect(bindScreen(page).locator('article').first()).toBeVisible()
  })
})
