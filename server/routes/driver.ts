/*
 * Handles the car-calling requests of a signed-in organisation: finding, adding, editing,
 * switching on or off, deleting and recharging drivers, and reading car groups, licence prefixes
 * and the credit pool. Except for getOrgCarInfo, each operation passes through `car`, which
 * refuses an organisation without the service before the handler runs. Adding and editing share
 * `formRefusal` and `profileOf`; status changes and deletion share `changeDrivers`. Refusals that
 * stop a whole request are returned before its transaction opens, so they write nothing. A driver
 * either holds a slot on an order or has bill id 0, and the writes keep slots in step with that
 * id.
 */
import {
  carGroups,
  driverByAccount,
  driverCarGroups,
  driverTargets,
  findDrivers,
  insertDriverProfile,
  licencePrefixes,
  ownsCarGroups,
  plateTaken,
  setDriverCarGroups,
  updateDriverProfile,
  type DriverProfile,
  type DriverTarget,
} from '../db/drivers'
import type { RechargeResult } from '../../protocol/records'
import { stmt, type Db } from '../db/index'
import { accountHolder, freeSlot, insertUser, orderRefusal, takeSlot } from '../db/userChanges'
import {
  ADD_DRIVER_PARAMS,
  EDIT_DRIVER_PARAMS,
  photoPaths,
  plateProblem,
  telNumber,
  type DriverFormValues,
} from '../driverForm'
import { fail, ok, type Envelope } from '../envelope'
import { ownsImages } from '../images/store'
import { op, type RouteTable, type SignedInContext } from '../operation'
import { ids, int, optText, pageNumber, pageSize, searchText, text, type ParamValues } from '../params'
import { BILL_FUNCTION, TERMINAL } from '../privileges'
import { dateTimeText } from '../time'

/** A driver's terminal account: it reports its place and takes ride orders. */
const DRIVER_PRIVILEGE =
  TERMINAL.contact | TERMINAL.singleCall | TERMINAL.GPSPositioning | TERMINAL.receiveCarOrder
/** Client type of a driver's phone. */
const DRIVER_CLIENT_TYPE = 9
/** The most credits one recharge may add to a driver. */
const MAX_RECHARGE = 100_000

/**
 * Position matters here: `formRefusal` uses the index of a bad path from `photoPaths` to pick the
 * name to report, so both lists must keep the same order.
 */
const IMAGE_FIELDS = [
  'imgHead',
  'imgIdCard',
  'imgIdCardBack',
  'imgDriverLicense',
  'imgDrivingLicense',
  'imgQualification',
] as const

/** The car-calling operations answer only an organisation that has the service. */
const car =
  <A, R>(handle: (ctx: SignedInContext, p: A) => Envelope<R>) =>
  (ctx: SignedInContext, p: A): Envelope<R> =>
    ctx.org.car_sign_state === 0 ? fail('noPrivilege') : handle(ctx, p)

/** Why a driver may not work on this order: it must be usable and carry the car-calling function. */
function carOrderRefusal(db: Db, orgId: number, billId: number): string | null {
  // This runs first because the row read below is asserted to exist; a missing order has to be
  // refused here.
  const refused = orderRefusal(db, orgId, billId, dateTimeText(new Date()))
  if (refused) return refused
  const bill = stmt<[number], { privilege: number }>(db, 'SELECT privilege FROM bills WHERE bill_id = ?').get(
    billId,
  )!
  return bill.privilege & BILL_FUNCTION.callForCar ? null : 'billNoCar'
}

/** The checks the add and edit forms share, in order; null when the form may be stored. */
function formRefusal(ctx: SignedInContext, p: DriverFormValues, exceptUserId: number): string | null {
  // The first failing check decides the reply. A null result also tells the callers that
  // `telNumber` gave a number, which is why they may assert it non-null when storing.
  const { db, org } = ctx
  const plate = plateProblem(p, licencePrefixes(db))
  if (plate) return plate
  if (telNumber(p) === null) return 'invalid parameter tel'
  const photos = photoPaths(p)
  // Paths are tested one at a time, not as a list, so that the reply can name the field: if the
  // third path is the first bad one, `bad` is 2 and the answer names imgIdCardBack.
  const bad = photos.findIndex((path) => !ownsImages(db, org.org_id, [path]))
  if (bad >= 0) return `invalid parameter ${IMAGE_FIELDS[bad]}`
  if (!ownsCarGroups(db, org.org_id, p.groupId)) return 'carGroupNotExist'
  // The excluded id lets an edited driver keep its own plate. `addDriver` passes 0 because the new
  // driver has no id yet.
  if (plateTaken(db, p.licence, exceptUserId)) return 'licenceExist'
  return null
}

function profileOf(p: DriverFormValues): DriverProfile {
  // Unpacked by position, so a change in the order of `photoPaths` would store pictures under the
  // wrong columns without a type error.
  const [head, id_card, id_card_back, driver_license, driving_license, qualification] = photoPaths(p)
  return {
    licence: p.licence,
    night_name: p.nightName,
    car_desc: p.carDesc,
    service_unit: p.serviceUnit,
    qualification_code: p.qualificationCode,
    offer_desc: p.offerDesc,
    head,
    id_card,
    id_card_back,
    driver_license,
    driving_license,
    qualification,
  }
}

