import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import type { PageRequest } from '@/components/vant'
import type { TablePage } from './usePagedTable'
import { writesPending, writesSettled } from './useWriteGuard'

export interface EndlessListOptions<R> {
  /** asks for one page, counted from 0, of `size` items */
  fetch: (page: number, size: number) => Promise<TablePage<R>>
  /** a page shorter than asked for is the last, whatever the total says */
  shortPageEnds?: boolean
}

export interface EndlessList<R> {
  /** the items of every page that has arrived since the list last restarted */
  rows: ShallowRef<R[]>
  /** answers the list's request for a page (the list's `load` event) */
  onLoad(request: PageRequest): void
}

/**
 * The items of an endless list: page 1 replaces them, later pages are added. Answers a restart
 * has made stale are dropped, as are those that come after the screen closed; a failed page
 * lets the list offer to ask again. A page waits for writes on their way.
 */
export function useEndlessList<R>(options: EndlessListOptions<R>): EndlessList<R> {
  const rows = shallowRef<R[]>([])
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  async function onLoad(request: PageRequest) {
    try {
      if (writesPending()) await writesSettled()
      if (!request.current || closed) return
      const got = await options.fetch(request.page - 1, request.size)
      if (!request.current || closed) return
      rows.value = request.page === 1 ? got.rows : [...rows.value, ...got.rows]
      const short = options.shortPageEnds && got.rows.length < request.size
      request.done(got.rows.length, short ? 0 : got.total)
    } catch (err) {
      if (typeof err !== 'string') console.error(err)
      request.fail()
    }
  }

  return { rows, onLoad }
}
