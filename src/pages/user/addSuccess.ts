import type { BatchAddResult } from '@/api/types'
import { section, text } from '@/locales'

export type ResultLayout = 'allAdded' | 'noneAdded' | 'someAdded'

export interface FailureCard {
  title: string
  accounts: string
}

export interface AddReport {
  layout: ResultLayout
  /** the bold red line of the failure layouts */
  heading: string
  /** "成功添加 5 个用户", and in the partial layout ",3个用户添加失败(…)" after it */
  lines: string[]
  cards: FailureCard[]
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
const accounts = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/** The `result` record of a batch add's answer, as its `item` text hands it on; none when unreadable. */
export function readResult(item: string | undefined): BatchAddResult {
  if (!item) return {}
  try {
    const data: unknown = JSON.parse(item)
    const result =
      data !== null && typeof data === 'object' ? (data as { result?: unknown }).result : undefined
    return result !== null && typeof result === 'object' ? (result as BatchAddResult) : {}
  } catch (err) {
    console.error('the batch result cannot be read', err)
    return {}
  }
}

/** What the result page shows for a batch add's result. */
export function addReport(result: BatchAddResult): AddReport {
  const s = section('addSuccess')
  const str = (key: string) => String(s[key] ?? '')
  const added = count(result.success_count)
  const failed = count(result.failed_count)
  const addedLine = `${str('successAdd')} ${added} ${str('individualUsers')}`
  const cards: FailureCard[] = (
    [
      ['addFailedAccount', result.failed],
      ['accountsThatDoNotMeetTheRules', result.failed_no_check],
      ['preAddedAccountDoesNotExist', result.failed_pro_no_exists],
      ['existingAccount', result.failed_exists],
    ] as const
  )
    .map(([key, list]) => ({ title: str(key), accounts: accounts(list) }))
    .filter((c) => c.accounts !== '')
  if (failed === 0)
    return { layout: 'allAdded', heading: text('common', 'addSuccess'), lines: [addedLine], cards: [] }
  if (added === 0) return { layout: 'noneAdded', heading: text('common', 'addFailed'), lines: [], cards }
  return {
    layout: 'someAdded',
    heading: str('partialAddFailed'),
    lines: [`${addedLine},${failed}${str('faileMsg')}`],
    cards,
  }
}
