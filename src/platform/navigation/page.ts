import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { hooksOf, type PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen this component belongs to, with the query it was opened with. */
export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY)
  if (!entry) throw new Error('usePage outside a screen')
  return entry
}

type AnyHook = (index: number) => void

function register(kind: 'show' | 'hide' | 'navButton', fn: AnyHook) {
  const entry = inject(PAGE_KEY, null)
  const set = entry ? (hooksOf(entry.id)?.[kind] as Set<AnyHook> | undefined) : undefined
  if (!set) return
  set.add(fn)
  onBeforeUnmount(() => set.delete(fn))
}

/** Runs each time the screen comes on top: when it opens and when a covering screen closes. */
export function onPageShow(fn: () => void) {
  register('show', fn)
}

export function onPageHide(fn: () => void) {
  register('hide', fn)
}

export function onNavigationBarButtonTap(fn: (index: number) => void) {
  register('navButton', fn)
}
