/*
 * Checks how the console behaves when a service worker serves it: opening without a network, and
 * moving over to a newer build. Both tests first go through openWithOfflineCopy, because neither
 * can work until a worker controls the page. The second test rewrites the worker file in the
 * served build directory, so it has to put the saved bytes back even when an assertion fails.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const heading = (page: Page) => page.getByRole('heading', { name: 'VOXLINE管理平台' })

async function openWithOfflineCopy(page: Page) {
  await page.goto('/pages/signin?logOut=true')
  await expect(heading(page)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker does not have to control this page yet. Going offline before the controller
  // is set would let the reload bypass the worker and fail.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

test('a repeat visit opens without a network, and server operations are never answered from the copy', async ({
  page,
  context,
}) => {
  await openWithOfflineCopy(page)
  await context.setOffline(true)
  await page.reload()
  await expect(heading(page)).toBeVisible()
  await page.goto('/pages/user/user')
  await expect(page.getByRole('tablist')).toBeVisible()
  const asked = await page.evaluate(() =>
    fetch('/ptt/random').then(
      () => 'answered',
      () => 'failed',
    ),
  )
  expect(asked).toBe('failed')
})

test('a newer build on the server is offered once the current screen shows, and the console reloads into it', async ({
  page,
}) => {
  await openWithOfflineCopy(page)
  // the server gets a newer build: its worker differs (and its compressed forms go with the old one)
  const worker = path.join(process.env.DIST_DIR ?? 'dist', 'zh', 'sw.js')
  // Compressed forms may not exist, so just the files found are kept, as raw bytes for an exact
  // restore in the finally block.
  const kept = new Map(
    [worker, `${worker}.br`, `${worker}.gz`].filter(existsSync).map((f) => [f, readFileSync(f)]),
  )
  try {
    for (const f of kept.keys()) rmSync(f)
    // A trailing comment is enough: browsers treat a worker script with different bytes as a new
    // version.
    writeFileSync(worker, `${kept.get(worker)!.toString()}\n// the next build\n`)
    await page.reload()
    await expect(heading(page)).toBeVisible()
    const dialog = page.getByRole('dialog', { name: '管理平台已更新' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('新版本已准备好,重新载入后即可使用。')
    // Listening starts before the click, as the load event could otherwise fire unobserved.
    const reloaded = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '重新载入' }).click()
    await reloaded
    await expect(heading(page)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '管理平台已更新' })).toHaveCount(0)
    // the newer worker no longer waits: it is the one that serves the console now
    const waiting = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => ({ waiting: !!r?.waiting, active: !!r?.active })),
    )
    expect(waiting).toEqual({ waiting: false, active: true })
  } finally {
    rmSync(worker)
    for (const [f, data] of kept) writeFileSync(f, data)
  }
})
