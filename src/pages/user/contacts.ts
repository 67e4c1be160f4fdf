import type { ContactEntry, GroupRecord } from '@/api/types'
import type { ZTableColumn } from '@/components/z-table'
import { section, text } from '@/locales'

/** A user as the contact screens list it. */
export type ContactRow = ContactEntry

/** Rows of every contacts table and items of every page of their endless lists. */
export const CONTACT_PAGE_SIZE = 10

/** The two columns of the contacts tables: account and name, each half the window. */
export function contactColumns(windowWidth: number): ZTableColumn<ContactRow>[] {
  const s = section('editFriendDetail')
  return [
    { title: String(s.account ?? ''), key: 'user_account', width: windowWidth / 2, needNoticeBar: true },
    { title: String(s.name ?? ''), key: 'user_name', width: windowWidth / 2, needNoticeBar: true },
  ]
}

/** The ids of the ticked rows as the server takes them. */
export function tickedIds(entries: readonly Record<string, unknown>[]): number[] {
  return entries.map((e) => Number(e.user_id)).filter((id) => Number.isInteger(id) && id > 0)
}

/** The lines of a user's card on the contact list. */
export function userCard(user: {
  user_account?: unknown
  user_name?: unknown
  bill_id?: unknown
  group_names?: unknown
}): { title: string; name: string; order: string; group: string; groups: string | null } {
  const s = section('editFriend')
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const groups = str(user.group_names)
  return {
    title: `${str(s.accountNumber)} : ${str(user.user_account)}`,
    name: `${str(s.name)}:${str(user.user_name)}`,
    order: `${str(s.orderNumber)}:${str(user.bill_id)}`,
    group: `${str(s.group)}:`,
    // null: in no group, shown as the red "not in group"
    groups: groups === '' ? null : groups,
  }
}

/**
 * The users the query screen handed on (its `item` parameter: the JSON text of its ticked
 * entries), by id. A text that cannot be read hands on nobody.
 */
export function handedUsers(item: string | undefined): number[] {
  if (item === undefined || item === '') return []
  try {
    const entries: unknown = JSON.parse(item)
    if (!Array.isArray(entries)) throw new TypeError('not a list')
    return tickedIds(entries.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null))
  } catch (err) {
    console.error('the users handed on cannot be read', err)
    return []
  }
}

export interface GroupChoice {
  /** the group's name and its id in parentheses */
  text: string
  value: number
}

export function groupChoices(groups: readonly Pick<GroupRecord, 'group_id' | 'group_name'>[]): GroupChoice[] {
  return groups.map((g) => ({ text: `${String(g.group_name ?? '')}(${g.group_id})`, value: g.group_id }))
}

/** The choices that hold the filter text; the filter only narrows what is offered now. */
export function narrowChoices(choices: readonly GroupChoice[], filter: string): GroupChoice[] {
  return choices.filter((c) => c.text.includes(filter))
}

/** "account(name)", the label of a member's option. */
export function memberLabel(m: { user_account?: unknown; user_name?: unknown }): string {
  return `${String(m.user_account ?? '')}(${String(m.user_name ?? '')})`
}

/** The text shown for a group when the filter leaves none to choose. */
export const noGroupText = () => text('getUserAddFriend', 'none')
