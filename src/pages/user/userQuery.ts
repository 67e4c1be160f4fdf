import type { UserRecord } from '@/api/types'
import { compareDate, getNowDate, getUserTypeEnum, getUserTypeUrlEnum } from '@/common/model'
import { ROW_HEIGHT_MAX, type SelectionEntry, type ZTableColumn } from '@/components/z-table'
import { texts } from '@/locales'

export type UserRow = UserRecord & { click?: number }

const s = texts('getUser')
const nothing = () => s('nothing')
/** the theme's danger colour, in which a paused state and an ended or missing order show */
const DANGER = 'app-text-danger'

/** Rows per page: what fits the window below the search bar, buttons and pager. */
export function pageSizeFor(windowHeight: number): number {
  return Math.floor((windowHeight - 146) / ROW_HEIGHT_MAX) - 2
}

/** No order: the end time is absent, empty or "-". */
export function hasNoOrder(endTime: unknown): boolean {
  return endTime === undefined || endTime === null || endTime === '' || endTime === '-'
}

export function isExpired(endTime: unknown, now: string = getNowDate()): boolean {
  if (hasNoOrder(endTime)) return false
  return compareDate(now, String(endTime).replace(/-/g, '/'))
}

export function userColumns(windowWidth: number): ZTableColumn<UserRow>[] {
  const unit = windowWidth * 0.2
  return [
    { title: s('accountNumber'), key: 'user_account', width: 2 * unit, needNoticeBar: true },
    { title: s('name'), key: 'user_name', width: 1.5 * unit, needNoticeBar: true },
    {
      title: s('state'),
      key: 'user_status',
      width: unit,
      enumtoString: true,
      enumJson: { 1: s('stateActive'), 0: { text: s('statePaused'), class: DANGER } },
    },
    {
      title: s('orderTime'),
      key: 'bill_end_time',
      width: 2 * unit,
      emptyValue: { text: s('noOrder'), class: DANGER },
      tone: (row) => (isExpired(row.bill_end_time) ? { class: DANGER } : undefined),
    },
    {
      title: s('userType'),
      key: 'client_type',
      width: 1.4 * unit,
      enumtoString: true,
      isIcon: true,
      enumJson: getUserTypeEnum(),
      iconUrlEnum: getUserTypeUrlEnum(),
      // a label that does not fit beside its icon scrolls
      needNoticeBar: true,
    },
    {
      title: s('online'),
      key: 'user_online',
      width: 0.5 * unit,
      enumtoString: true,
      enumJson: { 1: s('online'), 0: s('offline') },
      // the narrowest column: a word wider than it scrolls
      needNoticeBar: true,
    },
    {
      title: s('defaultGroup'),
      key: 'default_group_name',
      width: 1.5 * unit,
      emptyValue: nothing(),
      needNoticeBar: true,
    },
    { title: s('pauseTime'), key: 'pause_time', width: 2 * unit, emptyValue: nothing() },
    { title: s('activeTime'), key: 'active_time', width: 2 * unit, emptyValue: nothing() },
    { title: 'iccid', key: 'iccid', width: 2 * unit, emptyValue: nothing(), needNoticeBar: true },
  ]
}

/** The first selected user that may not be activated, with the reason to show. */
export function activationRefusal(selection: SelectionEntry[], now: string = getNowDate()): string | null {
  for (const e of selection) {
    if (hasNoOrder(e.bill_end_time) || compareDate(now, e.bill_end_time)) {
      return s('accountFor') + String(e.user_account ?? '') + s('activeError')
    }
  }
  return null
}

/** The first selected user that may not be deleted: one with car orders left. */
export function deletionRefusal(selection: SelectionEntry[]): string | null {
  for (const e of selection) {
    const left = Number(e.receive_number)
    if (left > 0) {
      return (
        s('accountFor') +
        String(e.user_account ?? '') +
        s('haveReceiceOrderCount') +
        String(e.receive_number) +
        s('noDelete')
      )
    }
  }
  return null
}
