import type * as protocol from '../../protocol/records'
import { activateBill } from '../db/billChanges'
import { stmt, type Db } from '../db/index'
import { likeContaining } from '../db/search'
import { fail, ok } from '../envelope'
import { form, forms, op, otherwise, type RouteTable } from '../operation'
import { flag, int, optInt, optText, pageNumber, pageSize, searchText, sortDirection } from '../params'
import { BILL_FUNCTION } from '../privileges'
import { dateTimeText } from '../time'

/** The protocol's record, with the order's length in months besides. */
interface BillRecord extends protocol.BillRecord {
  months: number
}

const RECORD = `bill_id, status, create_time, end_time, months, total_number, remain_number, active_number,
  privilege, old_bill, des`
const ORDER = { asc: 'ORDER BY bill_id', desc: 'ORDER BY bill_id DESC' } as const
const ANY_STATUS = -1
const status = () => optInt(ANY_STATUS, { min: 0, max: 1 })

/** An order that a new account may use: activated, not ended and with a slot left. */
const USABLE = 'status = 1 AND end_time > @now AND remain_number > 0'

interface Bound {
  org: number
  now: string
  status: number
  user: number
  bill: number
  like: string
  limit: number
  offset: number
}

function bound(orgId: number, fields: Partial<Bound>): Bound {
  const now = dateTimeText(new Date())
  return { org: orgId, now, status: ANY_STATUS, user: 0, bill: 0, like: '%', limit: -1, offset: 0, ...fields }
}

/** The orders that `where` picks (bound with `Bound`), a page of them, and how many it picks. */
function listBills(db: Db, where: string, b: Bound, order: 'asc' | 'desc' = 'asc') {
  const from = `FROM bills WHERE org_id = @org AND (${where})`
  const { n: total } = stmt<[Bound], { n: number }>(db, `SELECT count(*) AS n ${from}`).get(b)!
  const bills = stmt<[Bound], BillRecord>(
    db,
    `SELECT ${RECORD} ${from} ${ORDER[order]} LIMIT @limit OFFSET @offset`,
  ).all(b)
  return ok({ bills, total })
}

/** "/bill?method=...": service orders. */
export const billRoutes: RouteTable<'bill'> = {
  // The activated orders with the car-calling function; the driver screens pick the usable ones.
  getCarOrder: op({}, ({ db, org }) =>
    org.only_car_state === 1
      ? ok({ bills: [], total: 0 })
      : listBills(db, `status = 1 AND (privilege & ${BILL_FUNCTION.callForCar}) <> 0`, bound(org.org_id, {})),
  ),
  get: forms(
    // One order; 0 (a user without an order asks so) is none.
    form(
      (p) => p('bill_id') !== undefined,
      { bill_id: optInt(0, { min: 0 }) },
      ({ db, org }, p) => listBills(db, 'bill_id = @bill', bound(org.org_id, { bill: p.bill_id })),
    ),
    // The orders a user may move to, with its own order whatever state that is in.
    form(
      (p) => p('current') === 'true',
      { limit: pageSize(), status: status(), current: flag(), needPage: flag(), user_id: int({ min: 0 }) },
      ({ db, org }, p) =>
        listBills(
          db,
          `(${USABLE}) OR bill_id = (SELECT bill_id FROM users WHERE user_id = @user AND org_id = @org AND bill_id <> 0)`,
          bound(org.org_id, { user: p.user_id, limit: p.limit }),
        ),
    ),
    // Unpaged: the orders a new account may use, or every order not yet activated.
    form(
      (p) => p('needPage') === 'false',
      { limit: pageSize(), status: status(), needPage: flag() },
      ({ db, org }, p) =>
        listBills(db, p.status === 0 ? 'status = 0' : USABLE, bound(org.org_id, { limit: p.limit })),
    ),
    otherwise(
      {
        limit: pageSize(),
        page: pageNumber(),
        status: status(),
        bill_id_findkey: searchText(),
        order_by: optText('id', { pattern: /^(id)?$/ }),
        order_type: sortDirection(),
      },
      ({ db, org }, p) =>
        listBills(
          db,
          `(@status < 0 OR status = @status) AND CAST(bill_id AS TEXT) LIKE @like ESCAPE '\\'`,
          bound(org.org_id, {
            status: p.status,
            like: likeContaining(p.bill_id_findkey.trim()),
            limit: p.limit,
            offset: p.page * p.limit,
          }),
          p.order_type,
        ),
    ),
  ),

  // `number` as typed on the activation screen: a whole number, at most what the order has left.
  // The rights table refuses a caller without ManageOrder, or whose word withholds it.
  active: op({ bill_id: int({ min: 1 }), number: int() }, ({ db, org }, p) => {
    const result = activateBill(db, org.org_id, p.bill_id, p.number, new Date())
    return result === 'activated' ? ok() : fail(result)
  }),
}
