// The user query's export over a large organisation: the stand-in server with extra users in
// memory, the console in a real browser, a search that matches 25,000 of them (every fourth
// bulk user carries an ICCID), exported page after page into one file. Measures the time from
// the tap to the finished file, that the count moved while it ran, and the console's JS heap
// before, at the finished file and after the file was saved and the sheet closed (each after a
// full garbage collection).
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { buildApp } from '../../server/app'
import { seedBulkUsers } from '../../server/db/seed'

export interface ExportFigures {
  users: number
  rows: number
  requests: number
  /** from the tap on Export to the finished file */
  ms: number
  /** distinct counts the sheet showed while it ran */
  countsSeen: number
  heapBeforeMb: number
  heapReadyMb: number
  heapAfterMb: number
}

const SEARCH = '898611'
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10

export async function benchExport(
  staticRoot: string,
  executablePath: string,
  users = 100_000,
): Promise<ExportFigures> {
  const app = await buildApp({ staticRoot, prepareDb: (db) => seedBulkUsers(db, users) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-sandbox'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    let requests = 0
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.searchParams.get('method') === 'get' && u.searchParams.get('limit') === '200') requests++
    })

    await page.goto(`${base}/pages/signin?logOut=true`)
    await page.getByRole('combobox', { name: '账号' }).fill('demo')
    await page.getByLabel('密码', { exact: true }).fill('demo1234')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByRole('button', { name: '查询用户' }).click()
    const query = page.locator('section[data-route="pages/user/getUser"]')
    await query.locator('tbody tr').first().waitFor()
    await query.getByRole('searchbox').fill(SEARCH)
    await query.getByText(/数据总量：25,?\d{3} 条/).waitFor()
    const before = await heap()

    const sheet = page.getByRole('dialog', { name: '导出文件' })
    const counts = new Set<string>()
    const t0 = Date.now()
    await query.getByRole('banner').getByRole('button', { name: '导出' }).click()
    const ready = sheet.getByText(/^已导出 [\d,]+ 行$/)
    while (!(await ready.isVisible())) {
      const count = await sheet
        .getByTestId('export-count')
        .textContent({ timeout: 100 })
        .catch(() => null)
      if (count) counts.add(count)
    }
    const ms = Date.now() - t0
    const rows = Number((await ready.textContent())!.replace(/\D/g, ''))
    const atReady = await heap()

    const downloaded = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '保存文件' }).click()
    await (await downloaded).path()
    await sheet.waitFor({ state: 'hidden' })
    // the toast and the download's address go too
    await page.waitForTimeout(2500)
    const after = await heap()
    return {
      users,
      rows,
      requests,
      ms,
      countsSeen: counts.size,
      heapBeforeMb: mb(before),
      heapReadyMb: mb(atReady),
      heapAfterMb: mb(after),
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(process.env.DIST_DIR ?? '.bench/dist')
  const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium'
  const figures = await benchExport(root, chrome, Number(process.env.BENCH_USERS ?? 100_000))
  console.log(JSON.stringify(figures, null, 2))
}
