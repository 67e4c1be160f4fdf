/*
 * Exports users, groups, drivers and batch results through the browser and compares the downloaded
 * CSV files with data fetched straight from the server. A test opens a table, presses export,
 * waits for the sheet to report its rows and then reads the file through saveFile. The expected
 * text is built independently by csv and userCells from the replies that ask returns. Listeners
 * for requests and downloads must be attached before the click that causes them. The remaining
 * tests cover cancelling, failed pages, the three languages and the layout at 320 px.
 */
import { readFile } from 'node:fs/promises'
import AxeBuilder from '@axe-core/playwright'
import type { Download, Locator, Page } from '@playwright/test'
import { basePath, signInBuild, type Lang } from './builds'
import { control, expect, screen, signInAs, test } from './fixtures'

/**
 * A server row with unchecked values; each use has to convert or cast the field it reads.
 */
type Record_ = Record<string, unknown>

const query = (page: Page, route = 'pages/user/getUser') => screen(page, route)
/**
 * Found by its Chinese title, so the tests of the other languages look the dialog up without a
 * name.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '导出文件' })
/**
 * Limited to the banner, because the navigation bar is where the table screens carry their export
 * button.
 */
const exportButton = (page: Page, route: string) =>
  query(page, route).getByRole('banner').getByRole('button', { name: '导出' })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * The export is recognised by its page size of 200. Changing that size in the console would leave
 * pagesAsked empty and the failing route unmatched.
 */
const isPageOf = (limit: number) => (u: URL) => u.searchParams.get('limit') === String(limit)

/** The server's answer to one operation, asked with the browser's own session. */
async function ask(page: Page, path: string, params: Record<string, string | number>) {
  // The parameters are added to the query already in the path, such as "?method=get". This request
  // shares the browser's cookies but passes neither the page's routes nor its "request" events, so
  // it does not disturb the recorded pages.
  const res = await page.request.get(`/ptt${path}`, { params })
  const body = (await res.json()) as { code: number; data: Record_ }
  // The path is given as the message, so a failure tells which operation was refused.
  expect(body.code, path).toBe(0)
  return body.data
}

/** Taps the sheet's save button (once, or twice quickly) and reads the downloaded file as bytes and as text. */
async function saveFile(
  page: Page,
  tap: { twice?: boolean } = {},
): Promise<{ name: string; bytes: Buffer; text: string }> {
  // The wait starts before the click; a download that begins at once would otherwise be missed.
  const downloaded: Promise<Download> = page.waitForEvent('download')
  const save = sheet(page).getByRole('button', { name: '保存文件' })
  await (tap.twice ? save.dblclick() : save.click())
  const download = await downloaded
  // path() resolves only when the download has finished, so the file is complete when it is read.
  const bytes = await readFile((await download.path())!)
  await expect(toast(page, '文件已下载')).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  // Decoding keeps the byte-order mark as the first character of text, which is why callers use
  // slice(1) before splitting it into lines.
  return { name: download.suggestedFilename(), bytes, text: bytes.toString('utf8') }
}

