/*
 * Answers the talk group queries and changes of the signed-in organisation. `get` chooses its form
 * from the raw parameters: a given group id, a negative limit, or otherwise a paged search. The
 * changes share one path: the request is checked against the database, a refusal returns before
 * anything is written, and the write then runs in a transaction.
 */
import {
  accountInGroup,
  deleteGroups,
  insertGroup,
  ownGroupCount,
  updateGroup,
  type GroupFields,
} from '../db/groupChanges'
import { GROUP_RECORD, VISIBLE_GROUPS, visibleGroup, type GroupRecord } from '../db/groups'
import { stmt } from '../db/index'
import { findGroups } from '../db/groupSearch'
import { fail, ok } from '../envelope'
import { ADD_GROUP_PARAMS, EDIT_GROUP_PARAMS } from '../groupForm'
import { form, forms, op, otherwise, type RouteTable } from '../operation'
import {
  ids,
  int,
  optText,
  pageNumber,
  pageSize,
  searchText,
  sortDirection,
  type ParamValues,
} from '../params'
import { dateTimeText } from '../time'

/**
 * The direction picks one of these fixed texts, so no request text enters the SQL that `get` puts
 * together. A bound parameter could not stand for DESC.
 */
const ORDER = { asc: 'ORDER BY group_id', desc: 'ORDER BY group_id DESC' } as const
/**
 * The pattern admits `id` or an empty text, so no other sort column can be asked for.
 */
const sorting = { order_by: optText('id', { pattern: /^(id)?$/ }), order_type: sortDirection() }

/**
 * Renames the form's `priority` to `group_priority`. `master_account` is left out because only
 * `update` takes one, and adds it after its own checks.
 */
const fieldsOf = (p: ParamValues<typeof ADD_GROUP_PARAMS>): GroupFields => ({
  group_name: p.group_name,
  group_priority: p.priority,
  contact_name: p.contact_name,
  contact_phone: p.contact_phone,
  show_user: p.show_user,
})

/**
 * "/group?method=...": talk groups, the organisation's own and those shared with it. Shared
 * groups may be used but neither edited nor deleted: to a change they are not there.
 */
export const groupRoutes: RouteTable<'group'> = {
  get: forms(
    form(
      (p) => p('group_id') !== undefined,
      { group_id: int({ min: 0 }) },
      ({ db, org }, p) => {
        // A group the organisation cannot see gives an empty list with total 0, not a failure.
        const group = visibleGroup(db, org.org_id, p.group_id)
        return ok({ groups: group ? [group] : [], total: group ? 1 : 0 })
      },
    ),
    // A negative limit (-1 or -2) asks for every group at once.
    form(
      (p) => (p('limit') ?? '').trim().startsWith('-'),
      { limit: pageSize({ every: true }), ...sorting },
      ({ db, org }, p) => {
        const groups = stmt<[{ org: number }], GroupRecord>(
          db,
          `SELECT ${GROUP_RECORD} FROM ${VISIBLE_GROUPS} ${ORDER[p.order_type]}`,
        ).all({ org: org.org_id })
        // No page is cut from this list, so its length is the total.
        return ok({ groups, total: groups.length })
      },
    ),
    otherwise(
      { limit: pageSize(), page: pageNumber(), group_name: searchText(), ...sorting },
      ({ db, org }, p) =>
        ok(
          findGroups(db, {
            orgId: org.org_id,
            key: p.group_name.trim(),
            limit: p.limit,
            page: p.page,
            descending: p.order_type === 'desc',
          }),
        ),
    ),
  ),

  add: op(ADD_GROUP_PARAMS, ({ db, org }, p) => {
    // `db.transaction` only wraps the function; the trailing call runs it.
    db.transaction(() => insertGroup(db, org.org_id, fieldsOf(p), dateTimeText(new Date())))()
    return ok()
  }),

  // The dispatching account, when one is named, must be a member of the group.
  update: op(EDIT_GROUP_PARAMS, ({ db, org }, p) => {
    if (ownGroupCount(db, org.org_id, [p.group_id]) !== 1) return fail('groupNotExist')
    const master = p.master_account.trim()
    if (master !== '') {
      const inGroup = accountInGroup(db, org.org_id, master, p.group_id)
      // Null must be tested before the plain falsy case: `!null` is true too, so the other order
      // would report an unknown account as one outside the group.
      if (inGroup === null) return fail('masterAccountNotExist')
      if (!inGroup) return fail('masterAccountNotInGroup')
    }
    db.transaction(() => updateGroup(db, p.group_id, { ...fieldsOf(p), master_account: master }))()
    return ok()
  }),

  delete: op({ group_ids: ids() }, ({ db, org }, p) => {
    // One id that is not the organisation's own refuses the whole list: with three ids and a count
    // of 2, nothing is deleted.
    if (ownGroupCount(db, org.org_id, p.group_ids) !== p.group_ids.length) return fail('groupNotExist')
    db.transaction(() => deleteGroups(db, org.org_id, p.group_ids))()
    return ok()
  }),
}
