import { nextTick } from 'vue'
import { onPageShow } from '@/platform/navigation'

/**
 * Gives the field a scan filled the focus. The scanner reports while it still covers the
 * screen, where a focus does not hold, so the focus is tried again when the screen is shown.
 */
export function useFocusAfterScan<F extends string>(input: (field: F) => HTMLElement | null | undefined) {
  let pending: F | null = null

  function focusPending() {
    void nextTick(() => {
      const el = pending === null ? null : input(pending)
      if (!el) return
      el.focus()
      if (el.matches(':focus')) pending = null
    })
  }

  onPageShow(focusPending)

  return {
    /** Focuses `field` after the next screen update, or as soon as the screen is shown again. */
    focusAfterScan(field: F) {
      pending = field
      focusPending()
    },
  }
}
