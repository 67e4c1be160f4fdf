import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages, type PageEntry } from '@/platform/navigation/stack'

/**
 * Mounts a screen as the page stack would open it: alone on the stack, with its query, shown.
 * The caller unmounts it.
 */
export async function mountScreen(
  route: string,
  screen: () => Promise<{ default: Component }>,
  query: Record<string, string> = {},
): Promise<{ w: VueWrapper; entry: PageEntry }> {
  const entry = makeEntry(route, query)!
  setPages([entry])
  const { default: Screen } = await screen()
  const w = mount(Screen, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: entry } } })
  markMounted(entry)
  await flushPromises()
  return { w, entry }
}
