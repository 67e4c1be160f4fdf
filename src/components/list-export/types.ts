import type { ZTableColumn } from '@/components/z-table'
import type { ExportPageFetch, useListExport } from '@/composables/useListExport'
import type { ExportList } from './exportTexts'

/** An export as the sheet drives it. */
export type ListExport = ReturnType<typeof useListExport>

export interface ListExportProps<R extends object> {
  /** which list the file holds; it names the file */
  list: Exclude<ExportList, 'batch'>
  /** the table's columns: the file has the same titles and cell texts */
  columns: readonly ZTableColumn<R>[]
  /** one page of the screen's current search, by the screen's own operation */
  fetchPage: ExportPageFetch
}
