import { readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'

/** One request of the list for a page; the screen answers it exactly once. */
export interface PageRequest {
  /** counted from 1 (the server counts from 0: send `page - 1`) */
  readonly page: number
  readonly size: number
  /** false once the list has restarted since asking; the answer is then ignored, and so should the items be */
  readonly current: boolean
  /** the page arrived with `received` items, of `total` items in all */
  done(received: number, total: number): void
  fail(): void
}

export interface UsePagedListOptions {
  /** @default 10 */
  pageSize?: MaybeRefOrGetter<number>
  onLoad: (request: PageRequest) => void
}

export interface UsePagedListReturn {
  /** a page is on its way */
  loading: Ref<boolean>
  /** every item has arrived, or the last page came back empty */
  finished: Ref<boolean>
  /** the last page failed; asking again asks for the same page */
  error: Ref<boolean>
  /** items received since the last restart */
  loaded: Readonly<Ref<number>>
  total: Readonly<Ref<number>>
  /** asks for the next page, unless one is on its way, all have arrived or the last one failed */
  next(): void
  /** forgets every page and asks for page 1 */
  restart(): void
}

/**
 * The paging of an endless list: pages are asked for one at a time, counted from 1, and the
 * screen answers each with how many items came and how many there are in all. A restart
 * (a new search or filter) makes the answers still on their way stale.
 */
export function usePagedList({ pageSize = 10, onLoad }: UsePagedListOptions): UsePagedListReturn {
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(0)
  const total = ref(0)
  let page = 0
  let generation = 0
  let waiting = false

  function next() {
    if (waiting || finished.value || error.value) return
    waiting = true
    loading.value = true
    const asked = generation
    let answered = false
    const settle = (apply: () => void) => {
      if (answered || asked !== generation) return
      answered = true
      waiting = false
      apply()
      loading.value = false
    }
    onLoad({
      page: page + 1,
      size: toValue(pageSize),
      get current() {
        return asked === generation && !answered
      },
      done(received, all) {
        settle(() => {
          const count = Math.max(0, Number(received) || 0)
          page += 1
          loaded.value += count
          total.value = Number(all) || 0
          // An empty page ends the list even when the total promises more, or it would ask forever.
          finished.value = count === 0 || loaded.value >= total.value
        })
      },
      fail() {
        settle(() => (error.value = true))
      },
    })
  }

  function restart() {
    generation += 1
    waiting = false
    page = 0
    loaded.value = 0
    total.value = 0
    finished.value = false
    error.value = false
    loading.value = false
    next()
  }

  return { loading, finished, error, loaded: readonly(loaded), total: readonly(total), next, restart }
}
