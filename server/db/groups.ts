import type * as protocol from '../../protocol/records'
import { stmt, type Db } from './index'

/** A talk group as the console reads it, with its creation time besides. */
export interface GroupRecord extends protocol.GroupRecord {
  create_time: string
}

/**
 * The groups an organisation sees: its own and those shared with it. A shared group keeps the
 * fields its owner gave it.
 */
export const VISIBLE_GROUPS = `(
  SELECT g.*, 0 AS isShareGroup FROM talk_groups g WHERE g.org_id = @org
  UNION ALL
  SELECT g.*, 1 AS isShareGroup FROM group_shares s JOIN talk_groups g ON g.group_id = s.group_id
    WHERE s.org_id = @org
)`

export const GROUP_RECORD = `group_id, group_name, group_priority, master_account, contact_name, contact_phone,
  show_user, isShareGroup, create_time`

/** The group with this id if the organisation sees it. */
export function visibleGroup(db: Db, orgId: number, groupId: number): GroupRecord | undefined {
  return stmt<[{ org: number; group: number }], GroupRecord>(
    db,
    `SELECT ${GROUP_RECORD} FROM ${VISIBLE_GROUPS} WHERE group_id = @group`,
  ).get({ org: orgId, group: groupId })
}
