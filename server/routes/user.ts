import { addBatchUser, BATCH_PARAMS } from '../batchUsers'
import { visibleGroup } from '../db/groups'
import { stmt, type Db } from '../db/index'
import {
  accountHolder,
  freeSlot,
  imeiHeldElsewhere,
  insertUser,
  memberships,
  orderRefusal,
  renameUser,
  seesGroups,
  setMemberships,
  takeSlot,
  testAccountsAddedSince,
  updateUser,
  userRow,
  type UserFields,
} from '../db/userChanges'
import { findUsers, userByAccount, type UserFilter } from '../db/users'
import type { UserList } from '../../protocol/records'
import { fail, ok, type Envelope } from '../envelope'
import { form, forms, op, otherwise, type RouteTable, type SignedInContext } from '../operation'
import {
  flag,
  ids,
  int,
  optInt,
  optText,
  pageNumber,
  pageSize,
  searchText,
  text,
  type ParamValues,
} from '../params'
import { dateTimeText, monthStartText } from '../time'
import {
  ADD_PARAMS,
  EDIT_PARAMS,
  imeiNumbers,
  imeiProblem,
  newAccount,
  NO_GROUP,
  TEST_ACCOUNT_BILL,
} from '../userForm'

const account = () => text({ max: 64 })
const paged = { limit: pageSize(), page: pageNumber() }
/** No `group_id` in a users query: every user, not one group's members. */
const ANY_GROUP = -1

