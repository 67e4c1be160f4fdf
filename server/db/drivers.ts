/*
 * Reads and writes the driver side of terminal users: the paged search, the full record, car
 * groups, plates and profiles. A driver is a users row joined to a drivers row by user_id, with
 * the order in bills adding its end time, and the search, record and target queries share that
 * join. Functions that take an organisation id filter by it, while those that take only a user id
 * trust the caller to have checked whose driver it is. Lists of ids travel as one JSON parameter
 * that json_each unpacks, so the SQL text stays the same for any number of ids.
 */
import type * as protocol from '../../protocol/records'
import { stmt, type Db } from './index'
import { likeContaining } from './search'

/**
 * A row of the drivers query: the server always gives the counters, and `billEndTime` only
 * for a driver with an order.
 */
export type DriverListRecord = Required<Omit<protocol.DriverListRecord, 'billEndTime'>> &
  Pick<protocol.DriverListRecord, 'billEndTime'>
export type DriverRecord = protocol.DriverRecord

/**
 * The inner join drops users without a drivers row, so a plain terminal user is never found here.
 * The left join keeps drivers without an order, whose bill columns are then NULL.
 */
const FROM = `FROM drivers d JOIN users u ON u.user_id = d.user_id LEFT JOIN bills b ON b.bill_id = u.bill_id`

/**
 * The status is turned round for the client: a stored 1 becomes 0, and anything else becomes 1. A
 * missing or empty end time becomes NULL, which findDrivers then leaves out of the row.
 */
const LIST = `u.user_id AS id, u.user_account AS account, u.user_name AS name,
  CASE WHEN u.bill_id = 0 OR b.end_time IS NULL OR b.end_time = '' THEN NULL ELSE b.end_time END AS billEndTime,
  CASE WHEN u.user_status = 1 THEN 0 ELSE 1 END AS status,
  u.receive_number AS receiveNumber, d.receive_count AS receiveCount,
  d.total_order_number AS totalOrderNumber, d.month_order_count AS monthOrderCount`

/**
 * The search box offers identifier, name, account, telephone and order number: the texts match
 * anywhere in the name, account and telephone, and a number is also the driver's identifier or
 * order number exactly.
 */
const MATCHES = `(@like = '%%' OR u.user_account LIKE @like ESCAPE '\\' OR u.user_name LIKE @like ESCAPE '\\'
  OR u.tel_number LIKE @like ESCAPE '\\' OR u.user_id = @number OR (u.bill_id <> 0 AND u.bill_id = @number))`

export function findDrivers(
  db: Db,
  orgId: number,
  key: string,
  page: { limit: number; page: number },
): { users: DriverListRecord[]; total: number } {
  // Pages count from zero: with a limit of 20, page 2 starts at offset 40.
  const bound = {
    org: orgId,
    like: likeContaining(key),
    number: /^\d{1,15}$/.test(key) ? Number(key) : -1,
    limit: page.limit,
    offset: page.limit * page.page,
  }
  // Both queries share this condition, so the total counts the same drivers that the pages list.
  // The bill_id <> 0 test in MATCHES matters for the key "0", which would otherwise find every
  // driver without an order.
  const where = `WHERE u.org_id = @org AND ${MATCHES}`
  const { n: total } = stmt<[typeof bound], { n: number }>(db, `SELECT count(*) AS n ${FROM} ${where}`).get(
    bound,
  )!
  // Ordering by the unique user id gives the rows one fixed order, so that successive pages
  // neither repeat nor skip a driver while the data stays the same.
  const rows = stmt<[typeof bound], DriverListRecord & { billEndTime: string | null }>(
    db,
    `SELECT ${LIST} ${FROM} ${where} ORDER BY u.user_id LIMIT @limit OFFSET @offset`,
  ).all(bound)
  // A driver without an order has no end time at all, which the list shows as "no order".
  const users = rows.map(({ billEndTime, ...r }) => (billEndTime === null ? r : { ...r, billEndTime }))
  return { users, total }
}

/**
 * Unlike the list, the full record always has billEndTime, as an empty string when there is no
 * order or no end time.
 */
const RECORD = `u.user_id AS id, u.user_account AS account, u.user_name AS name,
  CASE WHEN u.user_status = 1 THEN 0 ELSE 1 END AS status, u.bill_id AS proxyBillId,
  CASE WHEN u.bill_id = 0 THEN '' ELSE coalesce(b.end_time, '') END AS billEndTime,
  u.receive_number AS receiveNumber, d.receive_count AS receiveCount,
  d.remain_receive_count AS remainReceiveCount, d.total_order_number AS totalOrderNumber,
  d.auto_reset_receive_count AS autoResetReceiveCount, u.user_online AS presence, d.licence,
  u.tel_number AS telNumber, d.night_name AS nightName, d.car_desc AS carDesc,
  d.service_unit AS serviceUnit, d.qualification_code AS qualificationCode, d.offer_desc AS offerDesc,
  d.head, d.id_card AS idCard, d.id_card_back AS idCardBack, d.driver_license AS driverLicense,
  d.driving_license AS drivingLicense, d.qualification, u.privilege`

export function driverByAccount(db: Db, orgId: number, account: string): DriverRecord | undefined {
  return stmt<[{ org: number; account: string }], DriverRecord>(
    db,
    `SELECT ${RECORD} ${FROM} WHERE u.org_id = @org AND u.user_account = @account`,
  ).get({ org: orgId, account })
}

