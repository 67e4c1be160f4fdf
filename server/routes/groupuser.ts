import {
  addMembers,
  ownUserCount,
  removeMembers,
  setDefaultGroup,
  setMemberPriority,
} from '../db/groupChanges'
import { seesGroups } from '../db/userChanges'
import { fail, ok, type Envelope } from '../envelope'
import { LEVEL } from '../groupForm'
import { op, type RouteTable, type SignedInContext } from '../operation'
import { ids, int, optText } from '../params'

/**
 * Checks the groups (the organisation's own or shared with it) and the users (the
 * organisation's) before a membership change, and runs it in one transaction.
 */
function changeMembers(
  { db, org }: SignedInContext,
  groupIds: readonly number[],
  userIds: readonly number[],
  change: () => void,
): Envelope<null> {
  if (!seesGroups(db, org.org_id, groupIds)) return fail('groupNotExist')
  if (ownUserCount(db, org.org_id, userIds) !== userIds.length) return fail('userNotExist')
  db.transaction(change)()
  return ok()
}

/** "/groupuser?method=...": group membership and speaking priority. */
export const groupuserRoutes: RouteTable<'groupuser'> = {
  add: op({ group_id: int({ min: 1 }), user_ids: ids() }, (ctx, p) =>
    changeMembers(ctx, [p.group_id], p.user_ids, () => addMembers(ctx.db, [p.group_id], p.user_ids)),
  ),

  delete: op({ group_id: int({ min: 1 }), user_ids: ids() }, (ctx, p) =>
    changeMembers(ctx, [p.group_id], p.user_ids, () => removeMembers(ctx.db, p.group_id, p.user_ids)),
  ),

  // `defaultGroup` 1 makes the one group every listed user's default group.
  addBatch: op({ groupIds: ids(), userIds: ids(), defaultGroup: int({ min: 0, max: 1 }) }, (ctx, p) => {
    if (p.defaultGroup === 1 && p.groupIds.length !== 1) return fail('invalid parameter defaultGroup')
    return changeMembers(ctx, p.groupIds, p.userIds, () => {
      addMembers(ctx.db, p.groupIds, p.userIds)
      if (p.defaultGroup === 1) setDefaultGroup(ctx.db, p.groupIds[0], p.userIds)
    })
  }),

  // The group's and the user's names come along for display; the ids decide.
  updateGroupUser: op(
    {
      group_id: int({ min: 1 }),
      user_id: int({ min: 1 }),
      priority: int(LEVEL),
      group_name: optText(),
      user_account: optText(),
    },
    (ctx, p) => {
      let member = true
      const reply = changeMembers(ctx, [p.group_id], [p.user_id], () => {
        member = setMemberPriority(ctx.db, p.group_id, p.user_id, p.priority)
      })
      return reply.code === 0 && !member ? fail('userNotInGroup') : reply
    },
  ),
}
