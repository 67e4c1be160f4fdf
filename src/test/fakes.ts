import { vi } from 'vitest'
import { HttpFailure, setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { KeyValueStore, memoryBackend, setStore } from '@/platform/storage'
import { setUi, type ModalOptions, type ToastOptions } from '@/platform/ui'

/** Records toasts and dialogs; dialogs answer with `answer` (confirm by default). */
export function fakeUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const ui = {
    toasts,
    modals,
    answer: { confirm: true, cancel: false },
    showToast: (o: ToastOptions) => void toasts.push(o),
    showModal: (o: ModalOptions) => {
      modals.push(o)
      // `ui.answer` is read at each call, so a test can change it between two dialogs.
      return Promise.resolve(ui.answer)
    },
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  setUi(ui)
  return ui
}

export function freshStore(values: Record<string, unknown> = {}) {
  const store = new KeyValueStore(memoryBackend(), null)
  for (const [k, v] of Object.entries(values)) store.set(k, v)
  setStore(store)
  return store
}

type Reply = { data: unknown; status?: number } | { fail: string } | { never: true }

/** A transport that answers each request from `route(url)`. */
export function fakeTransport(route: (url: URL, req: HttpRequest) => Reply | Promise<Reply>) {
  const requests: URL[] = []
  setTransport(async (req): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://console.test')
    requests.push(url)
    const reply = await route(url, req)
    if ('fail' in reply) throw new HttpFailure(reply.fail)
    // A promise that never settles keeps the request pending, which `outcome` reports as
    // 'pending'.
    if ('never' in reply) return new Promise(() => {})
    return { statusCode: reply.status ?? 200, data: reply.data }
  })
  return requests
}

export const flush = () => new Promise((r) => setTimeout(r, 0))

/** Runs one call and tells how it ended, without waiting for calls that never complete. */
export async function outcome(p: Promise<unknown>) {
  let result: { ok: unknown } | { failed: unknown } | 'pending' = 'pending'
  p.then(
    (ok) => (result = { ok }),
    (failed) => (result = { failed }),
  )
  // Two timer turns let promise chains finish; a call that needs longer still reads as 'pending'.
  await flush()
  await flush()
  return result
}
