import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { csvFile } from '@/common/util/csv'
import { handOnFile, sharesFiles, type HandOnOutcome } from '@/platform/share'

/** One page of the list as the screen's operation answered it. */
export interface ExportPage {
  rows: unknown
  total: unknown
}

/** Asks the screen's operation for one page of its current search; `page` counts from 0. */
export type ExportPageFetch = (page: number, limit: number) => Promise<ExportPage | undefined>

/** The file's rows: the titles, then the texts of each row. */
export interface ExportTable<R> {
  header: readonly string[]
  cells: (row: R) => string[]
}

export type ExportPhase = 'idle' | 'running' | 'ready' | 'failed'

/**
 * Why an export stopped: a page failed (the channel has said why), the list changed under it (its
 * total moved, or a page came back short), or there was nothing to export.
 */
export type ExportFailure = 'failed' | 'changed' | 'empty'

export interface ListExportOptions<R> {
  fetchPage: ExportPageFetch
  table: () => ExportTable<R>
  fileName: () => string
  /** rows asked for at once; the server takes up to 1000 */
  pageSize?: number
}

export const EXPORT_PAGE_SIZE = 200

/**
 * Exporting every row a search matches: page after page through the screen's own operation,
 * counted as it goes, into one CSV file. A file is made only when every page came and the list
 * held still; anything else ends in a failure and no file. Cancel drops the pages read so far,
 * and replies still on their way are ignored.
 */
export function useListExport<R>(options: ListExportOptions<R>) {
  const limit = options.pageSize ?? EXPORT_PAGE_SIZE
  const phase = ref<ExportPhase>('idle')
  const done = ref(0)
  /** the total the server gave; null until the first page came */
  const total = ref<number | null>(null)
  const failure = ref<ExportFailure | null>(null)
  const file = shallowRef<File | null>(null)
  const shares = computed(() => (file.value ? sharesFiles(file.value) : false))
  let run = 0

  async function collect(thisRun: number): Promise<string[][] | ExportFailure | null> {
    const { cells } = options.table()
    const lines: string[][] = []
    let expected: number | null = null
    for (let page = 0; ; page++) {
      let reply: ExportPage | undefined
      try {
        reply = await options.fetchPage(page, limit)
      } catch {
        return thisRun === run ? 'failed' : null
      }
      if (thisRun !== run) return null
      const rows = Array.isArray(reply?.rows) ? (reply.rows as R[]) : []
      const count = Number(reply?.total)
      const pageTotal = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
      if (expected === null) {
        expected = pageTotal
        total.value = pageTotal
        if (pageTotal === 0) return 'empty'
      } else if (pageTotal !== expected) return 'changed'
      const wanted = Math.min(limit, expected - lines.length)
      if (rows.length < wanted) return 'changed'
      for (const row of rows.slice(0, wanted)) lines.push(cells(row))
      done.value = lines.length
      if (lines.length >= expected) return lines
    }
  }

  async function start(): Promise<void> {
    if (phase.value === 'running') return
    const thisRun = ++run
    phase.value = 'running'
    done.value = 0
    total.value = null
    failure.value = null
    file.value = null
    const got = await collect(thisRun)
    if (got === null || thisRun !== run) return
    if (!Array.isArray(got)) {
      failure.value = got
      phase.value = 'failed'
      return
    }
    try {
      file.value = await csvFile(options.fileName(), options.table().header, got)
    } catch (err) {
      console.error('the export file could not be written', err)
      if (thisRun !== run) return
      failure.value = 'failed'
      phase.value = 'failed'
      return
    }
    if (thisRun === run) phase.value = 'ready'
  }

  /** Stops a running export, or forgets a finished one. */
  function cancel(): void {
    run++
    phase.value = 'idle'
    done.value = 0
    total.value = null
    failure.value = null
    file.value = null
  }

  /** Shares or downloads the finished file; call it from the administrator's tap. */
  async function handOn(): Promise<HandOnOutcome | null> {
    if (!file.value) return null
    return handOnFile(file.value)
  }

  if (getCurrentInstance()) onBeforeUnmount(cancel)

  return { phase, done, total, failure, file, shares, start, cancel, handOn }
}
