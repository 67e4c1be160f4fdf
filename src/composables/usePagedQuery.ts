import { ref, shallowRef } from 'vue'
import { getOrg } from '@/api'
import { checkPrivilege } from '@/common/util/privileges'
import type { SelectionEntry, ZTableColumn } from '@/components/z-table'
import { onPageShow } from '@/platform/navigation'

/** One page as the server gave it: its rows and its total, both as they came. */
export interface PageReply {
  rows: unknown
  total: unknown
}

export interface PagedQueryOptions<R extends object> {
  /** asks the server for one page: `page` counts from 0; `click` only for counted loads */
  fetch: (page: number, text: string, click: number | undefined) => Promise<PageReply | undefined>
  columns: ZTableColumn<R>[]
  /** the organisation privilege that makes the rows open their edit screen */
  editPrivilege: number
  /** the screen counts its loads: a load on showing the screen or after a change sends `click` */
  countsLoads?: boolean
}

/**
 * The state of a query screen's paged table: its rows, total, page, search text and ticked rows,
 * with the loads the search, the pager and showing the screen start. Replies may arrive out of
 * order while the administrator types: only the newest load counts. Each time the screen shows,
 * the organisation is asked for its privilege word, which `orgWord` holds and which lets the rows
 * open their edit screen.
 */
export function usePagedQuery<R extends object>(options: PagedQueryOptions<R>) {
  const rows = shallowRef<R[] | undefined>(undefined)
  const total = ref(0)
  const page = ref(0)
  const searchText = ref('')
  const selection = shallowRef<SelectionEntry[]>([])
  const orgWord = ref<unknown>(0)
  const columns = shallowRef(options.columns)
  let click = 1
  let latestLoad = 0

  /** Loads the current page; `counted` sends the next `click` (screens that count their loads). */
  function load(counted = false) {
    selection.value = []
    const thisClick = counted && options.countsLoads ? click++ : undefined
    const seq = ++latestLoad
    options.fetch(page.value, searchText.value, thisClick).then(
      (data) => {
        if (seq !== latestLoad) return
        const list = Array.isArray(data?.rows) ? (data.rows as R[]) : []
        rows.value = options.countsLoads ? list.map((r) => ({ ...r, click: thisClick })) : list
        const t = Number(data?.total)
        total.value = Number.isFinite(t) && t > 0 ? t : 0
      },
      () => {},
    )
  }

  onPageShow(() => {
    load(true)
    getOrg().then(
      (org) => {
        orgWord.value = org?.privilege
        if (checkPrivilege(org?.privilege, options.editPrivilege)) {
          columns.value = columns.value.map((c) => ({ ...c, listenerClick: true }))
        }
      },
      () => {},
    )
  })

  function search(e: { value: string }) {
    searchText.value = e.value
    page.value = 0
    load()
  }

  function changePage(n: number) {
    page.value = n - 1
    load()
  }

  /** After a deletion: back to the first page. */
  function reloadFromStart() {
    page.value = 0
    load()
  }

  return {
    rows,
    total,
    page,
    searchText,
    selection,
    orgWord,
    columns,
    load,
    search,
    changePage,
    reloadFromStart,
  }
}
