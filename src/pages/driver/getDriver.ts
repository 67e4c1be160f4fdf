import type { DriverListRecord, RechargeResult } from '@/api/types'
import type { SelectionEntry, ZTableColumn } from '@/components/z-table'
import { texts } from '@/locales'

export type DriverRow = DriverListRecord & { click?: number }

const s = texts('getUser')

/** What every driver action refuses before it sends anything. */
export const NO_DRIVER_CHOSEN = '请选择司机'

/** The index-column list of the table: what each selection entry holds. */
export const DRIVER_INDEX_COLUMNS = 'id,account,receiveNumber'

export function driverColumns(windowWidth: number): ZTableColumn<DriverRow>[] {
  const unit = windowWidth * 0.2
  const noOrder = s('noOrder')
  return [
    { title: s('accountNumber'), key: 'account', width: 2 * unit, needNoticeBar: true },
    { title: s('name'), key: 'name', width: 1.5 * unit, needNoticeBar: true },
    {
      title: s('orderTime'),
      key: 'billEndTime',
      width: 1.2 * unit,
      needNoticeBar: true,
      emptyValue: noOrder,
    },
    {
      title: s('state'),
      key: 'status',
      width: unit,
      enumtoString: true,
      enumJson: { 0: s('activation'), 1: s('suspend') },
    },
    { title: '剩余接单次数', key: 'receiveNumber', width: 1.2 * unit, emptyValue: noOrder },
    {
      title: '限制接单次数',
      key: 'receiveCount',
      width: 1.2 * unit,
      enumtoString: true,
      enumJson: { 0: '无限制' },
      emptyValue: '无限制',
    },
    { title: '累计接单次数', key: 'totalOrderNumber', width: 1.2 * unit, emptyValue: noOrder },
    { title: '本月接单次数', key: 'monthOrderCount', width: 1.2 * unit, emptyValue: noOrder },
  ]
}

/** The ids of the selection, in the order the table reported them. */
export const selectedIds = (selection: readonly SelectionEntry[]) => selection.map((e) => e.id as number)

/** The first selected driver that still holds order credits may not be deleted. */
export function deletionRefusal(selection: readonly SelectionEntry[]): string | null {
  const held = selection.find((e) => Number(e.receiveNumber) > 0)
  if (!held) return null
  return (
    s('accountFor') +
    String(held.account ?? '') +
    s('haveReceiceOrderCount') +
    String(held.receiveNumber) +
    s('noDelete')
  )
}

/** The confirmation of a recharge: the accounts and the amount, on four lines. */
export function rechargeQuestion(selection: readonly SelectionEntry[], amount: string): string {
  const accounts = selection.map((e) => String(e.account ?? '')).join(',')
  return `司机账号:\n${accounts}\n充值接单次数:\n${amount}次`
}

export function rechargeOutcome(result: Partial<RechargeResult> | null | undefined): string {
  const failed = result?.failAccount
  const base = `充值成功个数:${String(result?.successCount ?? 0)}`
  return typeof failed === 'string' && failed !== '' ? `${base}; 充值失败账号:${failed}` : base
}
