import { onBeforeUnmount, onMounted } from 'vue'
import { hasStoredSignIn } from '@/common/util/storedSignIn'
import { section } from '@/locales'
import { reLaunch } from '@/platform/navigation'
import { showModal } from '@/platform/ui'

/** How long a tab opened without a stored sign-in waits before it asks for one. */
export const SIGN_IN_PROMPT_MS = 1000

// One prompt per launch, from whichever tab opens first.
let pending: ReturnType<typeof setTimeout> | undefined
let asked = false

/**
 * Without a stored sign-in, the first tab to open asks to sign in after a second; the answer
 * reopens the console on the sign-in screen. A tab that closes before then hands the prompt on.
 */
export function useSignInPrompt(): void {
  let mine = false
  onMounted(() => {
    if (asked || pending !== undefined || hasStoredSignIn()) return
    mine = true
    pending = setTimeout(() => {
      pending = undefined
      asked = true
      const texts = section('user')
      void showModal({
        title: String(texts.tips),
        content: String(texts.noLogin),
        showCancel: false,
        confirmText: String(texts.goLogin),
      }).then(() => reLaunch({ url: '/pages/signin' }))
    }, SIGN_IN_PROMPT_MS)
  })
  onBeforeUnmount(() => {
    if (!mine || pending === undefined) return
    clearTimeout(pending)
    pending = undefined
  })
}