function addDriver(ctx: SignedInContext, p: ParamValues<typeof ADD_DRIVER_PARAMS>): Envelope<null> {
  const { db, org } = ctx
  // The account is looked up without an organisation id, unlike in `editDriver`, so a holder found
  // outside this organisation blocks the name too.
  if (accountHolder(db, p.account)) return fail('accountExist')
  // A car-calling-only organisation's drivers always work on credits.
  if (org.only_car_state === 1 && p.billId !== 0) return fail('invalid parameter billId')
  if (p.billId !== 0) {
    const refused = carOrderRefusal(db, org.org_id, p.billId)
    if (refused) return fail(refused)
  }
  const refused = formRefusal(ctx, p, 0)
  if (refused) return fail(refused)
  // The slot, the user, the profile and the car groups are written together; an exception in one
  // step rolls back the others, so no slot stays taken for a driver that was not created.
  db.transaction(() => {
    if (p.billId !== 0) takeSlot(db, p.billId)
    const userId = insertUser(db, {
      org_id: org.org_id,
      user_account: p.account,
      now: dateTimeText(new Date()),
      user_name: p.name,
      pwd_sha1: p.pwd.toLowerCase(),
      bill_id: p.billId,
      test_account: 0,
      default_group: 0,
      priority: 1,
      privilege: DRIVER_PRIVILEGE,
      privilege2: 0,
      privilege_ex: 0,
      client_type: DRIVER_CLIENT_TYPE,
      tel_number: telNumber(p)!,
      description: '',
      imei: '',
      imei2: '',
      iccid: '',
    })
    insertDriverProfile(db, userId, profileOf(p))
    setDriverCarGroups(db, userId, p.groupId)
  })()
  return ok()
}

function editDriver(ctx: SignedInContext, p: ParamValues<typeof EDIT_DRIVER_PARAMS>): Envelope<null> {
  const { db, org } = ctx
  const driver = driverByAccount(db, org.org_id, p.account)
  if (!driver) return fail('accountNotExist')
  // The order is checked only when it changes. A driver can therefore be edited while staying on
  // an order that has since ended or filled up, which `carOrderRefusal` would turn down for a
  // newcomer.
  const movesOrder = p.billId !== driver.proxyBillId
  if (movesOrder && p.billId !== 0) {
    if (org.only_car_state === 1) return fail('invalid parameter billId')
    const refused = carOrderRefusal(db, org.org_id, p.billId)
    if (refused) return fail(refused)
  }
  const refused = formRefusal(ctx, p, driver.id)
  if (refused) return fail(refused)
  db.transaction(() => {
    if (movesOrder) {
      // Moving from order 12 to 15 frees a slot on 12 and takes one on 15; moving to 0 only frees,
      // and moving from 0 only takes.
      if (driver.proxyBillId !== 0) freeSlot(db, driver.proxyBillId)
      if (p.billId !== 0) takeSlot(db, p.billId)
    }
    // The user id alone is enough here, since `driverByAccount` found the driver within this
    // organisation.
    stmt(db, 'UPDATE users SET user_name = ?, bill_id = ?, tel_number = ? WHERE user_id = ?').run(
      p.name,
      p.billId,
      telNumber(p)!,
      driver.id,
    )
    updateDriverProfile(db, driver.id, profileOf(p))
    setDriverCarGroups(db, driver.id, p.groupId)
  })()
  return ok()
}

/** Checks every driver first, so that a refusal leaves all of them as they were. */
function changeDrivers(
  { db, org }: SignedInContext,
  userIds: number[],
  refused: (t: DriverTarget) => string | null,
  change: (bound: { org: number; ids: string; now: string }, drivers: DriverTarget[]) => void,
): Envelope<null> {
  // One lookup covers the whole list, and a result of nothing refuses the whole request instead of
  // skipping some ids.
  const drivers = driverTargets(db, org.org_id, userIds)
  if (!drivers) return fail('userNotExist')
  for (const t of drivers) {
    const why = refused(t)
    if (why) return fail(why)
  }
  const now = dateTimeText(new Date())
  // The ids travel as one JSON text, for example [4,7], which json_each turns back into rows. A
  // single statement with fixed text thus serves a list of any length.
  db.transaction(() => change({ org: org.org_id, ids: JSON.stringify(userIds), now }, drivers))()
  return ok()
}

/**
 * Drivers already in the wanted state are left out by the `<>` condition, so repeating the request
 * does not overwrite their earlier active_time or pause_time. The column name put into the SQL is
 * one of two literals, never request text.
 */
const setStatus = (ctx: SignedInContext, userIds: number[], status: 0 | 1) =>
  changeDrivers(
    ctx,
    userIds,
    () => null,
    (bound) =>
      stmt(
        ctx.db,
        `UPDATE users SET user_status = @status, ${status === 1 ? 'active_time' : 'pause_time'} = @now
         WHERE org_id = @org AND user_status <> @status AND user_id IN (SELECT value FROM json_each(@ids))`,
      ).run({ ...bound, status }),
  )

