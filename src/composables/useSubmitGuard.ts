import { onBeforeUnmount, ref, type Ref } from 'vue'
import { text } from '@/locales'
import { showToast } from '@/platform/ui'

/** After a successful add, a further tap is refused for this long. */
export const ADD_LOCK_MS = 2000

export interface SubmitGuard {
  /** the submit button is disabled and says `submitting` */
  submitting: Readonly<Ref<boolean>>
  /** starts a submission; false while one runs or just after an add (which says so) */
  begin(): boolean
  /** the submission ended without success, or an edit ended: the button is enabled again */
  release(): void
  /** an add succeeded: the button stays locked for `ADD_LOCK_MS`, then `after` runs (at once if the screen closes first) */
  added(after?: () => void): void
}

/** The submission guard of a user or driver form: the disabled button, and the lock after an add. */
export function useSubmitGuard(): SubmitGuard {
  const submitting = ref(false)
  let locked = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function begin(): boolean {
    if (locked) {
      showToast({ title: text('common', 'submitting') })
      return false
    }
    if (submitting.value) return false
    submitting.value = true
    return true
  }

  function release() {
    submitting.value = false
  }

  function added(after?: () => void) {
    locked = true
    pending = after
    timer = setTimeout(() => {
      timer = undefined
      pending = undefined
      after?.()
      submitting.value = false
      locked = false
    }, ADD_LOCK_MS)
  }

  let pending: (() => void) | undefined
  // A screen closed during the lock still says how its add went, once, at once.
  onBeforeUnmount(() => {
    clearTimeout(timer)
    if (timer !== undefined) pending?.()
  })
  return { submitting, begin, release, added }
}
