import type { BillRecord } from '@/api/types'
import { graceChecker, type Rule } from '@/common/util/graceChecker'
import { text } from '@/locales'

/** The date of a server date-time text: what stands before its first blank. */
export function datePart(dateTime: unknown): string {
  const t = typeof dateTime === 'string' ? dateTime : ''
  const blank = t.indexOf(' ')
  return blank < 0 ? t : t.slice(0, blank)
}

export const isActivated = (bill: Pick<BillRecord, 'status'> | undefined) => Number(bill?.status) === 1

/** The number input and its button: only for an order not yet activated that grants accounts. */
export function canActivate(bill: Pick<BillRecord, 'status' | 'total_number'> | undefined): boolean {
  return bill !== undefined && !isActivated(bill) && Number(bill.total_number) !== 0
}

const RULE_MESSAGE = '激活数量不允许为空,并且必须大于0!'

function rules(remain: number): Rule[] {
  return [
    { name: 'bill_id', checkType: 'notnull', checkRule: '', errorMsg: '系统异常!' },
    { name: 'number', checkType: 'notnull,betweenD', checkRule: `1,${remain}`, errorMsg: RULE_MESSAGE },
  ]
}

export type ActivationForm = {
  bill_id: string
  /** the activation number as typed */
  number: string
}

/**
 * Why an activation may not be sent, as the toast to show; null when it may. A number above
 * what the order has left is refused before the rules (which allow one or two digits only).
 */
export function activationRefusal(form: ActivationForm, remainNumber: unknown): string | null {
  const remain = Number(remainNumber)
  if (Number(form.number) > remain) return text('editBill', 'errorMsg')
  if (!graceChecker.check(form, rules(Number.isFinite(remain) ? remain : 0))) return graceChecker.error
  return null
}