/** What axe finds inside the elements that `selector` names. */
async function axeWithin(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze()
  // Reduces each violation to its rule and the elements concerned, so comparing with an empty
  // array prints a readable list on failure.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** A CSV cell as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. */
const csvCell = (cell: string) => (/[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell)
/**
 * Every row ends in CRLF, the last one included, so splitting the text on line breaks yields one
 * empty element at the end. The row a | b,c becomes a,"b,c". No apostrophe is put before a leading
 * "=", so such values need an expectation of their own.
 */
const csv = (rows: string[][]) => '\uFEFF' + rows.map((r) => r.map(csvCell).join(',') + '\r\n').join('')

/**
 * The local calendar date of the machine running the tests, to match the date in the file name.
 * getMonth counts from 0, hence the added 1.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** What the user table shows for a user, column by column. */
const USER_TYPES = [
  ...[
    '普通用户',
    '对讲机',
    '手机',
    '执法记录仪',
    '摄像头',
    '调度员',
    '警务员',
    '医生',
    '货车',
    '出租车',
    '警车',
  ],
  ...[
    '岗亭',
    '防爆车',
    '酒店',
    '军人',
    '客车',
    '物流车',
    '消防车',
    '校车',
    '越野车',
    '政府',
    '自行车',
    '综合指挥车',
  ],
]
/**
 * Builds the expected row for one user; the order of the cells must match USER_TITLES.
 */
function userCells(u: Record_): string[] {
  // Keeps two kinds of absence apart: undefined or false gives the column's own wording, null or
  // an empty string gives "-". A missing pause_time becomes "无", an empty one "-", and the number
  // 0 is still shown as "0".
  const shown = (v: unknown, empty: string) =>
    v === undefined || v === false ? empty : v === null || v === '' ? '-' : String(v)
  return [
    shown(u.user_account, ''),
    shown(u.user_name, ''),
    u.user_status === 1 ? '激活' : '暂停',
    shown(u.bill_end_time, '无订购'),
    USER_TYPES[u.client_type as number] ?? '',
    u.user_online === 1 ? '在线' : '离线',
    shown(u.default_group_name, '无'),
    shown(u.pause_time, '无'),
    shown(u.active_time, '无'),
    shown(u.iccid, '无'),
  ]
}
/**
 * The header row of the user export, one title for each cell of userCells and in the same order.
 */
const USER_TITLES = [
  '账号',
  '名字',
  '状态',
  '订单时间',
  '用户类型',
  '在线',
  '默认群组',
  '暂停时间',
  '激活时间',
  'iccid',
]

/** Adds a batch on order 1001 through the batch screen, from the Users tab, and waits for its result. */
async function addBatch(page: Page, prefix: string, start: string, number: string) {
  // The start number also sets the width of the digits: prefix "exp" with start "001" and number
  // "203" asks for exp001 to exp203.
  await page.getByRole('button', { name: '批量增加用户', exact: true }).click()
  const form = screen(page, 'pages/user/addBatchUser')
  // The order is not chosen here. The form has to offer 1001 by itself, and waiting for it keeps
  // the batch from being submitted without an order.
  await expect(form.getByRole('button', { name: /使用订单/ })).toContainText('1001:')
  await form.getByLabel('用户账号前缀').fill(prefix)
  await form.getByLabel('用户密码').fill('pw1234')
  await form.getByLabel('确认密码').fill('pw1234')
  await form.getByLabel('用户名字前缀').fill('导出')
  await form.getByLabel('账号起始数').fill(start)
  await form.getByLabel('名称起始数').fill('1')
  await form.getByLabel('数量').fill(number)
  await form.getByRole('button', { name: '提交', exact: true }).click()
  // Reaching the result page is the only success condition, since a batch may succeed in part.
  await expect(page).toHaveURL(/\/pages\/user\/addSuccess\?/)
}

/**
 * Waits for the 14 visible rows, so the table has finished its first load before a test records
 * requests or exports.
 */
async function openUserQuery(page: Page) {
  await page.getByRole('button', { name: '查询用户' }).click()
  await expect(query(page).locator('tbody tr')).toHaveCount(14)
}

/** Records the export's page requests of one operation. */
function pagesAsked(page: Page, method: string) {
  // The array is live and keeps the order of sending; page numbers count from 0.
  const asked: number[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.searchParams.get('method') === method && isPageOf(200)(u))
      asked.push(Number(u.searchParams.get('page')))
  })
  return asked
}

