import { ref, shallowRef } from 'vue'
import { getOrg } from '@/api'
import { checkPrivilege } from '@/common/util/privileges'
import type { ZTableColumn } from '@/components/z-table'
import { onPageShow } from '@/platform/navigation'
import { useNewestLoad } from './useNewestLoad'
import { usePagedTable, type TablePage } from './usePagedTable'

export interface PagedQueryOptions<R extends object> {
  /** asks the server for one page: `page` counts from 0; `click` only for counted loads */
  fetch: (page: number, text: string, click: number | undefined, limit: number) => Promise<TablePage<R>>
  /**
   * rows of a page of the table (an export asks for pages of its own size)
   * @default 10
   */
  pageSize?: number
  columns: ZTableColumn<R>[]
  /** the organisation privilege that makes the rows open their edit screen */
  editPrivilege: number
  /** the screen counts its loads: a load on showing the screen or after a change sends `click` */
  countsLoads?: boolean
}

/**
 * A query screen's paged table with its search text. Each time the screen shows, the
 * organisation is asked for its privilege word, which `orgWord` holds and which lets the rows
 * open their edit screen.
 */
export function usePagedQuery<R extends object>(options: PagedQueryOptions<R>) {
  const searchText = ref('')
  const orgWord = ref<unknown>(0)
  /** the organisation has answered once: until then the screen keeps its actions' places */
  const orgKnown = ref(false)
  const columns = shallowRef(options.columns)
  const newestOrg = useNewestLoad()
  let click = 1
  let nextClick: number | undefined

  const table = usePagedTable<R>({
    fetch: (page) => {
      const thisClick = nextClick
      nextClick = undefined
      return options.fetch(page, searchText.value, thisClick, options.pageSize ?? 10).then((got) => ({
        rows: thisClick === undefined ? got.rows : got.rows.map((r) => ({ ...r, click: thisClick })),
        total: got.total,
      }))
    },
  })

  /** Loads the shown page; `counted` sends the next `click` (screens that count their loads). */
  function load(counted = false) {
    if (counted && options.countsLoads) nextClick = click++
    return table.load()
  }

  onPageShow(async () => {
    void load(true)
    const org = await newestOrg(getOrg())
    if (!org) return
    orgWord.value = org.value.privilege
    orgKnown.value = true
    if (checkPrivilege(org.value.privilege, options.editPrivilege)) {
      columns.value = columns.value.map((c) => ({ ...c, listenerClick: true }))
    }
  })

  function search(e: { value: string }) {
    searchText.value = e.value
    table.restart()
  }

  /** A page of the current search in pages of `limit` rows, for an export: the same operation as the table's. */
  const fetchPage = (page: number, limit: number) => options.fetch(page, searchText.value, undefined, limit)

  return {
    ...table,
    table,
    searchText,
    orgWord,
    orgKnown,
    columns,
    load,
    search,
    fetchPage,
    changePage: table.goTo,
    reloadFromStart: table.restart,
  }
}
