import type { GroupRecord } from '@/api/types'
import { CHECK_WIDTH, type SelectionEntry, type ZTableColumn } from '@/components/z-table'
import { texts } from '@/locales'

const s = texts('getGroup')

/** Rows per page: what fits the window below the search bar, the button and the pager. */
export function pageSizeFor(windowHeight: number): number {
  return Math.floor((windowHeight - 146) / 32) - 2
}

export function groupColumns(windowWidth: number): ZTableColumn<GroupRecord>[] {
  // The columns share what the check boxes leave, so that the table fits the screen.
  const third = (windowWidth - CHECK_WIDTH) / 3
  return [
    { title: s('groupID'), key: 'group_id', width: third, needNoticeBar: true },
    { title: s('groupName'), key: 'group_name', width: third, needNoticeBar: true },
    { title: s('nameOfPersonInCharge'), key: 'contact_name', width: third, needNoticeBar: true },
  ]
}

const isSet = (flag: unknown) => flag === 1 || flag === '1' || flag === true

/** The text that refuses deleting the first shared group of the selection, or null. */
export function shareRefusal(selection: readonly SelectionEntry[]): string | null {
  const shared = selection.find((e) => isSet(e.isShareGroup))
  if (!shared) return null
  return s('groupIdIs') + String(shared.group_id) + s('forSharingGroupDeletionIsNotAllowed')
}
