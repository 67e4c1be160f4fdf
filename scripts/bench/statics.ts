// Static twins of console screens: the page as the console draws it, kept as plain HTML with the
// same style sheets and no script, served by the same server. Their paint is the floor that the
// console's own first paint is measured against.
import { writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

export async function writeStaticTwins(
  base: string,
  dir: string,
  executablePath: string,
  screens: { name: string; route: string; ready: string }[],
): Promise<void> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    mkdirSync(path.join(dir, 'bench'), { recursive: true })
    for (const s of screens) {
      const page = await browser.newPage({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
      })
      await page.goto(base + s.route)
      await page.locator(s.ready).first().waitFor()
      const html = await page.evaluate(() => {
        const doc = document.documentElement.cloneNode(true) as HTMLElement
        doc
          .querySelectorAll('script, link[rel="modulepreload"], .van-overlay, .van-dialog, .van-toast')
          .forEach((e) => e.remove())
        return '<!doctype html>\n' + doc.outerHTML
      })
      writeFileSync(path.join(dir, 'bench', `${s.name}.html`), html)
      await page.close()
    }
  } finally {
    await browser.close()
  }
}
