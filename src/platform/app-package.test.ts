/*
 * Tests the download of webAppPackage with a stubbed global fetch: progress and result on success,
 * the answer to a failing status, and the error texts for a network failure and a timeout. Globals
 * and timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAppPackage, type DownloadProgress } from './app-package'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Each number becomes one chunk of that many bytes, so readBody reports progress once per number:
 * 300 of 1000 gives 30, then 300 + 700 gives 100.
 */
const body = (...chunks: number[]) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })

describe('the browser download', () => {
  it('reports progress against the announced size and hands back a handle to the file', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response(body(300, 700), { headers: { 'content-length': '1000' } }),
    )
    const seen: DownloadProgress[] = []
    const res = await webAppPackage.downloadFile('https://dl.example.com/m.apk', (p) => seen.push(p))
    expect(seen).toEqual([
      { progress: 30, received: 300, total: 1000 },
      { progress: 100, received: 1000, total: 1000 },
    ])
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('answers another status without a file, and fails when the network does', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }))
    await expect(webAppPackage.downloadFile('https://dl.example.com/m.apk')).resolves.toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(webAppPackage.downloadFile('https://dl.example.com/m.apk')).rejects.toThrow(
      'downloadFile:fail',
    )
  })

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the download's own timer is the one thing
    // that can end it.
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const pending = webAppPackage.downloadFile('https://dl.example.com/m.apk')
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nothing handling it.
    const outcome = expect(pending).rejects.toThrow('downloadFile:fail timeout')
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })
})
