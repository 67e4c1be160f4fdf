import type { GroupRecord } from '@/api/types'
import { CHECK_WIDTH, type SelectionEntry, type ZTableColumn } from '@/components/z-table'
import { section, texts } from '@/locales'

const s = texts('getGroup')

/** Groups per page: what fits the window above the bar. */
export function pageSizeFor(windowHeight: number): number {
  return Math.floor((windowHeight - 76) / 32) - 2
}

export function joinColumns(windowWidth: number): ZTableColumn<GroupRecord>[] {
  // The columns share what the check boxes leave, so that the table fits the screen.
  const room = windowWidth - CHECK_WIDTH
  return [
    { title: s('groupID'), key: 'group_id', width: room / 3, needNoticeBar: true },
    { title: s('groupName'), key: 'group_name', width: (room * 2) / 3, needNoticeBar: true },
  ]
}

/** The positions of the rows the entries stand for, so that ticks survive a further page. */
export function tickedPositions(
  rows: readonly Pick<GroupRecord, 'group_id'>[],
  entries: SelectionEntry[],
): number[] {
  return entries.flatMap((e) => rows.flatMap((r, p) => (r.group_id === e.group_id ? [p] : [])))
}

/** Why the join cannot be sent, or null. */
export function joinRefusal(selection: SelectionEntry[], defaultFlag: 0 | 1): string | null {
  if (selection.length === 0) return s('pleaseSelectGroup')
  if (selection.length > 1 && defaultFlag === 1)
    return String(section('getUserAddFriend').defaultGroupTips ?? '')
  return null
}
