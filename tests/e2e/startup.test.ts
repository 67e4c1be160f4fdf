import { expect, signInAs, test } from './fixtures'

test('the start-up style sheets carry no font, and the toolkit’s icon font arrives as a file of its own', async ({
  page,
}) => {
  const font = page.waitForResponse((r) => /\/assets\/icons-[\w-]+\.woff2$/.test(r.url()))
  await signInAs(page, 'demo', 'demo1234')
  await page.getByRole('button', { name: '查询用户' }).click()
  // the search box's magnifier is one of the toolkit's icons
  expect((await font).status()).toBe(200)
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  // the linked sheets and those the first paint brings inline
  const sheets = await page.evaluate(() =>
    Promise.all([
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) =>
        fetch(l.href).then((r) => r.text()),
      ),
      ...[...document.querySelectorAll('style')].map((s) => s.textContent ?? ''),
    ]),
  )
  expect(sheets.length).toBeGreaterThan(0)
  for (const text of sheets) expect(text).not.toContain('data:font')
})
