/*
 * Runs the browser tests in a phone-sized window, in a Chromium and a WebKit project, against a
 * server started for the run. With one worker and no parallel tests, a single test at a time uses
 * that server.
 */
import { defineConfig } from '@playwright/test'

/**
 * Feeds the base address, the port waited for and the server's own PORT, so the three agree.
 */
const port = Number(process.env.E2E_PORT ?? 8181)
/**
 * `getuid` does not exist on Windows, which counts as not root. Chromium will not start as root
 * with its sandbox on.
 */
const root = process.getuid?.() === 0

export default defineConfig({
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'off',
    // the console's offline copy is tried by tests/e2e/offline.test.ts alone
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'chromium', testDir: 'tests/e2e' },
    // Safari's engine, driven through WebKitGTK's WebDriver (tests/webkit/webkit.ts)
    { name: 'webkit', testDir: 'tests/webkit', timeout: 60000 },
  ],
  webServer: {
    command: `npx tsx server/main.ts --memory`,
    port,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      TEST_CONTROLS: '1',
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      SESSION_IDLE_MS: String(30 * 60 * 1000),
    },
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60000,
  },
})