test.describe('exporting for demo', () => {
  test.setTimeout(60000)

  test('a batch result, then every user page after page, exactly as the server holds them', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back in the page needs this permission, not only the copy itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInAs(page, 'demo', 'demo1234')

    // a batch that runs past order 1001's 200 free slots
    await addBatch(page, 'exp', '001', '203')
    const result = screen(page, 'pages/user/addSuccess')
    await expect(result.getByText('成功添加 200 个用户,3个用户添加失败', { exact: false })).toBeVisible()
    const failedCard = result.getByRole('article', { name: '添加失败的账号' })
    // An array makes this check the number and order of the items as well as their texts.
    await expect(failedCard.getByRole('listitem')).toHaveText(['exp201', 'exp202', 'exp203'])
    // the two ways on stay in reach below the report
    await expect(result.getByRole('button', { name: '去 查 询' })).toBeInViewport()
    expect(await axeWithin(page, '.add-result')).toEqual([])

    await result.getByRole('button', { name: '复制未添加的账号' }).click()
    await expect(toast(page, '已复制 3 个账号')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('exp201\nexp202\nexp203')

    await result.getByRole('button', { name: '导出' }).click()
    // 200 created plus 3 failed accounts; the header line is not counted as a row.
    await expect(sheet(page).getByText('已导出 203 行')).toBeVisible()
    await expect(sheet(page).getByRole('button', { name: '保存文件' })).toBeFocused()
    expect(await axeWithin(page, '.export-sheet')).toEqual([])
    const batchFile = await saveFile(page)
    expect(batchFile.name).toBe(`演示企业-批量添加结果-${today()}.csv`)
    // The limit of 1000 lies above the 200 created accounts, so a single page holds them all.
    const created = (await ask(page, '/user?method=get', {
      limit: 1000,
      page: 0,
      getUser_when_inapp: 'true',
      find_key: 'exp',
    })) as { users: Record_[] }
    // Plain string sorting gives numeric order here because the digits are padded to equal width:
    // exp002 comes before exp010.
    const createdOnServer = created.users.map((u) => String(u.user_account)).sort()
    expect(createdOnServer).toHaveLength(200)
    expect(batchFile.text).toBe(
      csv([
        ['账号', '结果'],
        ...createdOnServer.map((a) => [a, '已添加']),
        ...['exp201', 'exp202', 'exp203'].map((a) => [a, '添加失败的账号']),
      ]),
    )

    // every user of the organisation: 385, two pages of 200
    await result.getByRole('button', { name: '去 查 询' }).click()
    await expect(query(page).locator('tbody tr')).toHaveCount(14)
    // Attached once the table is loaded and before the export starts, so it holds the export's own
    // pages.
    const asked = pagesAsked(page, 'get')
    await exportButton(page, 'pages/user/getUser').click()
    await expect(sheet(page).getByText('已导出 385 行')).toBeVisible()
    const usersFile = await saveFile(page)
    // Page 0 brings 200 users and page 1 the other 185. No third request may follow the short
    // page.
    expect(asked).toEqual([0, 1])
    expect(usersFile.name).toBe(`演示企业-用户-${today()}.csv`)
    const all = (await ask(page, '/user?method=get', {
      limit: 1000,
      page: 0,
      getUser_when_inapp: 'true',
      find_key: '',
    })) as { users: Record_[]; total: number }
    expect(all.total).toBe(385)
    // Compares the whole file at once: byte-order mark, titles, every cell, the order of the users
    // and the final line break.
    expect(usersFile.text).toBe(csv([USER_TITLES, ...all.users.map(userCells)]))
  })

  test('quotes commas and quotes and neutralises a leading "=", behind a byte-order mark', async ({
    page,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    // The values are written directly to the server before the query screen opens, so the table
    // and the export both read the changed user.
    await ask(page, '/user?method=update', {
      user_account: 'demo0003',
      user_name: '=HYPERLINK("http://x"),"boss"',
      iccid: '@SUM(1,2)',
    })
    await openUserQuery(page)
    await query(page).getByRole('searchbox').fill('demo0003')
    await expect(query(page).locator('tbody tr')).toHaveCount(1)
    await exportButton(page, 'pages/user/getUser').click()
    let downloads = 0
    page.on('download', () => downloads++)
    // A double click on save must still produce one file; the counter above was attached
    // beforehand to see a second one.
    const { bytes, text } = await saveFile(page, { twice: true })
    expect(downloads).toBe(1)
    // These three bytes are the UTF-8 form of U+FEFF, checked on the raw bytes rather than on
    // decoded text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = text.slice(1).split('\r\n')
    // Title line, one user and the empty piece after the last line break: the export follows the
    // search and leaves out the other users.
    expect(lines).toHaveLength(3)
    expect(lines[0]).toBe(USER_TITLES.join(','))
    // An apostrophe goes in front of the "=", so a spreadsheet takes the cell as text. Then the
    // whole cell is quoted and each inner quote doubled, so "boss" appears as ""boss"".
    expect(lines[1]).toMatch(/^demo0003,"'=HYPERLINK\(""http:\/\/x""\),""boss""",/)
    // The iccid is the last column, so the pattern is tied to the end of the line. A leading "@"
    // gets the same apostrophe as "=".
    expect(lines[1]).toMatch(/,"'@SUM\(1,2\)"$/)
    expect(lines[2]).toBe('')
  })

  test('a cancel while a page is held stops the export: no file, and no further page is asked for', async ({
    page,
    request,
  }) => {
    await signInAs(page, 'demo', 'demo1234')
    await openUserQuery(page)
    const asked = pagesAsked(page, 'get')

    // the first page held: the sheet counts from 0 and a cancel ends it
    await control(request, 'hold', { ms: 3000, path: '/user?method=get' })
    let downloads = 0
    page.on('download', () => downloads++)
    // tapped twice: one export
    await exportButton(page, 'pages/user/getUser').dblclick()
    await expect(sheet(page).getByRole('progressbar')).toBeVisible()
    await expect(sheet(page).getByText('0 / …')).toBeVisible()
    expect(await axeWithin(page, '.export-sheet')).toEqual([])
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page)).toBeHidden()
    // Closing the sheet must hand the focus back to the button that opened it, so keyboard users
    // keep their place.
    await expect(exportButton(page, 'pages/user/getUser')).toBeFocused()
    // Longer than the 3000 ms hold, so the held answer has had time to arrive and an export still
    // running would have asked for page 1.
    await page.waitForTimeout(3500)
    // One single page 0 also shows that the double click started only one export.
    expect(asked).toEqual([0])
    expect(downloads).toBe(0)
  })

  test('a page that fails leaves no file, and a retry exports every row', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await openUserQuery(page)
    // Matches nothing but the first page of the export, so the table's own requests still get
    // through.
    const firstPage = (u: URL) =>
      u.searchParams.get('method') === 'get' && isPageOf(200)(u) && u.searchParams.get('page') === '0'
    await page.route(firstPage, (route) => route.abort())
    let downloads = 0
    page.on('download', () => downloads++)
    await exportButton(page, 'pages/user/getUser').click()
    await expect(sheet(page).getByRole('alert')).toHaveText('导出未完成,没有生成文件。')
    await expect(toast(page, '网络异常')).toBeVisible()
    await expect(sheet(page).getByRole('button', { name: '保存文件' })).toHaveCount(0)
    expect(downloads).toBe(0)

    // unroute needs the same function object that was given to route, which is why the predicate
    // is kept in a constant.
    await page.unroute(firstPage)
    await sheet(page).getByRole('button', { name: '重试' }).click()
    await expect(sheet(page).getByText('已导出 185 行')).toBeVisible()
    const { text } = await saveFile(page)
    // The title line, 185 users and the empty piece after the final line break.
    expect(text.split('\r\n')).toHaveLength(1 + 185 + 1)
  })

  test('groups and drivers export with their tables’ texts', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    await page.goto('/pages/group/getGroup')
    await expect(query(page, 'pages/group/getGroup').locator('tbody tr').first()).toBeVisible()
    await exportButton(page, 'pages/group/getGroup').click()
    const groupsFile = await saveFile(page)
    expect(groupsFile.name).toBe(`演示企业-群组-${today()}.csv`)
    const groups = (await ask(page, '/group?method=get', { limit: 1000, page: 0, group_name: '' })) as {
      groups: Record_[]
    }
    // Here a missing name and an empty one both give "-", unlike in userCells, where they differ.
    expect(groupsFile.text).toBe(
      csv([
        ['群组ID', '群组名称', '负责人姓名'],
        ...groups.groups.map((g) => [
          String(g.group_id),
          String(g.group_name || '-'),
          String(g.contact_name || '-'),
        ]),
      ]),
    )

    await page.goto('/pages/driver/getDriver')
    await expect(query(page, 'pages/driver/getDriver').locator('tbody tr').first()).toBeVisible()
    await exportButton(page, 'pages/driver/getDriver').click()
    const driversFile = await saveFile(page)
    expect(driversFile.name).toBe(`演示企业-司机-${today()}.csv`)
    const drivers = (await ask(page, '/driver?method=get', { limit: 1000, page: 0, findKey: '' })) as {
      users: Record_[]
    }
    const lines = driversFile.text.slice(1).split('\r\n')
    expect(lines[0]).toBe('账号,名字,订单时间,状态,剩余接单次数,限制接单次数,累计接单次数,本月接单次数')
    // Splitting on plain commas is enough for the first column, because no earlier cell can shift
    // it. The slice drops the title line and the empty last piece.
    expect(lines.slice(1, -1).map((l) => l.split(',')[0])).toEqual(drivers.users.map((d) => d.account))
    // Index 3 is the status column; this holds as long as the account, name and order time of a
    // driver contain no comma.
    const states = lines.slice(1, -1).map((l) => l.split(',')[3])
    // Drivers count the other way round from users: status 0 is the active one here, while
    // user_status 1 is active in userCells.
    expect(states).toEqual(drivers.users.map((d) => (d.status === 0 ? '激活' : '暂停')))
  })
})

