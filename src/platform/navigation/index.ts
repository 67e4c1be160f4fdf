import { createRouter, createWebHistory, type Router } from 'vue-router'
import { appConfig } from '@config/build'
import { loadScreen } from './loader'
import { setScreens, type Screen } from './screens'
import { announceShown, fullPath, makeEntry, pages, parseUrl, setPages, top, type PageEntry } from './stack'

export { pages, top, type PageEntry } from './stack'
export { loadScreen, loadedScreen } from './loader'
export { findScreen, type NavButton, type Screen, type WindowOptions } from './screens'
export { onPageShow, onPageHide, onNavigationBarButtonTap, usePage, PAGE_KEY } from './page'

/**
 * A phone app's page stack over the browser history: push, redirect, relaunch, switch tab and
 * back. The history mirrors the stack (one history entry per open screen), so the browser's
 * back button is back, and a reload reopens the top screen with its query.
 */
let router: Router
type Pending = { kind: 'push' | 'replace'; entry: PageEntry } | { kind: 'rewind'; then: () => void }
let pending: Pending | null = null
let position = 0

const Blank = { render: () => null }

/** The app's own address below the current history entry, or null. */
function historyBack(): string | null {
  const state = window.history.state as { back?: unknown } | null
  return typeof state?.back === 'string' ? state.back : null
}

function historyPosition(): number {
  const state = window.history.state as { position?: unknown } | null
  return typeof state?.position === 'number' ? state.position : 0
}

function resolveEntry(url: string, from?: PageEntry): PageEntry | null {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  // Routes may be given relative to the calling screen ("../signin" from "pages/about/about").
  const absolute = !path.startsWith('/') && from ? from.route.replace(/[^/]*$/, '') + path : path
  const { query } = parseUrl(q < 0 ? '' : url.slice(q))
  const entry = makeEntry(normalize(absolute), query)
  if (!entry) console.error('unknown route', url)
  return entry
}

function normalize(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '..') out.pop()
    else if (part !== '.' && part !== '') out.push(part)
  }
  return out.join('/')
}

function aliveTab(route: string): PageEntry | undefined {
  return pages.tabs.find((t) => t.route === route)
}

/** Goes back in the history to the bottom of the stack, then runs `then`. */
function rewindThen(then: () => void) {
  const depth = pages.stack.length
  if (depth > 1) {
    pending = { kind: 'rewind', then }
    router.go(-(depth - 1))
  } else then()
}

export function navigateTo({ url }: { url: string }) {
  const entry = resolveEntry(url, top())
  if (!entry) return
  if (entry.screen.options.root) {
    console.error('a tab screen is opened with switchTab', url)
    return
  }
  pending = { kind: 'push', entry }
  void router.push(fullPath(entry))
}

export function redirectTo({ url }: { url: string }) {
  const entry = resolveEntry(url, top())
  if (!entry) return
  pending = { kind: 'replace', entry }
  void router.replace(fullPath(entry))
}

export function reLaunch({ url }: { url: string }) {
  const entry = resolveEntry(url, top())
  if (!entry) return
  rewindThen(() => {
    setPages([], [], true)
    pending = { kind: 'replace', entry }
    // The screen at the bottom may already stand at this address; it is opened anew all the same.
    void router.replace({ path: '/' + entry.route, query: entry.query, force: true })
  })
}

export function switchTab({ url }: { url: string }) {
  const { route } = parseUrl(url.replace(/^\/+/, ''))
  const current = top()
  if (current?.route === route && pages.stack.length === 1) return
  const entry = aliveTab(route) ?? resolveEntry(url)
  if (!entry) return
  if (!entry.screen.options.root) {
    console.error('not a tab screen', url)
    return
  }
  rewindThen(() => {
    pending = { kind: 'replace', entry }
    void router.replace(fullPath(entry))
  })
}

export function navigateBack({ delta = 1 }: { delta?: number } = {}) {
  const depth = pages.stack.length
  if (depth > 1) {
    router.go(-Math.min(delta, depth - 1))
    return
  }
  // A pushed screen reopened by a reload has nothing below it on the stack. Back goes to the
  // screen below it in the history when there is one (the browser's back does the same), so that
  // no second entry of it is left behind; else to the first tab.
  const only = top()
  if (!only || only.screen.options.root) return
  if (historyBack() !== null) router.go(-1)
  else switchTab({ url: '/' + appConfig.entry })
}

function onNavigated(toPath: string) {
  const newPosition = historyPosition()
  const step = pending
  pending = null
  if (step?.kind === 'rewind') {
    // On the way to a relaunch or a tab switch: the screen uncovered here is not really shown.
    setPages(pages.stack.slice(0, 1), pages.tabs, true)
    position = newPosition
    step.then()
    return
  }
  if (step?.kind === 'push') {
    setPages([...pages.stack, step.entry])
  } else if (step?.kind === 'replace') {
    const before = top()
    setPages([...pages.stack.slice(0, -1), step.entry])
    // a tab switch back to the tab below the closed screens: it is shown again
    if (before === step.entry) announceShown(step.entry)
  } else {
    // The browser's own back or forward, or the first load.
    const delta = newPosition - position
    const { route, query } = parseUrl(toPath)
    if (delta < 0 && pages.stack.length + delta >= 1) {
      setPages(pages.stack.slice(0, pages.stack.length + delta))
    } else {
      const entry = aliveTab(route) ?? makeEntry(route, query)
      if (entry) setPages(delta > 0 && pages.stack.length ? [...pages.stack, entry] : [entry])
    }
  }
  position = newPosition
}

/**
 * Starts fetching the chunk of the screen that the address names (the first screen), so that it
 * arrives while the rest of start-up runs instead of after it. Settles when it is there (or has
 * failed: the screen's host then offers to try again).
 */
export function prefetchFirstScreen(base: string, screens: readonly Screen[]): Promise<void> {
  const { pathname } = window.location
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : pathname
  const route = path.replace(/^\/+|\/+$/g, '') || appConfig.entry
  const screen = screens.find((s) => s.route === route)
  return screen
    ? loadScreen(screen).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
}

/** The router over `screens`, the only screens that may be opened. */
export function createNavigation(base: string, screens: readonly Screen[]): Router {
  setScreens(screens)
  router = createRouter({
    history: createWebHistory(base),
    routes: [
      { path: '/', redirect: '/' + appConfig.entry },
      ...screens.map((s) => ({ path: '/' + s.route, component: Blank })),
      { path: '/:rest(.*)*', redirect: '/' + appConfig.entry },
    ],
  })
  router.afterEach((to, _from, failure) => {
    if (failure) {
      pending = null
      return
    }
    onNavigated(to.fullPath)
  })
  return router
}
