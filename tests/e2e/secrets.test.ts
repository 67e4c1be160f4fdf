import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { expect, screen, tab, test, typeSignIn } from './fixtures'

// A server of this test's own, so that everything it writes to its log can be read afterwards.
const port = Number(process.env.E2E_PORT ?? 8181) + 50
const base = `http://localhost:${port}`
let server: ChildProcess
let serverLog = ''

test.beforeAll(async () => {
  // Its own process group, so that stopping it stops tsx's node as well.
  server = spawn('npx', ['tsx', 'server/main.ts', '--memory'], {
    detached: true,
    env: { ...process.env, PORT: String(port), TEST_CONTROLS: '1', DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const started = new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${serverLog}`)))
    const read = (chunk: Buffer) => {
      serverLog += chunk.toString()
      if (serverLog.includes('Listening on')) resolve()
    }
    server.stdout!.on('data', read)
    server.stderr!.on('data', read)
  })
  await started
})
test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid)
})

const hex = (text: string) => bytesToHex(sha1(utf8ToBytes(text)))
const OLD = 'demo1234'
const NEW = 'Str0ng-新密码-2026'

/** Everything the console keeps in the browser: both storages and every IndexedDB record, bytes spelled out. */
const browserStorage = (page: Page) =>
  page.evaluate(async () => {
    const spell = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer)
        return { latin1: String.fromCharCode(...bytes), text: new TextDecoder().decode(bytes) }
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]'
      if (Array.isArray(value)) return value.map(spell)
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, spell(v)]))
      return value
    }
    const stores: Record<string, unknown> = {
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookie: document.cookie,
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const get = db.transaction(storeName).objectStore(storeName).getAll()
          get.onsuccess = () => resolve(get.result)
          get.onerror = () => reject(get.error)
        })
        stores[`${name}/${storeName}`] = spell(all)
      }
      db.close()
    }
    return JSON.stringify(stores)
  })

test('the passwords and their digests never show in browser storage, the console log or the server log', async ({
  page,
}) => {
  const consoleLog: string[] = []
  page.on('console', (m) => consoleLog.push(m.text()))
  // What the server logs from here on: its start-up banner lists the demo sign-ins on purpose.
  const logFrom = serverLog.length

  // Sign in (the account is remembered), lose the session and be signed in again from storage.
  await page.goto(`${base}/pages/signin?logOut=true`)
  await typeSignIn(page, 'demo', OLD)
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  expect((await page.request.post(`${base}/__test/expire-sessions`)).ok()).toBeTruthy()
  await tab(page, '群组').click()
  await tab(page, '用户').click()
  await expect
    .poll(async () => (await (await page.request.get(`${base}/ptt/organization?method=get`)).json()).code)
    .toBe(0)

  // Change the password and sign in with the new one.
  await tab(page, '我').click()
  await page.getByRole('button', { name: '修改密码' }).click()
  const form = screen(page, 'pages/about/editPassword')
  await form.getByLabel('原密码', { exact: true }).fill(OLD)
  await form.getByLabel('新密码', { exact: true }).fill(NEW)
  await form.getByLabel('确认密码', { exact: true }).fill(NEW)
  await form.getByRole('button', { name: '提交修改' }).click()
  await expect(form.getByText('密码修改成功', { exact: true })).toBeVisible()
  await form.getByRole('button', { name: '马上登录' }).click()
  await typeSignIn(page, 'demo', NEW)
  await expect(page).toHaveURL(/\/pages\/user\/user$/)

  const storage = await browserStorage(page)
  // The scan looks at something: the remembered account is there.
  expect(storage).toContain('demo')
  for (const secret of [OLD, NEW, hex(OLD), hex(NEW)]) {
    expect(storage, 'browser storage').not.toContain(secret)
    expect(consoleLog.join('\n'), 'console log').not.toContain(secret)
    expect(serverLog.slice(logFrom), 'server log').not.toContain(secret)
  }
  // The server did log the requests of the flow.
  expect(serverLog.slice(logFrom)).toMatch(/method=pwd code=0/)
})
