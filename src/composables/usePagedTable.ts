import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  watch,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { SelectionEntry } from '@/components/z-table'
import { writesPending, writesSettled } from './useWriteGuard'

/** One page as the operation gives it, already read. */
export interface TablePage<R> {
  rows: R[]
  total: number
}

/**
 * loading: the rows of the present key are on their way (none shown); loaded / empty: they are
 * shown; failed: the first page of the present key did not come (the channel said why).
 */
export type TableState = 'loading' | 'loaded' | 'empty' | 'failed'

export interface PagedTableOptions<R, K> {
  /**
   * What the rows belong to (the typed group, the shown user, the search text). When it
   * changes, the rows and ticks go at once and page 1 of the new key is asked for.
   */
  key?: () => K
  /** asks for one page, counted from 0; null: the key names nothing to ask about (no rows) */
  fetch: (page: number, key: K) => Promise<TablePage<R>> | null
}

export interface PagedTable<R> {
  /** the rows shown; undefined while the present key has none yet */
  rows: ShallowRef<R[] | undefined>
  total: Ref<number>
  /** the page whose rows are shown, counted from 0 */
  page: Ref<number>
  state: Ref<TableState>
  /** the ticked rows; every load clears them */
  selection: ShallowRef<SelectionEntry[]>
  /** the rows shown belong to the present key: only then may actions and row taps act on them */
  current: Readonly<Ref<boolean>>
  /** asks for a page (the shown one by default); only the newest answer counts */
  load(page?: number): Promise<void>
  /** the pager's choice, counted from 1 */
  goTo(page: number): void
  /** back to page 1 (after a deletion) */
  restart(): void
}

/**
 * A table paged by the server. The newest load wins; a page that fails leaves the rows and the
 * pager as they were, and a first page that fails says so (with a retry) instead of loading
 * for ever. Loads wait for writes on their way, so that a screen shown again shows their outcome.
 */
export function usePagedTable<R, K = undefined>(options: PagedTableOptions<R, K>): PagedTable<R> {
  const keyOf = options.key ?? (() => undefined as K)
  const rows = shallowRef<R[] | undefined>(undefined)
  const total = ref(0)
  const page = ref(0)
  const state = ref<TableState>('loading')
  const selection = shallowRef<SelectionEntry[]>([])
  let shownKey: { key: K } | undefined
  let latest = 0
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  const current = computed(() => {
    // read the key reactively, so that typing makes the rows stale at once
    const key = keyOf()
    return rows.value !== undefined && shownKey !== undefined && Object.is(shownKey.key, key)
  })

  function show(list: R[], all: number, at: number, key: K) {
    rows.value = list
    total.value = all
    page.value = at
    shownKey = { key }
    state.value = list.length > 0 ? 'loaded' : 'empty'
  }

  async function load(at = page.value): Promise<void> {
    const seq = ++latest
    const key = keyOf()
    selection.value = []
    const sameKey = shownKey !== undefined && Object.is(shownKey.key, key)
    if (!sameKey) {
      rows.value = undefined
      state.value = 'loading'
    }
    // sent at once unless a write is on its way (each change of a search sends its own request)
    if (writesPending()) {
      await writesSettled()
      if (seq !== latest || closed) return
    }
    const asked = options.fetch(at, key)
    if (!asked) {
      show([], 0, 0, key)
      return
    }
    try {
      const got = await asked
      if (seq !== latest || closed) return
      show(got.rows, got.total, at, key)
    } catch (err) {
      if (typeof err !== 'string') console.error(err)
      if (seq !== latest || closed) return
      // a failed page change keeps the page that is shown; a key without rows says it failed
      if (rows.value === undefined) state.value = 'failed'
    }
  }

  if (options.key) {
    watch(options.key, () => {
      page.value = 0
      void load(0)
    })
  }

  return {
    rows,
    total,
    page,
    state,
    selection,
    current,
    load,
    goTo: (n) => void load(n - 1),
    restart: () => void load(0),
  }
}
