/**
 * The toolkit draws each wheel as a list of buttons, each a Tab stop, that answer only to a tap.
 * Dressed here, a wheel is a list box of options: one Tab stop (the chosen option), the arrow
 * keys (and Home, End) turn it, and assistive technology hears which option is chosen.
 */
const ITEM = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function dress(root: HTMLElement, names: readonly string[]) {
  root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((wheel, c) => {
    wheel.setAttribute('role', 'listbox')
    const name = names[c] ?? names[0]
    if (name) wheel.setAttribute('aria-label', name)
    const options = [...wheel.querySelectorAll<HTMLElement>(ITEM)]
    const chosen = Math.max(
      0,
      options.findIndex((o) => o.classList.contains(CHOSEN)),
    )
    options.forEach((option, i) => {
      option.setAttribute('role', 'option')
      option.setAttribute('aria-selected', String(i === chosen))
      option.tabIndex = i === chosen ? 0 : -1
    })
  })
}

/**
 * Dresses the wheels under `root` now and whenever the toolkit redraws them (a turn moves the
 * chosen mark, new choices replace the options). Returns the function that stops watching.
 */
export function dressWheels(root: HTMLElement, names: readonly string[] = []): () => void {
  dress(root, names)
  const watcher = new MutationObserver(() => dress(root, names))
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => watcher.disconnect()
}

const STEPS: Record<string, (i: number, n: number) => number> = {
  ArrowDown: (i, n) => Math.min(n - 1, i + 1),
  ArrowUp: (i) => Math.max(0, i - 1),
  Home: () => 0,
  End: (_i, n) => n - 1,
}

/**
 * Keys on a wheel's option: the arrows turn the wheel to the next choice that can be taken,
 * Enter and Space take the option with the focus. Returns whether the key was used.
 */
export function onWheelKey(event: KeyboardEvent): boolean {
  const option = (event.target as HTMLElement | null)?.closest<HTMLElement>(ITEM)
  const wheel = option?.parentElement
  if (!option || !wheel) return false
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    option.click()
    return true
  }
  const step = STEPS[event.key]
  if (!step) return false
  event.preventDefault()
  const options = [...wheel.querySelectorAll<HTMLElement>(ITEM)]
  let at = step(options.indexOf(option), options.length)
  const dir = event.key === 'ArrowUp' || event.key === 'End' ? -1 : 1
  while (options[at]?.classList.contains(DISABLED)) at += dir
  const next = options[at]
  if (!next || next === option) return true
  next.click()
  next.focus()
  return true
}
