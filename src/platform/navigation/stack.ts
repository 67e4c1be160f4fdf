import { shallowReactive } from 'vue'
import { findScreen, type Screen } from './screens'

/** One open screen of the page stack. */
export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  screen: Screen
}

type Hook = () => void

interface Hooks {
  show: Set<Hook>
  hide: Set<Hook>
  navButton: Set<(index: number) => void>
  mounted: boolean
}

let seq = 0
const hooks = new Map<number, Hooks>()

/**
 * The open screens. `stack[0]` is a tab screen or the one screen a relaunch opened; the last
 * entry is on top. Tab screens that were shown stay alive in `tabs` until the next relaunch.
 */
export const pages = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })

export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [pathPart, queryPart = ''] = url.split('?', 2) as [string, string?]
  const route = pathPart.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(queryPart)) query[k] = v
  return { route, query }
}

export function makeEntry(route: string, query: Record<string, string>): PageEntry | null {
  const screen = findScreen(route)
  if (!screen) return null
  const id = ++seq
  hooks.set(id, { show: new Set(), hide: new Set(), navButton: new Set(), mounted: false })
  return { id, route, query, screen }
}

export function top(): PageEntry | undefined {
  return pages.stack[pages.stack.length - 1]
}

export function isAlive(entry: PageEntry): boolean {
  return pages.stack.includes(entry) || pages.tabs.includes(entry)
}

function forget(entries: PageEntry[]) {
  for (const e of entries) if (!isAlive(e)) hooks.delete(e.id)
}

/**
 * Replaces the stack (and optionally the alive tabs), telling the screens that lose or gain the
 * top, unless `quiet`: a step on the way to another screen shows nothing to the administrator.
 */
export function setPages(stack: PageEntry[], tabs: PageEntry[] = pages.tabs, quiet = false) {
  const before = top()
  const dropped = [...pages.stack, ...pages.tabs]
  const tabList = [...tabs]
  const bottom = stack[0]
  if (bottom?.screen.options.root && !tabList.includes(bottom)) tabList.push(bottom)
  pages.stack = stack
  pages.tabs = tabList
  forget(dropped)
  const after = top()
  if (before !== after && !quiet) {
    if (before && isAlive(before)) run(before.id, 'hide')
    if (after && hooks.get(after.id)?.mounted) run(after.id, 'show')
  }
}

function run(id: number, kind: 'show' | 'hide') {
  for (const h of [...(hooks.get(id)?.[kind] ?? [])]) {
    try {
      h()
    } catch (e) {
      console.error(e)
    }
  }
}

/** Tells a screen that stayed on top through a quiet step that it is shown. */
export function announceShown(entry: PageEntry) {
  if (top() === entry && hooks.get(entry.id)?.mounted) run(entry.id, 'show')
}

export function hooksOf(id: number): Hooks | undefined {
  return hooks.get(id)
}

/** Called by the page host once the screen's component has mounted. */
export function markMounted(entry: PageEntry) {
  const h = hooks.get(entry.id)
  if (!h) return
  h.mounted = true
  if (top() === entry) run(entry.id, 'show')
}

export function tapNavButton(entry: PageEntry, index: number) {
  for (const h of [...(hooks.get(entry.id)?.navButton ?? [])]) h(index)
}

export function fullPath(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const q = new URLSearchParams(entry.query).toString()
  return '/' + entry.route + (q ? '?' + q : '')
}
