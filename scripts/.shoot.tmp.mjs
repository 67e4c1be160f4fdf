/*
 * Signs in through Chromium once for each pair of language and width, then saves a full-page
 * screenshot of each route given as an argument.
 */
import { chromium } from 'playwright-core'
const base = process.env.BASE ?? 'http://localhost:9209'
const [,, ...routes] = process.argv
const widths = (process.env.WIDTHS ?? '320,375,768').split(',').map(Number)
/**
 * Each entry is joined straight between base and route, so it carries its own slashes, as in
 * "/en/".
 */
const langs = (process.env.LANGS ?? '/').split(',')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
for (const lang of langs) for (const w of widths) {
  const ctx = await browser.newContext({ viewport: { width: w, height: Number(process.env.H ?? 700) }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
  const page = await ctx.newPage()
  await page.goto(base + lang + 'pages/signin?logOut=true')
  await page.locator('input').first().fill('demo')
  await page.locator('input[type=password]').fill('demo1234')
  await page.locator('input[type=password]').press('Enter')
  // The routes load in this same context, so the sign-in has to finish before the next navigation
  // cuts it off.
  await page.waitForURL(/user\/user/)
  for (const r of routes) {
    await page.goto(base + lang + r)
    await page.waitForTimeout(1500)
    // With "/", 320 and "pages/user/getUser" this gives "zh-320-pages_user_getUser.png".
    const name = `${lang.replace(/\//g, '') || 'zh'}-${w}-${r.replace(/[^a-z]/gi, '_').slice(0, 60)}.png`
    await page.screenshot({ path: `/tmp/i9shots/${name}`, fullPage: true })
    console.log(name)
  }
  await ctx.close()
}
await browser.close()
