/*
 * Drives the page stack with small mounted components and checks which shown and hidden hooks run,
 * in what order, and which tabs stay alive. The stack is module state shared by the tests, so
 * those that use it first set a stack of their own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onPageHide, onPageShow, usePage } from './page'
import { markMounted, pages, setPages, type PageEntry } from './stack'
import { PAGE_KEY } from './page'

/** Mounts a screen that counts its shown and hidden hooks and keeps some typed state. */
function mountScreen(e: PageEntry, log: string[]) {
  const Screen = defineComponent({
    setup() {
      const page = usePage()
      const typed = ref('')
      onPageShow(() => log.push(`show ${page.route}`))
      onPageHide(() => log.push(`hide ${page.route}`))
      return () =>
        h('input', {
          value: typed.value,
          onInput: (ev: Event) => (typed.value = (ev.target as HTMLInputElement).value),
        })
    },
  })
  // Providing the entry under PAGE_KEY is what lets usePage and the hooks find their screen during
  // setup.
  const w = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: e } } })
  // This comes after mounting, when the hooks are registered: it runs the shown hooks if the entry
  // is on top.
  markMounted(e)
  return w
}

describe('page stack', () => {
  it('tells a screen when it comes on top and when it is covered, and keeps its state', async () => {
    const { makeEntry } = await import('./stack')
    const tab = makeEntry('pages/user/user', {})!
    const log: string[] = []
    setPages([tab])
    const w = mountScreen(tab, log)
    await w.find('input').setValue('half-typed')
    expect(log).toEqual(['show pages/user/user'])

    const pushed = makeEntry('pages/signin', { logOut: 'true' })!
    // The tab hears at once that it is covered. The pushed screen is not mounted yet, so its own
    // show waits for mountScreen, which puts hide before show in the log.
    setPages([tab, pushed])
    mountScreen(pushed, log)
    expect(log).toEqual(['show pages/user/user', 'hide pages/user/user', 'show pages/signin'])

    // closing the covering screen unloads it (no hidden hook) and uncovers the tab
    setPages([tab])
    await nextTick()
    expect(log.slice(3)).toEqual(['show pages/user/user'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('half-typed')
    expect(pages.tabs).toContain(tab)
  })

  it('keeps shown tabs alive across tab switches and forgets them on a relaunch', async () => {
    const { makeEntry } = await import('./stack')
    const users = makeEntry('pages/user/user', {})!
    const groups = makeEntry('pages/group/group', {})!
    setPages([users], [])
    // With no tabs argument the current ones carry over, and the new bottom screen is appended to
    // them.
    setPages([groups])
    expect(pages.tabs).toEqual([users, groups])
    setPages([], [])
    expect(pages.tabs).toEqual([])
  })

  it('shows nothing for a quiet step, and announces a screen that stayed on top', async () => {
    const { makeEntry, announceShown } = await import('./stack')
    const tab = makeEntry('pages/user/user', {})!
    const log: string[] = []
    setPages([tab], [])
    mountScreen(tab, log)
    const over = makeEntry('pages/signin', {})!
    setPages([tab, over])
    mountScreen(over, log)
    // Emptied in place, because the hooks hold this same array.
    log.length = 0
    // on the way to a tab switch the uncovered tab is not really shown ...
    setPages([tab], pages.tabs, true)
    expect(log).toEqual([])
    // ... until the switch lands on it
    announceShown(tab)
    // The announcement gets through because the tab is on top and already marked as mounted.
    expect(log).toEqual(['show pages/user/user'])
  })

  it('refuses routes that are not in the registry', async () => {
    const { makeEntry } = await import('./stack')
    expect(makeEntry('pages/user/nothing', {})).toBeNull()
  })
})
