import type { BatchAddResult } from '@/api/types'
import { section, text } from '@/locales'
import { pluralText } from '@/locales/plural'

export type ResultLayout = 'allAdded' | 'noneAdded' | 'someAdded' | 'unreadable'

export interface FailureCard {
  /** the group's title, which is also each of its accounts' reason in the exported file */
  title: string
  /** one entry per account, in the server's order */
  accounts: string[]
}

export interface AddReport {
  layout: ResultLayout
  /** the bold red line of the failure layouts */
  heading: string
  /** "成功添加 5 个用户", and in the partial layout ",3个用户添加失败(…)" after it */
  lines: string[]
  cards: FailureCard[]
}

/** What the batch screen sent that forms the accounts: prefix, start number and quantity. */
export interface BatchForm {
  user_account: string
  user_account_start: string
  number: string
}

/** A count as the result holds it: a number or a text of digits; absent, null and empty read as 0. */
function count(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

const isList = (v: unknown) => v === undefined || v === null || typeof v === 'string'

/**
 * The `result` record of a batch add's answer, as its `item` text hands it on; null when it cannot
 * be read (no text, no JSON, no record, counts that are not counts, account lists that are not
 * texts), so that the page never reports an unknown outcome as a success.
 */
export function readResult(item: string | undefined): BatchAddResult | null {
  if (!item) return null
  let data: unknown
  try {
    data = JSON.parse(item)
  } catch (err) {
    console.error('the batch result cannot be read', err)
    return null
  }
  const result = data !== null && typeof data === 'object' ? (data as { result?: unknown }).result : undefined
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null
  const r = result as Record<string, unknown>
  const added = count(r.success_count)
  const failed = count(r.failed_count)
  const lists = [r.failed, r.failed_no_check, r.failed_pro_no_exists, r.failed_exists]
  if (added === null || failed === null || !lists.every(isList)) {
    console.error('the batch result holds values of the wrong kind', result)
    return null
  }
  const list = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    success_count: added,
    failed_count: failed,
    failed: list(r.failed),
    failed_no_check: list(r.failed_no_check),
    failed_pro_no_exists: list(r.failed_pro_no_exists),
    failed_exists: list(r.failed_exists),
  }
}

/** The accounts of one of the server's lists ("u1,u2,u3"), one entry each. */
export function splitAccounts(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '')
}

/** What the result page shows for a batch add's result. */
export function addReport(result: BatchAddResult | null): AddReport {
  const s = section('addSuccess')
  const str = (key: string) => String(s[key] ?? '')
  if (result === null) {
    return {
      layout: 'unreadable',
      heading: text('export', 'unreadable'),
      lines: [text('export', 'unreadableHint')],
      cards: [],
    }
  }
  const added = result.success_count ?? 0
  const failed = result.failed_count ?? 0
  const addedLine = `${str('successAdd')} ${added} ${pluralText(added, 'addSuccess.individualUsers', str('individualUsers'))}`
  const cards: FailureCard[] = (
    [
      ['addFailedAccount', result.failed],
      ['accountsThatDoNotMeetTheRules', result.failed_no_check],
      ['preAddedAccountDoesNotExist', result.failed_pro_no_exists],
      ['existingAccount', result.failed_exists],
    ] as const
  )
    .map(([key, list]) => ({ title: str(key), accounts: splitAccounts(list) }))
    .filter((c) => c.accounts.length > 0)
  if (failed === 0)
    return { layout: 'allAdded', heading: text('common', 'addSuccess'), lines: [addedLine], cards: [] }
  if (added === 0) return { layout: 'noneAdded', heading: text('common', 'addFailed'), lines: [], cards }
  return {
    layout: 'someAdded',
    heading: str('partialAddFailed'),
    lines: [`${addedLine},${failed}${pluralText(failed, 'addSuccess.faileMsg', str('faileMsg'))}`],
    cards,
  }
}

/** The form's values as the batch screen hands them on; null when absent or unreadable. */
export function readBatchForm(raw: string | undefined): BatchForm | null {
  if (!raw) return null
  try {
    const v: unknown = JSON.parse(raw)
    if (v === null || typeof v !== 'object') return null
    const { user_account, user_account_start, number } = v as Record<string, unknown>
    if (typeof user_account !== 'string' || typeof user_account_start !== 'string') return null
    if (!/^\d+$/.test(user_account_start) || !/^\d+$/.test(String(number))) return null
    return { user_account, user_account_start, number: String(number) }
  } catch {
    return null
  }
}

/** A batch never forms more accounts than this; a larger quantity is not listed. */
const MOST_FORMED = 100_000

/**
 * The accounts the batch formed, as the hint of the batch screen tells the administrator: the
 * running number at the prefix's "*", or after the prefix, as wide as the start was written.
 */
export function formedAccounts(form: BatchForm): string[] | null {
  const n = Number(form.number)
  if (!Number.isSafeInteger(n) || n > MOST_FORMED) return null
  const start = BigInt(form.user_account_start)
  const width = form.user_account_start.length
  const at = form.user_account.indexOf('*')
  return Array.from({ length: n }, (_, i) => {
    const serial = (start + BigInt(i)).toString().padStart(width, '0')
    return at < 0
      ? form.user_account + serial
      : form.user_account.slice(0, at) + serial + form.user_account.slice(at + 1)
  })
}

/**
 * The accounts the batch created: those it formed that no failure group names. Null when the page
 * cannot tell them (no form, or a count that differs from the server's): never a guessed list.
 */
export function addedAccounts(result: BatchAddResult, form: BatchForm | null): string[] | null {
  const added = result.success_count ?? 0
  if (added === 0) return []
  if (!form) return null
  const formed = formedAccounts(form)
  if (!formed) return null
  const failed = new Set(
    [result.failed, result.failed_no_check, result.failed_pro_no_exists, result.failed_exists].flatMap(
      splitAccounts,
    ),
  )
  const created = formed.filter((a) => !failed.has(a))
  return created.length === added ? created : null
}

/** The rows of the exported file: account and outcome, the added accounts first. */
export function resultRows(report: AddReport, added: readonly string[] | null): string[][] {
  const addedWord = text('export', 'added')
  return [
    ...(added ?? []).map((a) => [a, addedWord]),
    ...report.cards.flatMap((card) => card.accounts.map((a) => [a, card.title])),
  ]
}

/** Every failed account, one per line, as the copy hands them on. */
export function failedText(report: AddReport): string {
  return report.cards.flatMap((c) => c.accounts).join('\n')
}
