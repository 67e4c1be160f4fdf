/*
 * Runs the user query's export in WebKit and compares the saved CSV with the server's own answer.
 * `watchDownload` patches the page so that the blob and file name of the download are kept on
 * `window`, and `exported` reads them back as plain data. The patch must be in place before the
 * export is pressed and lasts only as long as the page is not reloaded.
 */
import { api, button, expect, press, retype, seeText, signIn, waitForPath } from './helpers'
import { test, type Browser } from './webkit'

const QUERY = 'section.page[data-route="pages/user/getUser"]'
const rows = (wk: Browser) => wk.$$(`${QUERY} tbody tr`)

interface ServerUser {
  user_account: string
  user_name: string
}

/** Keeps what the console hands to the download: the file and the name it is saved under. */
function watchDownload(wk: Browser) {
  return wk.execute(() => {
    const w = window as unknown as { exported?: { blob?: Blob; name?: string } }
    w.exported = {}
    // Bound and kept before the replacement, so the wrapper can still produce a real URL and the
    // download goes on as usual.
    const createObjectURL = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) w.exported!.blob = blob
      return createObjectURL(blob)
    }
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) w.exported!.name = this.download
      click.call(this)
    }
  })
}

const exported = (wk: Browser) =>
  wk.executeAsync((done: (r: unknown) => void) => {
    const e = (window as unknown as { exported?: { blob?: Blob; name?: string } }).exported
    // Answers null when no blob was caught, so the test fails on a clear check instead of a script
    // timeout.
    if (!e?.blob) return done(null)
    e.blob.arrayBuffer().then((buf) => {
      const bytes = new Uint8Array(buf)
      // The first three bytes travel separately because a `TextDecoder` drops a leading byte order
      // mark, which would hide whether the file has one.
      done({ name: e.name, head: [...bytes.slice(0, 3)], text: new TextDecoder().decode(bytes.slice(3)) })
    })
  }) as Promise<{ name: string; head: number[]; text: string } | null>

test('the user query exports its search as a download, every row as the server holds it', async ({ wk }) => {
  await signIn(wk, 'demo', 'demo1234')
  await press(wk, '查询用户')
  await waitForPath(wk, /\/pages\/user\/getUser$/)
  await wk.waitUntil(async () => (await rows(wk).length) === 14, { timeoutMsg: 'the first page never came' })
  await retype(wk, await wk.$(`${QUERY} input[type="search"]`), 'demo00')
  // 99 matches are far more than the 14 rows on screen, so the export has to reach past the
  // visible page.
  await seeText(wk, '数据总量：99 条')

  await watchDownload(wk)
  await press(wk, '导出')
  await seeText(wk, '已导出 99 行')
  // WebKit here shares no files: the sheet offers the download
  await (await button(wk, '保存文件')).waitForDisplayed()
  await press(wk, '保存文件')
  await seeText(wk, '文件已下载')

  const file = await exported(wk)
  expect(file).not.toBeNull()
  expect(file!.name).toMatch(/^演示企业-用户-\d{4}-\d{2}-\d{2}\.csv$/)
  expect(file!.head).toEqual([0xef, 0xbb, 0xbf])
  // Each line ends in CRLF, so the split leaves an empty last entry: a heading, 99 rows and that
  // entry make 101. `slice(1, -1)` below keeps just the rows.
  const lines = file!.text.split('\r\n')
  expect(lines[0]).toBe('账号,名字,状态,订单时间,用户类型,在线,默认群组,暂停时间,激活时间,iccid')
  const server = await api<{ users: ServerUser[] }>(
    wk,
    '/ptt/user?method=get&limit=1000&page=0&getUser_when_inapp=true&find_key=demo00',
  )
  expect(lines.slice(1, -1).map((l) => l.split(',')[0])).toEqual(server.data.users.map((u) => u.user_account))
  expect(lines.at(-1)).toBe('')
})
