import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { SelectionEntry } from '@/components/z-table'
import { listOf, totalOf, type ContactRow } from './contacts'

/** One page of a table as a reply brings it. */
export interface TablePage {
  rows: unknown
  total: unknown
}

export interface ContactTable {
  /** undefined until the first page arrives */
  rows: ShallowRef<ContactRow[] | undefined>
  total: Ref<number>
  /** counted from 0 */
  page: Ref<number>
  /** the ticked rows, as the table reports them */
  selection: ShallowRef<SelectionEntry[]>
  /** loads the current page; null from `fetch` empties the table without asking */
  load(): void
  /** the page the pager reports, counted from 1 */
  goTo(page: number): void
}

/**
 * A paged table of the contacts screen. A reply replaces the rows and clears the ticks; a
 * failed one leaves both as they were. Only the newest load of a table counts.
 */
export function useContactTable(fetch: (page: number) => Promise<TablePage> | null): ContactTable {
  const rows = shallowRef<ContactRow[] | undefined>(undefined)
  const total = ref(0)
  const page = ref(0)
  const selection = shallowRef<SelectionEntry[]>([])
  let latest = 0

  function replace(next: ContactRow[], all: number) {
    rows.value = next
    total.value = all
    selection.value = []
  }

  function load() {
    const seq = ++latest
    const asked = fetch(page.value)
    if (!asked) {
      replace([], 0)
      return
    }
    asked.then(
      (reply) => seq === latest && replace(listOf<ContactRow>(reply.rows), totalOf(reply.total)),
      (err: unknown) => console.error('contacts table failed to load', err),
    )
  }

  function goTo(n: number) {
    page.value = n - 1
    load()
  }

  return { rows, total, page, selection, load, goTo }
}
