// Toasts, modal dialogs and the loading indicator, for every screen. The toolkit's code for them
// is fetched on first use, so that start-up does not carry it.
import type { ModalOptions, ToastOptions, Ui } from './uiTypes'

export type { ModalOptions, ModalResult, ToastOptions, Ui } from './uiTypes'

let toolkit: Promise<Ui> | null = null

/** The toolkit's toasts and dialogs, fetched on first use (or once start-up is done, by `prefetchUi`). */
function loadToolkit(): Promise<Ui> {
  toolkit ??= import('./vantUi').then(
    (m) => m.vantUi,
    (err: unknown) => {
      // a later call tries again
      toolkit = null
      throw err
    },
  )
  return toolkit
}

const failed = (err: unknown) => console.error('toasts and dialogs failed to load', err)

/** Fetches the toasts and dialogs ahead of their first use, so that one shown offline still shows. */
export function prefetchUi(): void {
  loadToolkit().catch(failed)
}

/** The toolkit's Ui; calls keep their order, as each waits for the same load. */
export const vantUi: Ui = {
  showToast: (o) => void loadToolkit().then((u) => u.showToast(o), failed),
  // a question that cannot be shown counts as declined
  showModal: (o) =>
    loadToolkit().then(
      (u) => u.showModal(o),
      (err: unknown) => {
        failed(err)
        return { confirm: false, cancel: true }
      },
    ),
  showLoading: (title) => void loadToolkit().then((u) => u.showLoading(title), failed),
  hideLoading: () => void loadToolkit().then((u) => u.hideLoading(), failed),
}

let ui: Ui = vantUi

export function setUi(next: Ui): Ui {
  const prev = ui
  ui = next
  return prev
}

/**
 * These wrappers look up `ui` on each call, so a swap through useUi also reaches modules that
 * imported them earlier.
 */
export const showToast = (o: ToastOptions) => ui.showToast(o)
export const showModal = (o: ModalOptions) => ui.showModal(o)
export const showLoading = (title?: string) => ui.showLoading(title)
export const hideLoading = () => ui.hideLoading()
