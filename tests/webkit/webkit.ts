// WebKit (Safari's engine) under the W3C WebDriver of WebKitGTK: a virtual display and a driver per
// worker, a fresh MiniBrowser session per test, at a phone's size.
import { expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { remote } from 'webdriverio'
import { findWebKit } from '../../scripts/find-webkit.mjs'
import { test as base } from '../e2e/fixtures'

export type Browser = WebdriverIO.Browser

const PHONE = { width: 375, height: 667 }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on a display it chooses itself and resolves with that display's name. */
function startDisplay(xvfb: string): Promise<{ proc: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    })
    let out = ''
    proc.once('error', reject)
    proc.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)))
    proc.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('\n')) resolve({ proc, display: `:${out.trim()}` })
    })
  })
}

async function waitForDriver(port: number): Promise<void> {
  const until = Date.now() + 15000
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('WebKitWebDriver did not start')
    await new Promise((r) => setTimeout(r, 100))
  }
}

interface Driver {
  port: number
  browserBinary: string
}

// The data set is reset before each test by the fixture of the Chromium tests.
export const test = base.extend<{ wk: Browser }, { driver: Driver }>({
  driver: [
    async ({}, use) => {
      const found = findWebKit()
      if (!found.driver || !found.browser || !found.xvfb)
        throw new Error('WebKitWebDriver, MiniBrowser or Xvfb is missing')
      const { proc: xvfb, display } = await startDisplay(found.xvfb)
      const port = await freePort()
      const driver = spawn(found.driver, [`--port=${port}`, '--replace-on-new-session'], {
        stdio: 'ignore',
        // the toolkit settings of gtk-3.0/: a window that shrinks to a phone's width, and scrollbars
        // beside the content as on a phone rather than over it (an overlaid one takes taps)
        env: {
          ...process.env,
          DISPLAY: display,
          XDG_CONFIG_HOME: fileURLToPath(new URL('.', import.meta.url)),
        },
      })
      try {
        await waitForDriver(port)
        await use({ port, browserBinary: found.browser })
      } finally {
        driver.kill()
        xvfb.kill()
      }
    },
    { scope: 'worker' },
  ],
  wk: async ({ driver, baseURL }, use) => {
    const browser = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      path: '/',
      baseUrl: baseURL,
      // wdio retries a click that something covered for a moment, and would log each try
      logLevel: 'silent',
      // a browser that stalls while starting is given up and started again
      connectionRetryTimeout: 20000,
      connectionRetryCount: 2,
      capabilities: {
        // WebKitGTK's driver speaks classic WebDriver, not BiDi
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: driver.browserBinary, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    })
    try {
      await browser.setWindowSize(PHONE.width, PHONE.height)
      const inner = await browser.execute(() => window.innerHeight)
      await browser.setWindowSize(PHONE.width, PHONE.height + (PHONE.height - inner))
      await use(browser)
    } finally {
      await browser.deleteSession().catch(() => undefined)
    }
  },
})
export { expect }
