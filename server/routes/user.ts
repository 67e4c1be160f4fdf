import { visibleGroup } from '../db/groups'
import { stmt, type Db } from '../db/index'
import { findUsers, userByAccount, type UserFilter } from '../db/users'
import { fail, ok, type Envelope } from '../envelope'
import { form, forms, op, otherwise, type OperationTable, type SignedInContext } from '../operation'
import { flag, ids, int, optInt, optText, pageNumber, pageSize, searchText, text } from '../params'
import { WITHHOLD, withholds } from '../privileges'
import { dateTimeText } from '../time'

const account = () => text({ max: 64 })
const paged = { limit: pageSize(), page: pageNumber() }
const NO_GROUP = -1

/** The organisation's users that pass `filter`, one page of them; nobody when `applies` is false. */
function listUsers(
  { db, org }: SignedInContext,
  p: { find_key: string; limit: number; page: number },
  filter: Omit<UserFilter, 'orgId' | 'key'>,
  applies = true,
): Envelope {
  if (!applies) return ok({ users: [], total: 0 })
  return ok(findUsers(db, { orgId: org.org_id, key: p.find_key.trim(), ...filter }, p))
}

/** What pause, activate and delete need to know of a user. */
interface Target {
  user_id: number
  user_account: string
  bill_id: number
  test_account: number
  receive_number: number
  /** Null when the order is gone. */
  bill_status: number | null
  bill_end: string | null
}

/** The users with these ids, in that order; null unless every one is a user of the organisation. */
function targets(db: Db, orgId: number, userIds: readonly number[]): Target[] | null {
  const rows = stmt<[{ org: number; ids: string }], Target>(
    db,
    `SELECT u.user_id, u.user_account, u.bill_id, u.test_account, u.receive_number,
       b.status AS bill_status, b.end_time AS bill_end
     FROM users u LEFT JOIN bills b ON b.bill_id = u.bill_id
     WHERE u.org_id = @org AND u.user_id IN (SELECT value FROM json_each(@ids))`,
  ).all({ org: orgId, ids: JSON.stringify(userIds) })
  if (rows.length !== userIds.length) return null
  const byId = new Map(rows.map((r) => [r.user_id, r]))
  return userIds.map((id) => byId.get(id)!)
}

/**
 * Runs a change of several users after checking the caller's right and every user first, so
 * that a refusal leaves all of them as they were.
 */
function changeUsers(
  { db, admin, org }: SignedInContext,
  userIds: number[],
  right: number,
  refusal: (t: Target, now: string) => string | null,
  change: (db: Db, bound: { org: number; ids: string; now: string }, users: Target[]) => void,
): Envelope {
  if (withholds(admin.privilege, right)) return fail('noPrivilege')
  const users = targets(db, org.org_id, userIds)
  if (!users) return fail('userNotExist')
  const now = dateTimeText(new Date())
  for (const t of users) {
    const refused = refusal(t, now)
    if (refused) return fail(refused)
  }
  db.transaction(() => change(db, { org: org.org_id, ids: JSON.stringify(userIds), now }, users))()
  return ok()
}

/** Why a user may not be activated: its order has ended or is missing. Test accounts have no order. */
function activationRefusal(t: Target, now: string): string | null {
  if (t.bill_id === 0) return t.test_account === 1 ? null : 'noBill'
  if (t.bill_status !== 1 || t.bill_end === null || t.bill_end === '' || t.bill_end <= now) return 'billEnded'
  return null
}

/** "/user?method=...": terminal users. */
export const userRoutes: OperationTable = {
  get: forms(
    form(
      (p) => p('getUser_when_addGroupUser') === 'true',
      { self_group_id: int({ min: 0 }), find_key: searchText(), ...paged },
      (ctx, p) =>
        listUsers(
          ctx,
          p,
          { notMemberOf: p.self_group_id },
          visibleGroup(ctx.db, ctx.org.org_id, p.self_group_id) !== undefined,
        ),
    ),
    form(
      (p) => p('getUser_when_addFriend') === 'true',
      { self_account: account(), find_key: searchText(), ...paged },
      (ctx, p) => {
        const self = userByAccount(ctx.db, ctx.org.org_id, p.self_account)
        return listUsers(ctx, p, { notContactOf: self?.user_id }, self !== undefined)
      },
    ),
    // One account, exactly; an account that is not the organisation's is simply not found.
    form(
      (p) => p('user_account') !== undefined,
      { user_account: account() },
      ({ db, org }, p) => {
        const user = userByAccount(db, org.org_id, p.user_account)
        return ok({ users: user ? [user] : [], total: user ? 1 : 0 })
      },
    ),
    otherwise(
      {
        ...paged,
        find_key: searchText(),
        getUser_when_inapp: flag(),
        group_id: optInt(NO_GROUP, { min: 0 }),
        // The users query counts its showings here; nothing depends on it.
        click: optText(),
      },
      (ctx, p) => {
        if (p.group_id === NO_GROUP) return listUsers(ctx, p, {})
        const known = visibleGroup(ctx.db, ctx.org.org_id, p.group_id) !== undefined
        return listUsers(ctx, p, { memberOf: p.group_id }, known)
      },
    ),
  ),

  pause: op({ user_ids: ids() }, (ctx, p) =>
    changeUsers(
      ctx,
      p.user_ids,
      WITHHOLD.EditUser,
      () => null,
      (db, bound) =>
        stmt(
          db,
          `UPDATE users SET user_status = 0, pause_time = @now
           WHERE org_id = @org AND user_status <> 0 AND user_id IN (SELECT value FROM json_each(@ids))`,
        ).run(bound),
    ),
  ),

  active: op({ user_ids: ids() }, (ctx, p) =>
    changeUsers(ctx, p.user_ids, WITHHOLD.EditUser, activationRefusal, (db, bound) =>
      stmt(
        db,
        `UPDATE users SET user_status = 1, active_time = @now
         WHERE org_id = @org AND user_status <> 1 AND user_id IN (SELECT value FROM json_each(@ids))`,
      ).run(bound),
    ),
  ),

  // Memberships, contacts and a driver's profile go with the user (foreign keys cascade).
  delete: op({ user_ids: ids() }, (ctx, p) =>
    changeUsers(
      ctx,
      p.user_ids,
      WITHHOLD.DeleteUser,
      (t) => (t.receive_number > 0 ? 'haveReceiveNumber' : null),
      (db, bound, users) => {
        // The slot each user held on an activated order is free again.
        stmt(
          db,
          `UPDATE bills SET remain_number = min(total_number, remain_number +
             (SELECT count(*) FROM users u WHERE u.bill_id = bills.bill_id
                AND u.user_id IN (SELECT value FROM json_each(@ids))))
           WHERE org_id = @org AND status = 1 AND bill_id IN
             (SELECT bill_id FROM users WHERE user_id IN (SELECT value FROM json_each(@ids)))`,
        ).run(bound)
        // A group whose dispatching account goes has none until one is named.
        stmt(
          db,
          `UPDATE talk_groups SET master_account = ''
           WHERE master_account IN (SELECT value FROM json_each(@accounts))`,
        ).run({ accounts: JSON.stringify(users.map((u) => u.user_account)) })
        stmt(
          db,
          'DELETE FROM users WHERE org_id = @org AND user_id IN (SELECT value FROM json_each(@ids))',
        ).run(bound)
      },
    ),
  ),
}