test.describe('the add-result page of a large batch at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('shows each account whole on one line, keeps both buttons on the screen, and copies every failed account', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInAs(page, 'demo', 'demo1234')
    // past the order's 200 free slots: 9,800 accounts fail (the page is reached inside the console; its
    // address is too long for a request of its own)
    await addBatch(page, 'big', '00001', '10000')
    // The first 200 accounts fit the order, so the failures start at i = 0 with big00201 and end
    // at i = 9799 with big10000.
    const failed = Array.from({ length: 9800 }, (_, i) => `big${String(i + 201).padStart(5, '0')}`)
    const result = screen(page, 'pages/user/addSuccess')
    const accounts = result.getByRole('article', { name: '添加失败的账号' }).getByRole('listitem')
    await expect(accounts).toHaveCount(9800)
    for (const name of ['返回首页', '去 查 询', '复制未添加的账号', '导出'])
      await expect(result.getByRole('button', { name }), name).toBeInViewport()
    // every account on one line and whole: no chip breaks or clips its text
    const broken = await accounts.evaluateAll(
      (items) =>
        items.filter((li) => li.getClientRects().length !== 1 || li.scrollWidth > li.clientWidth).length,
    )
    // An inline item has one client rectangle for each line it occupies, and clipped text makes
    // scrollWidth exceed clientWidth; neither may happen for a single account.
    expect(broken).toBe(0)
    await result.getByRole('button', { name: '复制未添加的账号' }).click()
    await expect(toast(page, '已复制 9,800 个账号')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Compares all 9800 accounts in order, so a list shortened for display or for copying would
    // fail.
    expect(copied.split('\n')).toEqual(failed)
  })

  test('says a result it cannot read cannot be read, instead of "added 0 users"', async ({ page }) => {
    await signInAs(page, 'demo', 'demo1234')
    // The item parameter decodes to {"result": and stops there, which is not valid JSON.
    await page.goto('/pages/user/addSuccess?item=%7B%22result%22%3A')
    const result = screen(page, 'pages/user/addSuccess')
    await expect(result.getByRole('heading', { name: '无法读取批量添加的结果' })).toBeVisible()
    await expect(result.getByText('成功添加')).toHaveCount(0)
    await expect(result.getByRole('button', { name: '去 查 询' })).toBeInViewport()
  })
})

