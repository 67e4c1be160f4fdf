import type { Directive } from 'vue'

type Limit = number | undefined

function apply(el: HTMLElement, limit: Limit) {
  const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return
  if (limit === undefined) input.removeAttribute('maxlength')
  else input.maxLength = limit
}

/**
 * Limits how much can be typed into a field's input, without shortening a value the screen
 * puts there: the browser's own `maxlength` stops typing at the limit but leaves a longer
 * loaded value whole. (A toolkit field's `maxlength` cuts the loaded value down instead, and
 * the cut value would then be saved.)
 */
export const vTypingLimit: Directive<HTMLElement, Limit> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
}
