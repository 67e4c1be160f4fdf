import type { Page } from '@playwright/test'
import { expect, signInAs, test } from './fixtures'

/** The console's own server under another site's name: 127.0.0.1 is not the same site as localhost. */
const otherSite = (page: Page) => new URL(page.url()).href.replace('//localhost:', '//127.0.0.1:')

/** demo0002 as the signed-in console sees it, asked from the console's own origin. */
const demo0002 = (page: Page) =>
  page.evaluate(async () => {
    const res = await fetch('/ptt/user?method=get&user_account=demo0002', { credentials: 'include' })
    const reply = (await res.json()) as { data: { users: { user_status: number }[] } }
    return reply.data.users.map((u) => u.user_status)
  })

test('a page of another site cannot make a signed-in administrator’s browser write', async ({
  page,
  context,
}) => {
  await signInAs(page, 'demo', 'demo1234')
  expect(await demo0002(page)).toEqual([1])

  const console = page.url()
  const attacker = new URL('/pages/attack.html', otherSite(page)).href
  const write = (method: string) => new URL(`/ptt/user?method=${method}&user_ids=2`, console).href
  await context.route(attacker, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body>
        <img src="${write('pause')}">
        <form id="f" action="${write('delete')}" method="get"></form>
        <script>
          fetch(${JSON.stringify(write('pause'))}, { credentials: 'include', mode: 'no-cors' })
            .finally(() => setTimeout(() => { location.href = ${JSON.stringify(write('delete'))} }, 300))
        </script></body>`,
    }),
  )
  const evil = await context.newPage()
  // The page ends on the navigated write: its reply is the refusal, not a success.
  const navigated = evil.waitForResponse((res) => res.url().includes('method=delete'))
  await evil.goto(attacker)
  const reply = await (await navigated).json()
  expect(reply.code).toBe(1)
  await evil.close()

  // Back in the console the user is still there and still active.
  expect(await demo0002(page)).toEqual([1])
})