/**
 * Adds `amount` credits to each driver, drawing them from the organisation's pool. A driver
 * fails when the pool cannot cover it, or when in a car-calling-only organisation its credits
 * would pass the organisation's limit; the others are credited.
 */
function recharge(ctx: SignedInContext, userIds: number[], amount: number): Envelope<RechargeResult> {
  const { db, org } = ctx
  const drivers = driverTargets(db, org.org_id, userIds)
  if (!drivers) return fail('userNotExist')
  // Zero means no ceiling, which holds for organisations that do more than car-calling and for a
  // car_order_limit of 0.
  const limit = org.only_car_state === 1 ? org.car_order_limit : 0
  const failed: string[] = []
  let pool = org.receive_number
  let successCount = 0
  db.transaction(() => {
    for (const d of drivers) {
      // With a limit of 500, a driver holding 450 fails a recharge of 100 because 550 would pass
      // it. With a pool of 250 and no limit, three drivers at 100 each give two successes and one
      // failure, leaving 50. A failed driver draws nothing from the pool.
      if ((limit > 0 && d.receive_number + amount > limit) || pool < amount) {
        failed.push(d.user_account)
        continue
      }
      pool -= amount
      successCount += 1
      stmt(db, 'UPDATE users SET receive_number = receive_number + ? WHERE user_id = ?').run(
        amount,
        d.user_id,
      )
    }
    // The remainder is stored once after the loop, in the same transaction as the credits, so that
    // neither can be saved without the other.
    stmt(db, 'UPDATE orgs SET receive_number = ? WHERE org_id = ?').run(pool, org.org_id)
  })()
  // The reply is a success even when each driver failed; the caller has to read `failAccount` to
  // learn who got nothing.
  return ok({ successCount, failAccount: failed.join(',') })
}

const account = () => text({ max: 64 })

/** "/driver?method=...": the car-calling service. */
export const driverRoutes: RouteTable<'driver'> = {
  getOrgCarInfo: op({}, ({ org }) =>
    ok({
      orgOnlyCarState: org.only_car_state,
      orgCarSignState: org.car_sign_state,
      orgCarOrderLimit: org.car_order_limit,
    }),
  ),

  get: op(
    // The query counts its showings in `click`; nothing depends on it.
    { limit: pageSize(), page: pageNumber(), findKey: searchText(), click: optText() },
    car(({ db, org }, p) => ok(findDrivers(db, org.org_id, p.findKey.trim(), p))),
  ),

  getDriver: op(
    { account: account() },
    car(({ db, org }, p) => {
      const driver = driverByAccount(db, org.org_id, p.account)
      return driver ? ok({ driver }) : fail('accountNotExist')
    }),
  ),

  add: op(ADD_DRIVER_PARAMS, car(addDriver)),

  update: op(EDIT_DRIVER_PARAMS, car(editDriver)),

  active: op(
    { userId: ids() },
    car((ctx, p) => setStatus(ctx, p.userId, 1)),
  ),

  deactive: op(
    { userId: ids() },
    car((ctx, p) => setStatus(ctx, p.userId, 0)),
  ),

  // The driver's car groups go with it (foreign keys cascade); its order slot is free again.
  delete: op(
    { userId: ids() },
    car((ctx, p) =>
      changeDrivers(
        ctx,
        p.userId,
        (t) => (t.receive_number > 0 ? 'haveReceiveNumber' : null),
        (bound, drivers) => {
          // The bill ids come from the targets read before the deletion. `freeSlot` runs once per
          // driver, so three deleted drivers on one order give back three slots; bill id 0 has no
          // slot to return.
          for (const d of drivers) if (d.bill_id !== 0) freeSlot(ctx.db, d.bill_id)
          stmt(
            ctx.db,
            'DELETE FROM users WHERE org_id = @org AND user_id IN (SELECT value FROM json_each(@ids))',
          ).run(bound)
        },
      ),
    ),
  ),

  rechargeReceiveNumber: op(
    { userId: ids(), receiveNumber: int({ min: 1, max: MAX_RECHARGE }) },
    car((ctx, p) => recharge(ctx, p.userId, p.receiveNumber)),
  ),

  getCarGroup: op(
    {},
    car(({ db, org }) => ok({ carGroup: carGroups(db, org.org_id) })),
  ),

  getGroup: op(
    { account: account() },
    car(({ db, org }, p) => {
      // `driverCarGroups` receives only a user id, so this lookup is what confines the answer to
      // the organisation's own drivers.
      const driver = driverByAccount(db, org.org_id, p.account)
      return driver ? ok({ groups: driverCarGroups(db, driver.id) }) : fail('accountNotExist')
    }),
  ),

  getLicense: op(
    {},
    car(({ db }) => ok({ license: licencePrefixes(db) })),
  ),

  getOrgReceiveNumber: op(
    {},
    car(({ org }) => ok({ orgReceiveNumber: org.receive_number })),
  ),
}
