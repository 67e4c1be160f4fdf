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
  screens: { name: string; route: string; ready: string; withDialog?: boolean }[],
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
      // a dialog is kept as it stands once its opening animation is over
      if (s.withDialog) await page.waitForFunction(() => document.getAnimations().length === 0)
      const html = await page.evaluate((withDialog) => {
        const doc = document.documentElement.cloneNode(true) as HTMLElement
        const drop = ['script', 'link[rel="modulepreload"]', '.van-toast']
        if (!withDialog) drop.push('.van-overlay', '.van-dialog')
        doc.querySelectorAll(drop.join(', ')).forEach((e) => e.remove())
        return '<!doctype html>\n' + doc.outerHTML
      }, !!s.withDialog)
      writeFileSync(path.join(dir, 'bench', `${s.name}.html`), html)
      await page.close()
    }
  } finally {
    await browser.close()
  }
}