/** The organisation's users that pass `filter`, one page of them; nobody when `applies` is false. */
function listUsers(
  { db, org }: SignedInContext,
  p: { find_key: string; limit: number; page: number },
  filter: Omit<UserFilter, 'orgId' | 'key'>,
  applies = true,
): Envelope<UserList> {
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
 * Runs a change of several users after checking every one of them first, so that a refusal
 * leaves all of them as they were. (The caller's right was checked before the handler ran.)
 */
function changeUsers(
  { db, org }: SignedInContext,
  userIds: number[],
  refusal: (t: Target, now: string) => string | null,
  change: (db: Db, bound: { org: number; ids: string; now: string }, users: Target[]) => void,
): Envelope<null> {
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

/** Why the organisation may not add a test account now: it has no allowance, or none left this month. */
function testAccountRefusal({ db, org }: SignedInContext, now: Date): string | null {
  if (org.test_account_max <= 0) return 'noTestAccountPrivilege'
  const added = testAccountsAddedSince(db, org.org_id, monthStartText(now))
  return added >= org.test_account_max ? 'testAccountLimit' : null
}

/** Why a new user may not be in these groups with this default group, or null. */
function groupRefusal(
  ctx: SignedInContext,
  groupIds: readonly number[],
  defaultGroup: number,
): string | null {
  if (!seesGroups(ctx.db, ctx.org.org_id, groupIds)) return 'groupNotExist'
  if (defaultGroup !== NO_GROUP && !groupIds.includes(defaultGroup)) return 'defaultGroupNotInGroups'
  return null
}

type AddForm = ParamValues<typeof ADD_PARAMS>
type EditForm = ParamValues<typeof EDIT_PARAMS>

/**
 * Adds a terminal user on an order's slot, or as a test account (`bill_id` 0) within the
 * month's allowance. Every rule is checked before anything is written.
 */
function addUser(ctx: SignedInContext, p: AddForm): Envelope<null> {
  const { db, org } = ctx
  const malformed = imeiProblem(p)
  if (malformed) return fail(malformed)
  const test = p.bill_id === TEST_ACCOUNT_BILL
  const holder = accountHolder(db, p.user_account)
  // An account name that was a test account may not be a test account again.
  if (holder) return fail(test && holder.test_account === 1 ? 'isExistsTest' : 'accountExist')
  const now = new Date()
  const refused =
    (test ? testAccountRefusal(ctx, now) : orderRefusal(db, org.org_id, p.bill_id, dateTimeText(now))) ??
    groupRefusal(ctx, p.group_ids, p.default_group)
  if (refused) return fail(refused)
  if (imeiHeldElsewhere(db, org.org_id, imeiNumbers(p.imei, p.imei2))) return fail('imeiExist')

  db.transaction(() => {
    if (!test) takeSlot(db, p.bill_id)
    const userId = insertUser(db, {
      org_id: org.org_id,
      user_account: p.user_account,
      now: dateTimeText(now),
      ...fieldsOf(p),
      test_account: test ? 1 : 0,
    })
    setMemberships(db, { user_id: userId, user_account: p.user_account }, p.group_ids, p.priority)
  })()
  return ok()
}

/** The stored fields a form sets; those it leaves out stay as `current` holds them. */
function fieldsOf(p: Partial<AddForm>, current?: UserFields): UserFields {
  const keep = <T>(sent: T | undefined, stored: T | undefined, fallback: T): T => sent ?? stored ?? fallback
  return {
    user_name: keep(p.user_name, current?.user_name, ''),
    pwd_sha1: keep(p.pwd?.toLowerCase(), current?.pwd_sha1, ''),
    bill_id: keep(p.bill_id, current?.bill_id, 0),
    test_account: current?.test_account ?? 0,
    default_group: keep(p.default_group, current?.default_group, NO_GROUP),
    priority: keep(p.priority, current?.priority, 1),
    privilege: keep(p.privilege, current?.privilege, 0),
    privilege2: keep(p.privilege2, current?.privilege2, 0),
    privilege_ex: keep(p.privilegeEx, current?.privilege_ex, 0),
    client_type: keep(p.clientType, current?.client_type, 0),
    tel_number: keep(p.tel, current?.tel_number, ''),
    description: keep(p.desc, current?.description, ''),
    imei: keep(p.imei, current?.imei, ''),
    imei2: keep(p.imei2, current?.imei2, ''),
    iccid: keep(p.iccid, current?.iccid, ''),
  }
}

/**
 * Changes the fields of a user that the form sends. A new order must be usable as on add, and
 * the user's slot moves to it; 0 leaves the user without an order (its slot is freed; it does
 * not become a test account). New groups replace the memberships; a default group that is not
 * among them becomes none unless the form names one, which must be among them.
 */
function editUser(ctx: SignedInContext, p: EditForm): Envelope<null> {
  const { db, org } = ctx
  const malformed = imeiProblem(p)
  if (malformed) return fail(malformed)
  const user = userRow(db, org.org_id, p.user_account)
  if (!user) return fail('accountNotExist')

  const fields = fieldsOf(p, user)
  const movesOrder = fields.bill_id !== user.bill_id
  if (movesOrder && fields.bill_id !== 0) {
    const refused = orderRefusal(db, org.org_id, fields.bill_id, dateTimeText(new Date()))
    if (refused) return fail(refused)
  }
  if (p.group_ids && !seesGroups(db, org.org_id, p.group_ids)) return fail('groupNotExist')
  const groups = p.group_ids ?? memberships(db, user.user_id)
  if (p.default_group === undefined && !groups.includes(fields.default_group)) fields.default_group = NO_GROUP
  if (fields.default_group !== NO_GROUP && !groups.includes(fields.default_group))
    return fail('defaultGroupNotInGroups')
  // Only numbers the user does not hold yet are looked for elsewhere: an edit that leaves the
  // IMEI alone is never refused for it.
  const held = new Set(imeiNumbers(user.imei, user.imei2))
  const added = imeiNumbers(fields.imei, fields.imei2).filter((n) => !held.has(n))
  if (imeiHeldElsewhere(db, org.org_id, added)) return fail('imeiExist')

  db.transaction(() => {
    if (movesOrder) {
      if (user.bill_id !== 0) freeSlot(db, user.bill_id)
      if (fields.bill_id !== 0) takeSlot(db, fields.bill_id)
    }
    updateUser(db, user.user_id, fields)
    if (p.group_ids) setMemberships(db, user, p.group_ids, fields.priority)
  })()
  return ok()
}

/** "/user?method=...": terminal users. */
export const userRoutes: RouteTable<'user'> = {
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
    // One account, exactly; an account that is not the organisation's, or none at all, is simply
    // not found.
    form(
      (p) => p('user_account') !== undefined,
      { user_account: optText('', { max: 64 }) },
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
        group_id: optInt(ANY_GROUP, { min: 0 }),
        // The users query counts its showings here; nothing depends on it.
        click: optText(),
      },
      (ctx, p) => {
        if (p.group_id === ANY_GROUP) return listUsers(ctx, p, {})
        const known = visibleGroup(ctx.db, ctx.org.org_id, p.group_id) !== undefined
        return listUsers(ctx, p, { memberOf: p.group_id }, known)
      },
    ),
  ),

  pause: op({ user_ids: ids() }, (ctx, p) =>
    changeUsers(
      ctx,
      p.user_ids,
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
    changeUsers(ctx, p.user_ids, activationRefusal, (db, bound) =>
      stmt(
        db,
        `UPDATE users SET user_status = 1, active_time = @now
         WHERE org_id = @org AND user_status <> 1 AND user_id IN (SELECT value FROM json_each(@ids))`,
      ).run(bound),
    ),
  ),

  add: op(ADD_PARAMS, addUser),

  addBatch: op(BATCH_PARAMS, addBatchUser),

  update: op(EDIT_PARAMS, editUser),

  editUserAccount: op({ UserOldAct: text({ max: 64 }), UserAct: newAccount() }, ({ db, org }, p) => {
    if (org.edit_account_status !== 1) return fail('noPrivilege')
    const user = userRow(db, org.org_id, p.UserOldAct)
    if (!user) return fail('accountNotExist')
    if (accountHolder(db, p.UserAct)) return fail('modifyAccountExist')
    db.transaction(() => renameUser(db, user, p.UserAct))()
    return ok()
  }),

  // Memberships, contacts and a driver's profile go with the user (foreign keys cascade).
  delete: op({ user_ids: ids() }, (ctx, p) =>
    changeUsers(
      ctx,
      p.user_ids,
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
