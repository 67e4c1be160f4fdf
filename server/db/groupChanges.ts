import { stmt, type Db } from './index'

/** The group fields that the add and edit forms set. */
export interface GroupFields {
  group_name: string
  group_priority: number
  contact_name: string
  contact_phone: string
  show_user: number
}

const json = (ids: readonly number[]) => JSON.stringify(ids)

/** How many of these groups are the organisation's own (shared ones are not). */
export function ownGroupCount(db: Db, orgId: number, groupIds: readonly number[]): number {
  return stmt<[{ org: number; ids: string }], { n: number }>(
    db,
    `SELECT count(*) AS n FROM talk_groups
     WHERE org_id = @org AND group_id IN (SELECT value FROM json_each(@ids))`,
  ).get({ org: orgId, ids: json(groupIds) })!.n
}

/** How many of these users are the organisation's. */
export function ownUserCount(db: Db, orgId: number, userIds: readonly number[]): number {
  return stmt<[{ org: number; ids: string }], { n: number }>(
    db,
    `SELECT count(*) AS n FROM users WHERE org_id = @org AND user_id IN (SELECT value FROM json_each(@ids))`,
  ).get({ org: orgId, ids: json(userIds) })!.n
}

export function insertGroup(db: Db, orgId: number, fields: GroupFields, now: string): number {
  return Number(
    stmt(
      db,
      `INSERT INTO talk_groups (org_id, group_name, group_priority, master_account, contact_name, contact_phone,
         show_user, create_time)
       VALUES (@org, @group_name, @group_priority, '', @contact_name, @contact_phone, @show_user, @now)`,
    ).run({ ...fields, org: orgId, now }).lastInsertRowid,
  )
}

export function updateGroup(db: Db, groupId: number, fields: GroupFields & { master_account: string }): void {
  stmt(
    db,
    `UPDATE talk_groups SET group_name = @group_name, group_priority = @group_priority,
       master_account = @master_account, contact_name = @contact_name, contact_phone = @contact_phone,
       show_user = @show_user
     WHERE group_id = @group`,
  ).run({ ...fields, group: groupId })
}

/**
 * Deletes the groups. Their memberships and shares go with them (foreign keys cascade); users
 * whose default group one of them was have none.
 */
export function deleteGroups(db: Db, orgId: number, groupIds: readonly number[]): void {
  const bound = { org: orgId, ids: json(groupIds) }
  stmt(
    db,
    'UPDATE users SET default_group = 0 WHERE default_group IN (SELECT value FROM json_each(@ids))',
  ).run({ ids: bound.ids })
  stmt(
    db,
    'DELETE FROM talk_groups WHERE org_id = @org AND group_id IN (SELECT value FROM json_each(@ids))',
  ).run(bound)
}

/**
 * Makes the users members of the groups; memberships they hold already stay as they are, new
 * ones start at the user's own speech level.
 */
export function addMembers(db: Db, groupIds: readonly number[], userIds: readonly number[]): void {
  stmt(
    db,
    `INSERT OR IGNORE INTO group_members (group_id, user_id, priority)
     SELECT g.value, u.user_id, u.priority FROM json_each(@groups) g
       CROSS JOIN users u WHERE u.user_id IN (SELECT value FROM json_each(@users))`,
  ).run({ groups: json(groupIds), users: json(userIds) })
}

/**
 * Takes the users out of the group. A user whose default group it was has none, and the group
 * loses its dispatching account when that user leaves.
 */
export function removeMembers(db: Db, groupId: number, userIds: readonly number[]): void {
  const bound = { group: groupId, users: json(userIds) }
  stmt(
    db,
    `UPDATE talk_groups SET master_account = '' WHERE group_id = @group AND master_account IN
       (SELECT user_account FROM users WHERE user_id IN (SELECT value FROM json_each(@users)))`,
  ).run(bound)
  stmt(
    db,
    `UPDATE users SET default_group = 0
     WHERE default_group = @group AND user_id IN (SELECT value FROM json_each(@users))`,
  ).run(bound)
  stmt(
    db,
    'DELETE FROM group_members WHERE group_id = @group AND user_id IN (SELECT value FROM json_each(@users))',
  ).run(bound)
}

export function setDefaultGroup(db: Db, groupId: number, userIds: readonly number[]): void {
  stmt(
    db,
    'UPDATE users SET default_group = @group WHERE user_id IN (SELECT value FROM json_each(@users))',
  ).run({ group: groupId, users: json(userIds) })
}

/** Whether the organisation's user with this account is a member of the group: null when there is no such user. */
export function accountInGroup(db: Db, orgId: number, account: string, groupId: number): boolean | null {
  const row = stmt<[{ org: number; account: string; group: number }], { member: number }>(
    db,
    `SELECT EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = @group AND m.user_id = u.user_id) AS member
     FROM users u WHERE u.org_id = @org AND u.user_account = @account`,
  ).get({ org: orgId, account, group: groupId })
  return row ? row.member === 1 : null
}

/** Sets a member's speaking priority; false when the user is no member of the group. */
export function setMemberPriority(db: Db, groupId: number, userId: number, priority: number): boolean {
  return (
    stmt(db, 'UPDATE group_members SET priority = @priority WHERE group_id = @group AND user_id = @user').run(
      { group: groupId, user: userId, priority },
    ).changes === 1
  )
}
