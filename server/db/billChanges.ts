import { dateTimeText } from '../time'
import { stmt, type Db } from './index'

interface ActivationTarget {
  status: number
  remain_number: number
  months: number
}

/** `from` moved on by `months` whole months; a day the month lacks becomes its last day. */
export function addMonths(from: Date, months: number): Date {
  const target = new Date(from.getFullYear(), from.getMonth() + months, 1)
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  target.setDate(Math.min(from.getDate(), lastDay))
  target.setHours(from.getHours(), from.getMinutes(), from.getSeconds())
  return target
}

export type Activation = 'activated' | 'billNotExist' | 'numberError'

/**
 * Activates `number` of the order's remaining accounts. The first activation also starts the
 * order's term: it runs for its `months` from now. One transaction: a refusal changes nothing.
 */
export function activateBill(db: Db, orgId: number, billId: number, number: number, now: Date): Activation {
  return db.transaction((): Activation => {
    const bill = stmt<[number, number], ActivationTarget>(
      db,
      'SELECT status, remain_number, months FROM bills WHERE bill_id = ? AND org_id = ?',
    ).get(billId, orgId)
    if (!bill) return 'billNotExist'
    if (number < 1 || number > bill.remain_number) return 'numberError'
    const endTime = bill.status === 1 ? null : dateTimeText(addMonths(now, bill.months))
    stmt(
      db,
      `UPDATE bills SET remain_number = remain_number - @number, status = 1,
         end_time = coalesce(@endTime, end_time)
       WHERE bill_id = @billId`,
    ).run({ number, endTime, billId })
    return 'activated'
  })()
}
