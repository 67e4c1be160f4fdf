import type { GroupRecord, UserRecord } from '@/api/types'
import { CHECK_WIDTH, type ZTableColumn } from '@/components/z-table'
import { texts } from '@/locales'
const c = texts('editGroupUser')
const d = texts('editGroupUserDetail')

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The three lines of a group's card in the membership list. */
export function groupCard(g: Partial<GroupRecord>): { title: string; name: string; contact: string } {
  const orNone = (v: unknown) => (blank(v) ? c('none') : String(v))
  return {
    title: `${c('groupId')}:${String(g.group_id ?? '')}`,
    name: `${c('groupName')}:${String(g.group_name ?? '')}`,
    contact: `${c('contacts')}:${orNone(g.contact_name)}   ${c('phone')}:${orNone(g.contact_phone)}`,
  }
}

/**
 * A group id as typed: blank asks for an id, a whole number is looked up, anything else names
 * no group (and is not sent: the server could only refuse it).
 */
export function typedGroupId(
  text: string,
): { kind: 'blank' } | { kind: 'id'; id: number } | { kind: 'none' } {
  const t = text.trim()
  if (t === '') return { kind: 'blank' }
  return /^\d{1,15}$/.test(t) && Number(t) > 0 ? { kind: 'id', id: Number(t) } : { kind: 'none' }
}

export type MemberRow = UserRecord

/** The columns share what the check boxes leave, so that the table fits the screen. */
export function memberColumns(windowWidth: number): ZTableColumn<MemberRow>[] {
  const room = windowWidth - CHECK_WIDTH
  return [
    {
      title: d('account'),
      key: 'user_account',
      width: room / 2,
      needNoticeBar: true,
      listenerClick: true,
    },
    { title: d('name'), key: 'user_name', width: room / 4, needNoticeBar: true, listenerClick: true },
    { title: d('priority'), key: 'group_priority', width: room / 4, listenerClick: true },
  ]
}

export function candidateColumns(windowWidth: number): ZTableColumn<MemberRow>[] {
  const room = windowWidth - CHECK_WIDTH
  return [
    { title: d('account'), key: 'user_account', width: room / 2, needNoticeBar: true },
    { title: d('name'), key: 'user_name', width: room / 2, needNoticeBar: true },
  ]
}

/** What the priority screen is handed for a member row. */
export function priorityItem(groupName: string, groupId: string, row: Partial<MemberRow>) {
  return {
    group_name: groupName,
    group_id: groupId,
    user_id: row.user_id,
    user_account: row.user_account,
    priority: row.group_priority,
  }
}