/** What the changes of several drivers need to know of each. */
export interface DriverTarget {
  user_id: number
  user_account: string
  bill_id: number
  receive_number: number
}

/** The drivers with these ids, in that order; null unless every one is a driver of the organisation. */
export function driverTargets(db: Db, orgId: number, ids: readonly number[]): DriverTarget[] | null {
  const rows = stmt<[{ org: number; ids: string }], DriverTarget>(
    db,
    `SELECT u.user_id, u.user_account, u.bill_id, u.receive_number ${FROM}
     WHERE u.org_id = @org AND u.user_id IN (SELECT value FROM json_each(@ids))`,
  ).all({ org: orgId, ids: JSON.stringify(ids) })
  // Ids that are unknown, of another organisation or not drivers yield no row, so the counts
  // differ. So does a repeated id: [7, 7] finds one row for two ids and gives null.
  if (rows.length !== ids.length) return null
  const byId = new Map(rows.map((r) => [r.user_id, r]))
  // The query promises no order, so the map restores the caller's. The length check above
  // guarantees an entry for each id.
  return ids.map((id) => byId.get(id)!)
}

export function carGroups(db: Db, orgId: number): { GroupId: number; Name: string }[] {
  return stmt<[number], { GroupId: number; Name: string }>(
    db,
    'SELECT car_group_id AS GroupId, name AS Name FROM car_groups WHERE org_id = ? ORDER BY car_group_id',
  ).all(orgId)
}

export function driverCarGroups(db: Db, userId: number): { GroupId: number }[] {
  return stmt<[number], { GroupId: number }>(
    db,
    'SELECT car_group_id AS GroupId FROM driver_car_groups WHERE user_id = ? ORDER BY car_group_id',
  ).all(userId)
}

/**
 * True for an empty list, as there is nothing to own. Ids must be distinct: [3, 3] counts one
 * group against a length of two and gives false.
 */
export function ownsCarGroups(db: Db, orgId: number, ids: readonly number[]): boolean {
  if (ids.length === 0) return true
  const { n } = stmt<[{ org: number; ids: string }], { n: number }>(
    db,
    'SELECT count(*) AS n FROM car_groups WHERE org_id = @org AND car_group_id IN (SELECT value FROM json_each(@ids))',
  ).get({ org: orgId, ids: JSON.stringify(ids) })!
  return n === ids.length
}

/**
 * Replaces the whole set, so an empty list leaves the driver in no car group. It does not check
 * whose groups these are; ownsCarGroups answers that.
 */
export function setDriverCarGroups(db: Db, userId: number, ids: readonly number[]): void {
  stmt(db, 'DELETE FROM driver_car_groups WHERE user_id = ?').run(userId)
  const add = stmt(db, 'INSERT INTO driver_car_groups (user_id, car_group_id) VALUES (?, ?)')
  for (const g of ids) add.run(userId, g)
}

export function licencePrefixes(db: Db): string[] {
  return stmt<[], { prefix: string }>(db, 'SELECT prefix FROM licence_prefixes ORDER BY sort')
    .all()
    .map((r) => r.prefix)
}

/** Whether another driver, in whichever organisation, drives a car with this plate. */
export function plateTaken(db: Db, licence: string, exceptUserId = 0): boolean {
  return (
    stmt<[string, number], { x: number }>(
      db,
      'SELECT 1 AS x FROM drivers WHERE licence = ? AND user_id <> ? LIMIT 1',
    ).get(licence, exceptUserId) !== undefined
  )
}

/** The stored fields of a driver's profile that the forms set. */
export interface DriverProfile {
  licence: string
  night_name: string
  car_desc: string
  service_unit: string
  qualification_code: string
  offer_desc: string
  head: string
  id_card: string
  id_card_back: string
  driver_license: string
  driving_license: string
  qualification: string
}

/**
 * The columns not named here, such as the receive and order counters, start at their table
 * defaults. The users row is separate and is not created here.
 */
export function insertDriverProfile(db: Db, userId: number, p: DriverProfile): void {
  stmt(
    db,
    `INSERT INTO drivers (user_id, licence, night_name, car_desc, service_unit, qualification_code, offer_desc,
       head, id_card, id_card_back, driver_license, driving_license, qualification)
     VALUES (@user_id, @licence, @night_name, @car_desc, @service_unit, @qualification_code, @offer_desc,
       @head, @id_card, @id_card_back, @driver_license, @driving_license, @qualification)`,
  ).run({ ...p, user_id: userId })
}

/**
 * Overwrites every profile field, so the caller must pass the present value of those that should
 * stay. Counters are left alone, and a user without a drivers row changes nothing and raises no
 * error.
 */
export function updateDriverProfile(db: Db, userId: number, p: DriverProfile): void {
  stmt(
    db,
    `UPDATE drivers SET licence = @licence, night_name = @night_name, car_desc = @car_desc,
       service_unit = @service_unit, qualification_code = @qualification_code, offer_desc = @offer_desc,
       head = @head, id_card = @id_card, id_card_back = @id_card_back, driver_license = @driver_license,
       driving_license = @driving_license, qualification = @qualification
     WHERE user_id = @user_id`,
  ).run({ ...p, user_id: userId })
}
