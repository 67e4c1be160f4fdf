// Every test of the console: lint, type check, unit and component tests, the builds, and the
// browser tests at a phone size against the stand-in server.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'
import { findWebKit, WEBKIT_PACKAGES } from './find-webkit.mjs'

const chromium = findChromium()
// Checked before the first step, so a missing browser is reported at once and not after the build.
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  )
  process.exit(3)
}

const webkit = findWebKit()
/**
 * Keeps the names whose lookup found nothing, so one message lists them together, as in
 * "MiniBrowser, Xvfb, which are not installed".
 */
const missing = Object.entries({
  WebKitWebDriver: webkit.driver,
  MiniBrowser: webkit.browser,
  Xvfb: webkit.xvfb,
})
  .filter(([, found]) => !found)
  .map(([name]) => name)
if (missing.length > 0) {
  console.error(
    `The WebKit browser tests need ${missing.join(', ')}, which ${missing.length > 1 ? 'are' : 'is'} not installed.\n` +
      `Install them (Debian/Ubuntu: sudo apt-get install -y ${WEBKIT_PACKAGES}).`,
  )
  process.exit(3)
}

const steps = [
  // ESLint, then the layer check
  ['lint', ['npm', 'run', 'lint']],
  ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit and component tests', ['npx', 'vitest', 'run']],
  ['build', ['node', 'scripts/build.mjs']],
  ['browser tests (Chromium and WebKit)', ['npx', 'playwright', 'test']],
]

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } })
  if (r.status !== 0) {
    console.error(`\n${name} failed`)
    // The status is null when the command could not start or a signal ended it; `|| 1` makes that
    // a failure too.
    process.exit(r.status || 1)
  }
}
console.log('\nall tests passed')
