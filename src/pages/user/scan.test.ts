/*
 * Drives the scanner screen with a fake camera and checks where a scanned code goes. With type
 * "common" and a url, the text is emitted as the event named by that url and the screen goes back;
 * otherwise the bind screen replaces it and receives the code in its query. Navigation is mocked,
 * while the event bus and the address parsing are real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeScanner } from '@/components/scan/fakeScanner'
import { $on } from '@/platform/events'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, parseUrl } from '@/platform/navigation/stack'
import Scan from './scan.vue'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
  redirectTo: nav.redirectTo,
}))

enableAutoUnmount(afterEach)
// The navigation spies are shared by the whole file, so calls left from one test would spoil the
// counts of the next.
beforeEach(() => {
  vi.clearAllMocks()
})

/**
 * The fake camera exists before the screen mounts, and the code is shown only after the start has
 * settled. The query reaches the screen through the page entry provided under PAGE_KEY.
 */
async function scanWith(query: Record<string, string>, code = { type: 10, result: '89860012345678901234' }) {
  const camera = fakeScanner()
  const entry = makeEntry('pages/user/scan', query)!
  mount(Scan, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  camera.start()
  await flushPromises()
  camera.show(code)
}

describe('scanner screen', () => {
  it('hands the text to the calling form through its event, then goes back', async () => {
    const received: unknown[] = []
    const stop = $on('addUser', (p) => received.push(p))
    await scanWith({ type: 'common', url: 'addUser', pageInit: 'selfDefined=imeiCode' })
    // Handlers live in a module-wide map, so this one is removed before an assertion can end the
    // test.
    stop()
    expect(received).toEqual([{ result: '89860012345678901234' }])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['opened from the Users tab', {}],
    ['given type "common" without url', { type: 'common' }],
    ['given url without type "common"', { type: 'bind', url: 'addUser' }],
  ])('%s, is replaced by the bind screen with the format and text, and sends no event', async (_, query) => {
    const received: unknown[] = []
    const stop = $on('addUser', (p) => received.push(p))
    // The space, &, =, + and ? would split or alter the query if they were not encoded; parsing
    // the address must give the same text back.
    await scanWith(query, { type: 10, result: '8986 0012&x=1+?y' })
    stop()
    expect(received).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    const url: string = nav.redirectTo.mock.calls[0]![0].url
    expect(url.startsWith('/pages/user/bindUser?result=')).toBe(true)
    const { route, query: sent } = parseUrl(url)
    expect(route).toBe('pages/user/bindUser')
    expect(JSON.parse(sent.result!)).toEqual({ type: 10, result: '8986 0012&x=1+?y' })
  })
})
