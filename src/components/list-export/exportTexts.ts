import { cellContent } from '@/components/z-table/content'
import type { ZTableColumn } from '@/components/z-table'
import { fileNamePart } from '@/common/util/csv'
import { currentLocale, text } from '@/locales'
import { getStorageSync } from '@/platform/storage'
import type { ExportTable } from '@/composables/useListExport'

/** The lists the console exports; each names its file. */
export type ExportList = 'users' | 'drivers' | 'groups' | 'batch'

const NUMBER_LOCALES: Record<string, string> = { zh: 'zh-CN', en: 'en-US', ru: 'ru-RU' }

/** A count as the build's language groups its digits: "25,074", "25 074". */
export function formatCount(n: number, locale: string = currentLocale()): string {
  return new Intl.NumberFormat(NUMBER_LOCALES[locale] ?? locale).format(n)
}

/** "1,200 / 25,074"; "1,200 / …" before the total is known. */
export function progressText(done: number, total: number | null, locale: string = currentLocale()): string {
  return `${formatCount(done, locale)} / ${total === null ? '…' : formatCount(total, locale)}`
}

/** A catalogue text with its {n} filled in. */
export const filled = (template: string, n: string) => template.replace('{n}', n)

const stored = (key: string) => {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

/** The local date as the file name carries it: 2027-01-02. */
export function fileDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * What the file holds, from the organisation to the date: 演示企业-用户-2027-01-02.csv. The
 * organisation is the name the sign-in gave, else the signed-in account.
 */
export function exportFileName(list: ExportList, now: Date = new Date()): string {
  const org = fileNamePart(stored('name')) || fileNamePart(stored('account'))
  const what = fileNamePart(text('export', list))
  return [org, what, fileDate(now)].filter(Boolean).join('-') + '.csv'
}

/** The table's own columns as the file's: the same titles and the same texts in every cell. */
export function tableOfColumns<R extends object>(columns: readonly ZTableColumn<R>[]): ExportTable<R> {
  return {
    header: columns.map((c) => c.title),
    cells: (row) => columns.map((c) => cellContent(row, c).text),
  }
}
