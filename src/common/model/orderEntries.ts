import type { BillRecord, TestAccountInfo } from '@/api/types'
import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { TEST_ACCOUNT_BILL_PRIVILEGE, orderFunctionText, type OrderTextForm } from './billFunction'
import { sectionText } from './catalogueTexts'
import { compareDate, getNowDate } from './dates'
import { readWord } from './words'

/** One entry of the order picker. */
export interface OrderEntry {
  /** the order's `bill_id`; 0 for the test account and for "no order" */
  value: number
  text: string
  /** the order's function word */
  privilege: number
}

/** The fields of an order that its entry is made of. */
export type OrderBill = Pick<
  BillRecord,
  'bill_id' | 'end_time' | 'total_number' | 'remain_number' | 'privilege'
> &
  Partial<Pick<BillRecord, 'old_bill'>>

export interface OrderEntryOptions {
  /** the add and edit forms use the locale-dependent form, the batch form the plain one */
  form?: OrderTextForm
  cat?: Catalogue
  /** the current date-time as `getNowDate` gives it */
  now?: string
}

export function usedAccounts(bill: Pick<BillRecord, 'total_number' | 'remain_number'>): number {
  return Number(bill.total_number) - Number(bill.remain_number)
}

/** An order can take another account: it is not full and has not ended. */
export function isUsableOrder(bill: OrderBill, now: string = getNowDate()): boolean {
  return usedAccounts(bill) !== Number(bill.total_number) && compareDate(bill.end_time, now)
}

/** "id:end（usage used/total）" and the order's function text. */
export function orderEntry(bill: OrderBill, options: OrderEntryOptions = {}): OrderEntry {
  const cat = options.cat ?? catalogue
  const usage = sectionText('common', 'usage', cat)
  const text =
    `${bill.bill_id}:${bill.end_time}（${usage}${usedAccounts(bill)}/${bill.total_number}）` +
    orderFunctionText(bill, options.form ?? 'plain', cat)
  return { value: Number(bill.bill_id), text, privilege: readWord(bill.privilege) }
}

/** The entries of the add and batch forms: every usable order, in the server's order. */
export function addOrderEntries(bills: readonly OrderBill[], options: OrderEntryOptions = {}): OrderEntry[] {
  const now = options.now ?? getNowDate()
  return bills.filter((b) => isUsableOrder(b, now)).map((b) => orderEntry(b, options))
}

/** The test-account entry of the add form, when the organisation is granted test accounts. */
export function testAccountEntry(info: TestAccountInfo, cat: Catalogue = catalogue): OrderEntry | undefined {
  if (info.havePrivilege !== true) return undefined
  const t = (key: string) => sectionText('addUser', key, cat)
  const text =
    `${t('testAccountMsgTitle')},${t('testAccountTotal')}:${info.max_count},` +
    `${t('testAccountAlreadyUser')}:${info.already_count},${t('testAccountRemain')}:${info.remain_count}`
  return { value: 0, text, privilege: TEST_ACCOUNT_BILL_PRIVILEGE }
}

function sameId(a: unknown, b: unknown): boolean {
  return Number(a ?? 0) === Number(b ?? 0)
}

export interface EditOrderList {
  entries: OrderEntry[]
  /** position of the user's order; -1 when none matches */
  chosen: number
  /** the user's own order was not returned: ask for it by its `bill_id` (see `withOwnOrderFirst`) */
  ownOrderMissing: boolean
}

/**
 * The entries of the edit form: the usable orders and the user's own one however it stands,
 * then "no order" when the server returned any order at all. The user's order is chosen; a
 * user without an order (0) matches "no order".
 */
export function editOrderEntries(
  bills: readonly OrderBill[],
  userBillId: unknown,
  options: OrderEntryOptions = {},
): EditOrderList {
  const cat = options.cat ?? catalogue
  const now = options.now ?? getNowDate()
  const entries = bills
    .filter((b) => sameId(b.bill_id, userBillId) || isUsableOrder(b, now))
    .map((b) => orderEntry(b, options))
  if (bills.length > 0)
    entries.push({ value: 0, text: sectionText('editUser', 'noOrder', cat), privilege: 0 })
  return {
    entries,
    chosen: entries.findIndex((e) => sameId(e.value, userBillId)),
    ownOrderMissing: !bills.some((b) => sameId(b.bill_id, userBillId)),
  }
}

/**
 * The edit list once the user's own order has been asked for by its `bill_id`: the first order
 * of the answer goes to the top and is chosen; an empty answer leaves the list as it was.
 */
export function withOwnOrderFirst(
  list: EditOrderList,
  answer: readonly OrderBill[],
  options: OrderEntryOptions = {},
): EditOrderList {
  const own = answer[0]
  if (!own) return { ...list, entries: [...list.entries] }
  return { entries: [orderEntry(own, options), ...list.entries], chosen: 0, ownOrderMissing: false }
}

/**
 * The position to choose in a freshly loaded list: the remembered one while the list still
 * reaches it, else the first; -1 for an empty list.
 */
export function choosePosition(length: number, remembered: number): number {
  if (length <= 0) return -1
  return Number.isInteger(remembered) && remembered >= 0 && remembered < length ? remembered : 0
}
