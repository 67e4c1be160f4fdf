import { GROUP_RECORD, VISIBLE_GROUPS, visibleGroup, type GroupRecord } from '../db/groups'
import { stmt } from '../db/index'
import { likeContaining } from '../db/search'
import { ok } from '../envelope'
import { form, forms, otherwise, type RouteTable } from '../operation'
import { int, optText, pageNumber, pageSize, searchText, sortDirection } from '../params'

const ORDER = { asc: 'ORDER BY group_id', desc: 'ORDER BY group_id DESC' } as const
const sorting = { order_by: optText('id', { pattern: /^(id)?$/ }), order_type: sortDirection() }

/** "/group?method=...": talk groups, the organisation's own and those shared with it. */
export const groupRoutes: RouteTable<'group'> = {
  get: forms(
    form(
      (p) => p('group_id') !== undefined,
      { group_id: int({ min: 0 }) },
      ({ db, org }, p) => {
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
        return ok({ groups, total: groups.length })
      },
    ),
    otherwise(
      { limit: pageSize(), page: pageNumber(), group_name: searchText(), ...sorting },
      ({ db, org }, p) => {
        const bound = {
          org: org.org_id,
          like: likeContaining(p.group_name.trim()),
          limit: p.limit,
          offset: p.page * p.limit,
        }
        const matching = `FROM ${VISIBLE_GROUPS} WHERE group_name LIKE @like ESCAPE '\\'`
        const { n: total } = stmt<[typeof bound], { n: number }>(db, `SELECT count(*) AS n ${matching}`).get(
          bound,
        )!
        const groups = stmt<[typeof bound], GroupRecord>(
          db,
          `SELECT ${GROUP_RECORD} ${matching} ${ORDER[p.order_type]} LIMIT @limit OFFSET @offset`,
        ).all(bound)
        return ok({ groups, total })
      },
    ),
  ),
}
