// The toolkit's toasts and dialogs behind the console's Ui; ./ui.ts fetches this on first use.
import { nextTick } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { holdFocusOnceDrawn, type ModalFocus } from './modalFocus'
import type { ModalOptions, ModalResult, Ui } from './uiTypes'

let dialogSeq = 0

/** The dialog on screen: the toolkit draws one at a time, the last one opened. */
function openDialog(): HTMLElement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  return dialogs[dialogs.length - 1]
}

/** The toolkit names its dialog by the title's text instead of an element; point it at the title. */
function labelOpenDialog(el: HTMLElement) {
  const title = el.querySelector<HTMLElement>('.van-dialog__header')
  el.setAttribute('aria-modal', 'true')
  if (title) {
    title.id ||= `modal-title-${++dialogSeq}`
    el.setAttribute('aria-labelledby', title.id)
  } else {
    el.removeAttribute('aria-labelledby')
  }
  const message = el.querySelector<HTMLElement>('.van-dialog__message')
  if (message) {
    message.id ||= `modal-message-${dialogSeq}`
    el.setAttribute('aria-describedby', message.id)
  } else {
    el.removeAttribute('aria-describedby')
  }
}

/**
 * The keyboard stays in the dialog until it is answered. Focus starts on the cancel button where
 * there is one, so that Enter on a question about deleting does not delete; Escape cancels.
 */
function holdDialogFocus(showCancel: boolean): ModalFocus {
  let el: HTMLElement | undefined
  const cancel = () => el?.querySelector<HTMLElement>('.van-dialog__cancel')
  const confirm = () => el?.querySelector<HTMLElement>('.van-dialog__confirm')
  return holdFocusOnceDrawn(
    () => {
      el = openDialog()
      if (el) labelOpenDialog(el)
      return el
    },
    {
      initial: () => (showCancel ? cancel() : confirm()),
      onEscape: showCancel ? () => cancel()?.click() : undefined,
    },
  )
}

/** Dialogs follow one another: the toolkit shows one at a time, and a second would drop the first's answer. */
let dialogQueue: Promise<unknown> = Promise.resolve()

function openModal({
  title,
  content,
  showCancel = true,
  confirmText,
  cancelText,
}: ModalOptions): Promise<ModalResult> {
  const shown = showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    closeOnPopstate: false,
  })
  const focus = holdDialogFocus(showCancel)
  return shown
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
    .finally(() => focus.release())
}

export const vantUi: Ui = {
  showToast({ title, duration, icon }) {
    vantToast({ message: title, type: icon ?? 'text', duration: duration ?? 2000, className: 'app-toast' })
    void nextTick(() => {
      document.querySelectorAll('.app-toast').forEach((t) => t.setAttribute('role', 'status'))
    })
  },
  showModal(options) {
    const answer = dialogQueue.then(() => openModal(options))
    dialogQueue = answer.catch(() => undefined)
    return answer
  },
  showLoading(title) {
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}
