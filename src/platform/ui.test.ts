/*
 * Checks the lazy loading in `./ui` with a fake toolkit, once loading well and once failing. The
 * pending load is kept in the module, so each test imports `./ui` afresh after setting its mock,
 * and the module registry is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./vantUi')
  vi.resetModules()
})

describe('toasts and dialogs fetched on first use', () => {
  it('keeps the order of the calls made while the toolkit loads', async () => {
    const calls: string[] = []
    vi.doMock('./vantUi', () => ({
      vantUi: {
        showToast: (o: { title: string }) => calls.push(`toast ${o.title}`),
        showModal: (o: { title: string }) => {
          calls.push(`modal ${o.title}`)
          return Promise.resolve({ confirm: true, cancel: false })
        },
        showLoading: () => calls.push('loading'),
        hideLoading: () => calls.push('hide'),
      },
    }))
    const ui = await import('./ui')
    ui.showLoading()
    ui.showToast({ title: 'a' })
    const answer = ui.showModal({ title: 'q', content: '' })
    ui.hideLoading()
    // Even a loaded toolkit is reached through a promise, so nothing has run yet.
    expect(calls).toEqual([])
    expect(await answer).toEqual({ confirm: true, cancel: false })
    // `hideLoading` returns nothing to await, so its call is polled for.
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'toast a', 'modal q', 'hide']))
  })

  it('takes a question it cannot show as declined, and loads again on the next call', async () => {
    let loads = 0
    vi.doMock('./vantUi', () => {
      loads++
      throw new Error('offline')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = await import('./ui')
    expect(await ui.showModal({ title: 'q', content: '' })).toEqual({ confirm: false, cancel: true })
    await ui.showModal({ title: 'q', content: '' })
    // The failed load clears the kept promise, so the second question imports again.
    expect(loads).toBe(2)
  })
})
