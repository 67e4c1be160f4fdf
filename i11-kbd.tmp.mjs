/*
 * Signs in to a locally served console, opens the driver search and prints where twelve presses of
 * Tab put the focus.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 800 } })
const page = await ctx.newPage()
await page.goto('http://localhost:9211/pages/signin?logOut=true')
await page.getByRole('combobox').first().fill('taxi')
await page.locator('input[type=password]').first().fill('taxi1234')
await page.locator('input[type=password]').first().press('Enter')
// Waits for the landing screen, since navigating earlier could interrupt the sign-in.
await page.waitForURL(/pages\/driver\/driver/)
await page.goto('http://localhost:9211/pages/driver/getDriver')
await page.waitForTimeout(1000)
// keyboard only: tab to the first row checkbox, tick it, tab to recharge and open the dialog
const seen = []
for (let i = 0; i < 12; i++) {
  await page.keyboard.press('Tab')
  // Names the focused element by its label, else its text, else its tag, cut to 20 characters.
  seen.push(await page.evaluate(() => { const a = document.activeElement; return a ? (a.getAttribute('aria-label') || a.textContent || a.tagName).trim().slice(0, 20) : '' }))
}
console.log(seen.join(' | '))
await browser.close()
