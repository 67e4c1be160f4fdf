/**
 * Keeps the keyboard inside a modal layer (a dialog or a sheet) while it is open: focus moves in,
 * Tab and Shift+Tab go round its controls, Escape asks the layer to close, and on release the
 * focus goes back to the control that was focused before it opened. Layers stack: a dialog
 * opened over a sheet holds the keyboard until it closes, then the sheet has it again.
 */
export interface ModalFocusOptions {
  /** what Escape does; nothing when absent */
  onEscape?: () => void
  /** the control to focus first; the layer's first control otherwise */
  initial?: () => HTMLElement | null | undefined
}

export interface ModalFocus {
  /** stops holding the keyboard and gives the focus back to where it was */
  release(): void
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert]')) return false
  const style = getComputedStyle(el)
  if (style.visibility === 'hidden' || style.display === 'none') return false
  return el.getClientRects().length > 0
}

/** The controls Tab stops at inside a layer, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== '-1' && shown(el),
  )
}

interface Layer {
  root: HTMLElement
  options: ModalFocusOptions
}

const layers: Layer[] = []
const top = () => layers[layers.length - 1]

function focusInto(layer: Layer) {
  const target = layer.options.initial?.() ?? tabStops(layer.root)[0] ?? layer.root
  if (target === layer.root && !layer.root.hasAttribute('tabindex')) layer.root.tabIndex = -1
  target.focus({ preventScroll: true })
}

function onKeydown(event: KeyboardEvent) {
  const layer = top()
  if (!layer) return
  if (event.key === 'Escape') {
    if (!layer.options.onEscape) return
    event.preventDefault()
    event.stopPropagation()
    layer.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const stops = tabStops(layer.root)
  event.preventDefault()
  if (stops.length === 0) {
    layer.root.focus({ preventScroll: true })
    return
  }
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const step = event.shiftKey ? -1 : 1
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length
  stops[next]?.focus()
}

/** A focus that lands behind the layer (a tap, a script) is brought back in. */
function onFocusIn(event: FocusEvent) {
  const layer = top()
  const target = event.target as Node | null
  if (!layer || !target || layer.root.contains(target)) return
  // a toast or a layer above this one may take the focus for itself
  if (target instanceof Element && target.closest('[role="dialog"],[role="alertdialog"],[role="status"]'))
    return
  focusInto(layer)
}

function listen(on: boolean) {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
  }
}

const focusedNow = () => (document.activeElement instanceof HTMLElement ? document.activeElement : null)

/** Holds the keyboard inside `root` until `release` is called. */
export function holdFocus(
  root: HTMLElement,
  options: ModalFocusOptions = {},
  opener: HTMLElement | null = focusedNow(),
): ModalFocus {
  const layer: Layer = { root, options }
  if (layers.length === 0) listen(true)
  layers.push(layer)
  focusInto(layer)
  // the toolkit focuses a sheet's own frame once it is drawn; the first control is the better start
  setTimeout(() => {
    const at = document.activeElement
    if (top() === layer && (at === root || !root.contains(at))) focusInto(layer)
  })
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const wasTop = top() === layer
      layers.splice(layers.indexOf(layer), 1)
      if (layers.length === 0) listen(false)
      if (!wasTop) return
      // back to the opener, unless it has gone with its screen; then to the layer below, if any
      if (opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true })
      else if (top()) focusInto(top()!)
    },
  }
}

/**
 * Holds the keyboard inside a layer that the toolkit draws a frame or two after it is told to
 * open: `find` is asked on each frame until it yields the layer (for at most half a second).
 */
export function holdFocusOnceDrawn(
  find: () => HTMLElement | null | undefined,
  options: ModalFocusOptions = {},
): ModalFocus {
  // the control that opens the layer still has the focus now; the toolkit may move it meanwhile
  const opener = focusedNow()
  let held: ModalFocus | undefined
  let cancelled = false
  let frames = 30
  const attempt = () => {
    if (cancelled) return
    const root = find()
    if (root && root.getClientRects().length > 0) held = holdFocus(root, options, opener)
    else if (--frames > 0) requestAnimationFrame(attempt)
  }
  attempt()
  return {
    release() {
      cancelled = true
      held?.release()
    },
  }
}