const EXPORT: Record<Lang, string> = { zh: '导出', en: 'Export', ru: 'Экспорт' }
const SAVE: Record<Lang, string> = { zh: '保存文件', en: 'Save file', ru: 'Сохранить файл' }

// Pairs each language with the word its file name must contain. The organisation's name in front
// stays Chinese in both, since it is data and not part of the interface.
for (const [lang, groups] of [
  ['en', 'groups'],
  ['ru', 'группы'],
] as const) {
  test(`${lang}: the group export is named in the build's language and carries the table's own titles`, async ({
    page,
  }) => {
    await signInBuild(page, lang)
    await page.goto(`${basePath[lang]}pages/group/getGroup`)
    const s = query(page, 'pages/group/getGroup')
    await expect(s.locator('tbody tr').first()).toBeVisible()
    // The titles come from the table on the screen, so no translations are repeated here. Header
    // cells without text are dropped because they have no column in the file.
    const titles = (await s.getByRole('columnheader').allInnerTexts()).map((t) => t.trim()).filter(Boolean)
    await s.getByRole('banner').getByRole('button', { name: EXPORT[lang] }).click()
    const downloaded = page.waitForEvent('download')
    // The click waits for the save button to appear, so no separate wait for the end of the export
    // is needed.
    await page.getByRole('dialog').getByRole('button', { name: SAVE[lang] }).click()
    const download = await downloaded
    expect(download.suggestedFilename()).toBe(`演示企业-${groups}-${today()}.csv`)
    const text = (await readFile((await download.path())!)).toString('utf8')
    // Joined without quoting, which works as long as no title contains a comma, a quote or a line
    // break.
    expect(text.slice(1).split('\r\n')[0]).toBe(titles.join(','))
  })
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  for (const lang of ['zh', 'en', 'ru'] as const) {
    test(`${lang}: the export sits in the navigation bar beside the title, and the screen’s buttons keep their row`, async ({
      page,
    }) => {
      await signInBuild(page, lang)
      for (const route of ['pages/user/getUser', 'pages/driver/getDriver', 'pages/group/getGroup']) {
        await page.goto(`${basePath[lang]}${route}`)
        const s = query(page, route)
        await expect(s.locator('tbody tr').first()).toBeVisible()
        const button = s.getByRole('banner').getByRole('button', { name: EXPORT[lang] })
        const title = s.getByRole('banner').getByRole('heading')
        // Measured only after a table row is visible, so the bar is compared in its settled
        // layout. All three boxes use the same viewport coordinates.
        const [b, t, bar] = await Promise.all([box(button), box(title), box(s.getByRole('banner'))])
        // The button must begin right of the title's end, and the next checks keep it inside the
        // 320 px width and between the top and bottom of the bar.
        expect(b.x, route).toBeGreaterThan(t.x + t.width)
        expect(b.x + b.width, route).toBeLessThanOrEqual(320)
        expect(b.y, route).toBeGreaterThanOrEqual(bar.y)
        expect(b.y + b.height, route).toBeLessThanOrEqual(bar.y + bar.height)
        // A label wider than its button would make scrollWidth the larger value; the longer words
        // of the other languages are tested here as well.
        expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth), route).toBe(true)
        // the screen's own buttons start below the navigation bar, in the page
        const first = s.getByRole('main').getByRole('button').first()
        expect((await box(first)).y, route).toBeGreaterThan(bar.y + bar.height)
      }
    })
  }
})

/**
 * boundingBox gives null for an element that is not visible. Checking it here makes the test fail
 * at that point, and callers get a box they can calculate with.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  expect(b).not.toBeNull()
  return b!
}
