/**
 * The writes of a batch add: which formed users it creates, and creating them with their
 * memberships, their index rows and the order's slots, in one transaction. It runs on the
 * connection it is given: the request thread's for a database in memory, the batch thread's
 * otherwise (batchThread.ts).
 */
import { planBatch, type BatchPlan, type FormedUser } from './batchAccounts'
import { insertIndexedUsers } from './db/bulkIndex'
import { stmt, type Db } from './db/index'
import type { UserFields } from './db/userChanges'

export interface BatchWrite {
  orgId: number
  billId: number
  groupIds: number[]
  /** each new member's speaking priority */
  level: number
  now: string
  /** what every user of the batch shares */
  shared: Omit<UserFields, 'user_name'>
  /** the formed users in order, each with whether it keeps the account and name rules */
  formed: (FormedUser & { valid: boolean })[]
}

/** The batch's users, `@users` ([account, name] pairs in order), with what they share; their ids in that order. */
const INSERT_USERS = `INSERT INTO users (org_id, user_account, user_name, pwd_sha1, user_status, user_online, bill_id,
    test_account, default_group, priority, privilege, privilege2, privilege_ex, client_type, tel_number, description,
    imei, imei2, iccid, pause_time, active_time, receive_number, create_time)
  SELECT @org_id, u.value ->> 0, u.value ->> 1, @pwd_sha1, 1, 0, @bill_id, @test_account, @default_group, @priority,
    @privilege, @privilege2, @privilege_ex, @client_type, @tel_number, @description, @imei, @imei2, @iccid, '', @now, 0,
    @now
  FROM json_each(@users) u ORDER BY u.key
  RETURNING user_id`

function heldAccounts(db: Db, accounts: readonly string[]): Set<string> {
  const rows = stmt<[string], { user_account: string }>(
    db,
    'SELECT user_account FROM users WHERE user_account IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(accounts))
  return new Set(rows.map((r) => r.user_account))
}

/**
 * Creates the batch's users that keep the rules, do not exist and fit the order's free slots,
 * all or nothing. The transaction takes the write lock when it begins, so what it reads (the
 * accounts held, the free slots) is what it writes against.
 */
export function writeBatch(db: Db, w: BatchWrite): BatchPlan {
  return db
    .transaction(() => {
      const held = heldAccounts(
        db,
        w.formed.map((u) => u.account),
      )
      const free =
        stmt<[number], { remain_number: number }>(
          db,
          'SELECT remain_number FROM bills WHERE bill_id = ?',
        ).get(w.billId)?.remain_number ?? 0
      const plan = planBatch(w.formed, {
        valid: (u) => (u as BatchWrite['formed'][number]).valid,
        exists: (a) => held.has(a),
        free,
      })
      insertIndexedUsers(db, { orgId: w.orgId, groupIds: w.groupIds }, () => {
        const created = stmt<[Record<string, unknown>], number>(db, INSERT_USERS)
          .pluck()
          .all({
            ...w.shared,
            org_id: w.orgId,
            now: w.now,
            users: JSON.stringify(plan.create.map((u) => [u.account, u.name])),
          })
        // New users hold no memberships yet: every one joins every group at once.
        stmt(
          db,
          `INSERT INTO group_members (group_id, user_id, priority)
           SELECT g.value, u.value, @level FROM json_each(@groups) g, json_each(@users) u`,
        ).run({ groups: JSON.stringify(w.groupIds), users: JSON.stringify(created), level: w.level })
        return created
      })
      stmt<[number, number]>(db, 'UPDATE bills SET remain_number = remain_number - ? WHERE bill_id = ?').run(
        plan.create.length,
        w.billId,
      )
      return plan
    })
    .immediate()
}
