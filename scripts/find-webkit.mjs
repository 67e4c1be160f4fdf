// Finds what the WebKit browser tests need: the WebKitGTK WebDriver, its MiniBrowser and a virtual display.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  return (
    (process.env.PATH ?? '')
      .split(delimiter)
      .map((dir) => join(dir, name))
      .find(executable) ?? null
  )
}

const miniBrowsers = [
  '/usr/lib/x86_64-linux-gnu',
  '/usr/lib/aarch64-linux-gnu',
  '/usr/lib64',
  '/usr/lib',
].flatMap((lib) => [join(lib, 'webkit2gtk-4.1/MiniBrowser'), join(lib, 'webkit2gtk-4.0/MiniBrowser')])

/** The three programs, or null for each one that is missing. `WEBKIT_MINIBROWSER` names another MiniBrowser. */
export function findWebKit() {
  return {
    driver: process.env.WEBKIT_WEBDRIVER || onPath('WebKitWebDriver'),
    browser: [process.env.WEBKIT_MINIBROWSER, ...miniBrowsers].filter(Boolean).find(executable) ?? null,
    xvfb: onPath('Xvfb'),
  }
}

export const WEBKIT_PACKAGES = 'webkit2gtk-driver xvfb'
