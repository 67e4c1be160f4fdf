import { fieldOf } from '@/common/util/queryJson'
import type { UpdateUserGroupPriorityParams } from '@/api/group'

export type PriorityRecord = UpdateUserGroupPriorityParams

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record the priority screen edits, from the item it was handed; a level outside 1–10 opens as 1. */
export function priorityRecord(item: unknown): PriorityRecord {
  const level = Number(fieldOf(item, 'priority'))
  return {
    group_id: textOf(fieldOf(item, 'group_id')),
    group_name: textOf(fieldOf(item, 'group_name')),
    user_id: textOf(fieldOf(item, 'user_id')),
    user_account: textOf(fieldOf(item, 'user_account')),
    priority: Number.isInteger(level) && level >= 1 && level <= 10 ? level : 1,
  }
}

/** The form's one rule: a digit 1 to 9, or 10, written plainly. */
export const PRIORITY_RULE = /^([1-9]|10)$/
export const PRIORITY_ERROR = '优先级范围为1-10'

export function priorityRefusal(priority: unknown): string | null {
  return PRIORITY_RULE.test(String(priority)) ? null : PRIORITY_ERROR
}
