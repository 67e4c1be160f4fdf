import type { Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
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

/** A page served by a server of its own on another port of the console's host: the same site, another origin. */
async function servePage(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(html)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://localhost:${port}/sibling.html`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

test('a page on another port of the same host cannot make a signed-in administrator’s browser write', async ({
  page,
  context,
}) => {
  await signInAs(page, 'demo', 'demo1234')
  expect(await demo0002(page)).toEqual([1])

  const write = (method: string) => new URL(`/ptt/user?method=${method}&user_ids=2`, page.url()).href
  const controls = new URL('/__test/drop-sessions', page.url()).href
  const sibling = await servePage(`<!doctype html><body>
    <img src="${write('pause')}">
    <form id="f" action="${controls}" method="post"></form>
    <script>
      fetch(${JSON.stringify(write('pause'))}, { credentials: 'include', mode: 'no-cors' })
        .then(() => fetch(${JSON.stringify(controls)}, { method: 'POST', credentials: 'include', mode: 'no-cors' }))
        .finally(() => setTimeout(() => { location.href = ${JSON.stringify(write('delete'))} }, 300))
    </script></body>`)
  try {
    const evil = await context.newPage()
    const sent: Record<string, string>[] = []
    evil.on('request', (r) => {
      if (r.url().includes('/ptt/user')) void r.allHeaders().then((h) => sent.push(h))
    })
    const navigated = evil.waitForResponse((res) => res.url().includes('method=delete'))
    await evil.goto(sibling.url)
    const reply = await (await navigated).json()
    expect(reply).toEqual({ code: 1, msg: 'cross-site request refused' })
    // The browser did send the session cookie along: only the origin check stopped the writes.
    expect(sent.some((h) => h['sec-fetch-site'] === 'same-site' && /sid=/.test(h.cookie ?? ''))).toBe(true)
    await evil.close()
  } finally {
    await sibling.close()
  }

  // Back in the console the user is still there and still active, and the console still signed in.
  expect(await demo0002(page)).toEqual([1])
})
