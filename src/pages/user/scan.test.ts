import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeScanner } from '@/components/scan/fakeScanner'
import { $on } from '@/platform/events'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry } from '@/platform/navigation/stack'
import Scan from './scan.vue'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: nav.navigateBack,
  redirectTo: nav.redirectTo,
}))

// The bind screen is not in the registry yet; tests add it to see the scanner hand over to it.
const registry = vi.hoisted(() => ({ withBindScreen: false }))
vi.mock('@config/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@config/screens')>()
  return {
    ...real,
    findScreen: (route: string) =>
      route === 'pages/user/bindUser' && registry.withBindScreen
        ? { route, title: '绑定用户', options: { navigationBar: false }, load: () => new Promise(() => {}) }
        : real.findScreen(route),
  }
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  registry.withBindScreen = false
})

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
    stop()
    expect(received).toEqual([{ result: '89860012345678901234' }])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['opened from the Users tab', {}],
    ['given type "common" without url', { type: 'common' }],
    ['given url without type "common"', { type: 'bind', url: 'addUser' }],
  ])('%s, goes back without an event while there is no bind screen', async (_, query) => {
    const received: unknown[] = []
    const stop = $on('addUser', (p) => received.push(p))
    await scanWith(query)
    stop()
    expect(received).toEqual([])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('is replaced by the bind screen with the format and text once that screen exists', async () => {
    registry.withBindScreen = true
    await scanWith({}, { type: 10, result: '8986 0012&x=1' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    const url: string = nav.redirectTo.mock.calls[0]![0].url
    expect(url.startsWith('/pages/user/bindUser?result=')).toBe(true)
    const sent = new URLSearchParams(url.slice(url.indexOf('?'))).get('result')!
    expect(JSON.parse(sent)).toEqual({ type: 10, result: '8986 0012&x=1' })
  })
})
