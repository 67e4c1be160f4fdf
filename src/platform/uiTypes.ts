// What the screens ask of the toasts, dialogs and loading indicator, whatever draws them.
/** Toasts, modal dialogs and the loading indicator. */
export interface ToastOptions {
  title: string
  /** milliseconds; the toolkit's default when absent */
  duration?: number
  /** a mark above the text; none when absent */
  icon?: 'success' | 'fail'
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
}
