import { VISIBLE_GROUPS } from './groups'
import { stmt, type Db } from './index'

/** A terminal user's row as stored. */
export interface UserRow {
  user_id: number
  org_id: number
  user_account: string
  user_name: string
  pwd_sha1: string
  user_status: number
  bill_id: number
  test_account: number
  default_group: number
  priority: number
  privilege: number
  privilege2: number
  privilege_ex: number
  client_type: number
  tel_number: string
  description: string
  imei: string
  imei2: string
  iccid: string
}

/** What a user's add or edit may set. */
export type UserFields = Omit<UserRow, 'user_id' | 'org_id' | 'user_account' | 'user_status'>

const ROW = `user_id, org_id, user_account, user_name, pwd_sha1, user_status, bill_id, test_account, default_group,
  priority, privilege, privilege2, privilege_ex, client_type, tel_number, description, imei, imei2, iccid`

/** The organisation's user with exactly this account. */
export function userRow(db: Db, orgId: number, account: string): UserRow | undefined {
  return stmt<[{ org: number; account: string }], UserRow>(
    db,
    `SELECT ${ROW} FROM users WHERE org_id = @org AND user_account = @account`,
  ).get({ org: orgId, account })
}

/** The user that holds this account, in whichever organisation: account names are the platform's. */
export function accountHolder(db: Db, account: string): { test_account: number } | undefined {
  return stmt<[string], { test_account: number }>(
    db,
    'SELECT test_account FROM users WHERE user_account = ?',
  ).get(account)
}

/** Why a user may not take a slot of this order at `now`, or null when it may. */
export function orderRefusal(db: Db, orgId: number, billId: number, now: string): string | null {
  const bill = stmt<
    [{ org: number; bill: number }],
    { status: number; end_time: string; remain_number: number }
  >(db, 'SELECT status, end_time, remain_number FROM bills WHERE org_id = @org AND bill_id = @bill').get({
    org: orgId,
    bill: billId,
  })
  if (!bill) return 'billNotExist'
  if (bill.status !== 1) return 'billNotActive'
  if (bill.end_time === '' || bill.end_time <= now) return 'billEnded'
  if (bill.remain_number <= 0) return 'billFull'
  return null
}

/** Test accounts the organisation added from `since` on (the allowance is counted by month). */
export function testAccountsAddedSince(db: Db, orgId: number, since: string): number {
  return stmt<[number, string], { n: number }>(
    db,
    'SELECT count(*) AS n FROM users WHERE org_id = ? AND test_account = 1 AND create_time >= ?',
  ).get(orgId, since)!.n
}

/** Whether the organisation sees every one of these groups (its own and those shared with it). */
export function seesGroups(db: Db, orgId: number, groupIds: readonly number[]): boolean {
  if (groupIds.length === 0) return true
  const { n } = stmt<[{ org: number; groups: string }], { n: number }>(
    db,
    `SELECT count(*) AS n FROM ${VISIBLE_GROUPS} WHERE group_id IN (SELECT value FROM json_each(@groups))`,
  ).get({ org: orgId, groups: JSON.stringify(groupIds) })!
  return n === groupIds.length
}

/** The groups the user is a member of. */
export function memberships(db: Db, userId: number): number[] {
  return stmt<[number], { group_id: number }>(
    db,
    'SELECT group_id FROM group_members WHERE user_id = ? ORDER BY group_id',
  )
    .all(userId)
    .map((r) => r.group_id)
}

/**
 * Whether a user of another organisation holds one of these IMEI numbers, bare or after a
 * model ("T200-…"), as its first or second IMEI.
 */
export function imeiHeldElsewhere(db: Db, orgId: number, numbers: readonly string[]): boolean {
  if (numbers.length === 0) return false
  const held = (column: string) =>
    `${column} = n.value OR substr(${column}, -length(n.value) - 1) = '-' || n.value`
  return (
    stmt<[{ org: number; numbers: string }], { x: number }>(
      db,
      `SELECT 1 AS x FROM users u, json_each(@numbers) n
       WHERE u.org_id <> @org AND (${held('u.imei')} OR ${held('u.imei2')}) LIMIT 1`,
    ).get({ org: orgId, numbers: JSON.stringify(numbers) }) !== undefined
  )
}

/** Takes one slot of an activated order for a user. */
export function takeSlot(db: Db, billId: number): void {
  stmt<[number]>(
    db,
    'UPDATE bills SET remain_number = remain_number - 1 WHERE bill_id = ? AND remain_number > 0',
  ).run(billId)
}

/** Gives back the slot a user held on an activated order. */
export function freeSlot(db: Db, billId: number): void {
  stmt<[number]>(
    db,
    'UPDATE bills SET remain_number = min(total_number, remain_number + 1) WHERE bill_id = ? AND status = 1',
  ).run(billId)
}

export function insertUser(
  db: Db,
  row: UserFields & { org_id: number; user_account: string; now: string },
): number {
  return Number(
    stmt(
      db,
      `INSERT INTO users (org_id, user_account, user_name, pwd_sha1, user_status, user_online, bill_id, test_account,
         default_group, priority, privilege, privilege2, privilege_ex, client_type, tel_number, description, imei,
         imei2, iccid, pause_time, active_time, receive_number, create_time)
       VALUES (@org_id, @user_account, @user_name, @pwd_sha1, 1, 0, @bill_id, @test_account, @default_group,
         @priority, @privilege, @privilege2, @privilege_ex, @client_type, @tel_number, @description, @imei, @imei2,
         @iccid, '', @now, 0, @now)`,
    ).run(row).lastInsertRowid,
  )
}

export function updateUser(db: Db, userId: number, fields: UserFields): void {
  stmt(
    db,
    `UPDATE users SET user_name = @user_name, pwd_sha1 = @pwd_sha1, bill_id = @bill_id, test_account = @test_account,
       default_group = @default_group, priority = @priority, privilege = @privilege, privilege2 = @privilege2,
       privilege_ex = @privilege_ex, client_type = @client_type, tel_number = @tel_number,
       description = @description, imei = @imei, imei2 = @imei2, iccid = @iccid
     WHERE user_id = @user_id`,
  ).run({ ...fields, user_id: userId })
}

/**
 * Makes the user a member of exactly these groups. Memberships it keeps keep their speaking
 * priority; new ones start at `priority`. A group it leaves loses it as its dispatching account.
 */
export function setMemberships(
  db: Db,
  user: { user_id: number; user_account: string },
  groupIds: readonly number[],
  priority: number,
): void {
  const bound = { user: user.user_id, account: user.user_account, groups: JSON.stringify(groupIds), priority }
  stmt(
    db,
    `DELETE FROM group_members
     WHERE user_id = @user AND group_id NOT IN (SELECT value FROM json_each(@groups))`,
  ).run(bound)
  stmt(
    db,
    `INSERT OR IGNORE INTO group_members (group_id, user_id, priority)
     SELECT value, @user, @priority FROM json_each(@groups)`,
  ).run(bound)
  stmt(
    db,
    `UPDATE talk_groups SET master_account = ''
     WHERE master_account = @account AND group_id NOT IN (SELECT value FROM json_each(@groups))`,
  ).run(bound)
}

/** Gives the user a new account name; groups it dispatches name it by the new one. */
export function renameUser(db: Db, user: { user_id: number; user_account: string }, account: string): void {
  stmt(db, 'UPDATE users SET user_account = @account WHERE user_id = @user').run({
    account,
    user: user.user_id,
  })
  stmt(db, 'UPDATE talk_groups SET master_account = @account WHERE master_account = @old').run({
    account,
    old: user.user_account,
  })
}
