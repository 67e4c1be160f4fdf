/*
 * Runs the management channel once per language and checks the texts it shows and fails with on a
 * time-out, a refused connection and a failure without a message. `channelOf` loads a fresh copy
 * of the channel around the given catalogue, and each test then replaces either `fetch` or the
 * whole transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/fakes'
import type { Catalogue } from '@/locales/types'
import en from '@/locales/en'
import ru from '@/locales/ru'
import zh from '@/locales/zh'

/** The channel as an English, Russian or Chinese build compiles it, with fakes of its own platform. */
async function channelOf(catalogue: Catalogue) {
  // The reset has to precede the imports below: a cached `./http` would keep the catalogue of the
  // previous case.
  vi.resetModules()
  vi.doMock('@locale-current', () => ({ default: catalogue }))
  // One import at a time: concurrent imports of a module that imports the mocked one may get
  // the real catalogue (vitest-dev/vitest#7040).
  const { http } = await import('./http')
  // Imported after the reset, so that the fakes and the transport setter act on the same module
  // instances as this `http`.
  const fakes = await import('@/test/fakes')
  const transport = await import('@/platform/http')
  fakes.freshStore()
  return { http, ui: fakes.fakeUi(), fakes, transport }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.doUnmock('@locale-current')
})

describe.each([
  ['en', en, 'Request timeout', 'Network exception', 'The operation failed, please try again later'],
  ['ru', ru, 'Тайм-аут запроса', 'Ошибка сети', 'Операция не выполнена, повторите попытку позже'],
  ['zh', zh, '请求超时', '网络异常', '操作失败,请稍后重试'],
])('the channel of a %s build', (_locale, catalogue, timeout, network, failed) => {
  it('fails with the time-out text of its language after exactly 60000 ms without a reply', async () => {
    const { http, ui, transport } = await channelOf(catalogue)
    // a server that never answers; the fetch ends only when the channel gives up on it
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    transport.setTransport(transport.fetchTransport)
    // Fake timers must be in place before the request starts, or its time-out would run on the
    // real clock. The 59999 ms and 1 ms steps then pin the limit from both sides.
    vi.useFakeTimers()
    let failure: unknown = 'pending'
    http('/x').catch((e: unknown) => (failure = e))
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).toBe('pending')
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toBe(timeout)
    expect(ui.toasts).toEqual([{ title: timeout, duration: 2000 }])
  })

  it('shows its own words for a refused connection but fails with the fixed "网络异常"', async () => {
    const { http, ui, transport } = await channelOf(catalogue)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    transport.setTransport(transport.fetchTransport)
    let failure: unknown = 'pending'
    http('/x').catch((e: unknown) => (failure = e))
    await flush()
    expect(failure).toBe('网络异常')
    expect(ui.toasts).toEqual([{ title: network, duration: 2000 }])
  })

  // The toast gets the catalogue's text, but the caller still receives the empty message.
  it('says that the operation failed when the server fails without a message', async () => {
    const { http, ui, fakes } = await channelOf(catalogue)
    fakes.fakeTransport(() => ({ data: { code: 1 } }))
    await expect(http('/x')).rejects.toBe('')
    expect(ui.toasts).toEqual([{ title: failed, duration: 2000 }])
  })
})
