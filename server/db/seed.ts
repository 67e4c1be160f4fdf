/*
 * Writes a complete, repeatable demo database: three organisations with their sign-ins, orders,
 * talk groups, terminal accounts and drivers. One `Seeder` does the inserts, and plain functions
 * per organisation decide the rows, deriving almost every varying value from a loop index by
 * remainders. The order of calls matters: an order must be inserted before its accounts, because
 * the `Seeder` remembers each order's functions to work out account rights, and `finish` computes
 * totals from rows already there. Ids returned by the organisation step are handed on to the
 * account step. A separate bulk function later adds many plain accounts to a database seeded this
 * way.
 */
import type { Database } from 'better-sqlite3'
import { sha1Hex } from '../digest'
import { seedEmptyGroups } from './seedGroups'
import {
  ADMIN_PRIVILEGE_NAMES,
  ALL_TERMINAL_BITS,
  BILL_FUNCTION as BF,
  NOTHING_WITHHELD,
  TERMINAL as T,
  TERMINAL2,
  TERMINAL_EX_ALL_VIDEO,
  WITHHOLD,
} from '../privileges'
import { seedDriverPhotos } from './seedDrivers'
import { seedBarcodes } from './seedBarcodes'

/*
 * The demo data set. It must come out the same on every machine and every day: no random
 * values, and every date is either fixed long ago or far in the future, so that "ended" and
 * "usable" orders stay what they are.
 */

export interface DemoSignIn {
  account: string
  password: string
  about: string
}

/**
 * `Seeder.admin` takes its passwords from here, so a sign-in added to the seeding must be listed
 * here as well or seeding throws.
 */
export const DEMO_SIGN_INS: readonly DemoSignIn[] = [
  { account: 'demo', password: 'demo1234', about: 'organisation with every right, car-calling enabled' },
  { account: 'viewer', password: 'viewer1234', about: 'sub-account of demo that may only query users' },
  { account: 'taxi', password: 'taxi1234', about: 'organisation that only runs car-calling' },
  { account: 'nocar', password: 'nocar1234', about: 'organisation without car-calling' },
]

/** The name of terminal user demo0007: markup that a screen must show as text, never render. */
export const MARKUP_NAME = '<b>Boss</b><img src=x onerror=alert(1)>'

/** Every demo terminal account answers to this password (stored as its digest only). */
const TERMINAL_PASSWORD = 'ptt123456'

/**
 * Date-times are kept as text with the largest unit first, so they compare correctly as strings
 * and this one sorts after the other end times here.
 */
const ENDLESS = '2099-12-31 23:59:59'
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '高',
  '林',
  '罗',
]
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '华',
  '慧',
]
/**
 * Used twice: `driver` builds plates from these, and `finish` stores them in this order as the
 * list of prefixes.
 */
const LICENCE_PREFIXES = ['京A', '京B', '沪A', '沪B', '粤A', '粤B', '浙A', '苏A', '川A', '鄂A', '湘A', '闽D']
/** Car models as the driver forms take them: at most 10 display units. */
const CAR_MODELS = ['大众朗逸', '丰田卡罗拉', '比亚迪秦', '日产轩逸', '本田雅阁']
/** Every driver has a service description, as the driver forms require one. */
const SERVICES = [
  '机场接送，可提供儿童座椅',
  '市内短途，支持电话预约',
  '长途包车，夜间可约',
  '商务用车，准时守约',
]

/**
 * Pads but never cuts: pad(7, 4) gives '0007', while pad(12345, 4) stays '12345'. A loop that
 * outgrows its width therefore yields longer texts, not repeated ones.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** A fixed point in time plus `minutes`, as a date-time text (UTC, so no machine's zone shows). */
function at(minutes: number): string {
  // Months count from 0 in `Date.UTC`, so the base is 5 January 2024, 09:30. at(37) gives
  // '2024-01-05 10:07:00', and negative minutes go back before the base.
  const d = new Date(Date.UTC(2024, 0, 5, 9, 30, 0) + minutes * 60_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Both lists have 20 entries, so names repeat every 20 steps: 1 and 21 both give 李勇. Since 7
 * shares no factor with 20, each given name turns up once per cycle. Names are therefore not
 * unique; accounts are what tell users apart.
 */
function personName(i: number): string {
  return SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7 + 3) % GIVEN.length]
}

/** Terminal words that fit the functions of the account's order, varied a little per account. */
function terminalWords(
  billFunctions: number,
  i: number,
): { privilege: number; privilege2: number; privilegeEx: number } {
  // Every account starts with these three rights. For i = 12 on an order with broadcast and
  // patrol, the remainders by 3, 2, 4 and 6 are all 0, so it also gets broadcast, patrol,
  // viewLocation and receiveSOS, but not displayTheGroupMembers, which needs a multiple of 5.
  let privilege = T.contact | T.singleCall | T.changeGroup
  let privilege2 = 0
  let privilegeEx = 0
  if (billFunctions & BF.GPSPositioning) privilege |= T.GPSPositioning
  if (billFunctions & BF.platformAudio) privilege |= T.platformAudio
  if (billFunctions & BF.broadcast && i % 3 === 0) privilege |= T.broadcast
  // Patrol is spread over two words, and both bits are set together so that they agree.
  if (billFunctions & BF.patrol && i % 2 === 0) {
    privilege |= T.patrol
    privilege2 |= TERMINAL2.patrol2
  }
  if (billFunctions & BF.video) {
    privilege |= T.video
    privilegeEx = TERMINAL_EX_ALL_VIDEO
  }
  // These three depend on the index alone, whatever the order's functions are.
  if (i % 4 === 0) privilege |= T.viewLocation
  if (i % 5 === 0) privilege |= T.displayTheGroupMembers
  if (i % 6 === 0) privilege |= T.receiveSOS
  return { privilege, privilege2, privilegeEx }
}

/** An order of the earlier kind whose function word is 1 stands for this bundle. */
const OLD_BILL_BUNDLE = BF.intercom | BF.GPSPositioning | BF.platformAudio | BF.broadcast | BF.patrol

/**
 * Holds the insert statements for the demo rows and the little state they share. Call `bill`
 * before `user` for the same order, and `finish` once, after the last account and group
 * membership, since it derives columns from them.
 */
class Seeder {
  private readonly terminalDigest = sha1Hex(TERMINAL_PASSWORD)
  /**
   * Functions of each order inserted through this instance, by order id. `bill` fills it and
   * `user` reads it; an order inserted by another instance is not known here.
   */
  private readonly billFunctions = new Map<number, number>()

  constructor(private readonly db: Database) {}

  org(row: {
    name: string
    display: number
    select: number
    extraDisplay: number
    extraSelect: number
    editAccount: number
    carSign: number
    onlyCar: number
    carOrderLimit: number
    receiveNumber: number
    testAccountMax: number
  }): number {
    // better-sqlite3 types the row id as number or bigint, hence the conversion. The `@` names in
    // the statement must match the keys of `row`, or binding fails.
    return Number(
      this.db
        .prepare(
          `INSERT INTO orgs (name, default_display_privilege, default_select_privilege, extra_display_privilege,
             extra_select_privilege, edit_account_status, car_sign_state, only_car_state, car_order_limit,
             receive_number, test_account_max)
           VALUES (@name, @display, @select, @extraDisplay, @extraSelect, @editAccount, @carSign, @onlyCar,
             @carOrderLimit, @receiveNumber, @testAccountMax)`,
        )
        .run(row).lastInsertRowid,
    )
  }

  admin(
    orgId: number,
    account: string,
    name: string,
    isMain: boolean,
    privilege: number,
    names: readonly string[],
  ): void {
    // An account missing from the list stops the seeding here, before a row is written that nobody
    // could sign in with.
    const password = DEMO_SIGN_INS.find((s) => s.account === account)?.password
    if (!password) throw new Error(`no demo password for ${account}`)
    this.db
      .prepare(
        `INSERT INTO admins (org_id, account, pwd_sha1, name, is_main, privilege, privilege_names)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orgId, account, sha1Hex(password), name, isMain ? 1 : 0, privilege, JSON.stringify(names))
  }

  bill(row: {
    billId: number
    orgId: number
    status: 0 | 1
    createTime: string
    endTime: string
    total: number
    privilege: number
    activeNumber?: number
    oldBill?: boolean
    months?: number
    des: string
  }): number {
    // `total` is bound twice: the remaining slots start out equal to the total. For activated
    // orders `finish` later subtracts the accounts; orders with status 0 keep the full number.
    this.db
      .prepare(
        `INSERT INTO bills (bill_id, org_id, status, create_time, end_time, months, total_number, remain_number,
           active_number, privilege, old_bill, des)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.billId,
        row.orgId,
        row.status,
        row.createTime,
        row.endTime,
        row.months ?? 12,
        row.total,
        row.total,
        row.activeNumber ?? 0,
        row.privilege,
        row.oldBill ? 1 : 0,
        row.des,
      )
    // Remembers what the order really grants, not what its row says. Order 1006 is stored with
    // intercom alone but marked old, so its accounts get rights from the whole bundle, such as
    // positioning and patrol.
    this.billFunctions.set(
      row.billId,
      row.oldBill && row.privilege === BF.intercom ? OLD_BILL_BUNDLE : row.privilege,
    )
    return row.billId
  }

  /**
   * `k` only varies the row: priority runs from 1 to 10, every third group has a contact, and odd
   * ones set `show_user`. Creation moves forward a day per step, from 60 days before the base time
   * at k = 0, which is 2023-11-06 09:30:00.
   */
  group(orgId: number, k: number, name: string): number {
    const withContact = k % 3 === 0
    return Number(
      this.db
        .prepare(
          `INSERT INTO talk_groups (org_id, group_name, group_priority, contact_name, contact_phone, show_user, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orgId,
          name,
          1 + (k % 10),
          withContact ? personName(k + 11) : '',
          withContact ? `1380571${pad(k, 4)}` : '',
          k % 2,
          at(-1440 * (60 - k)),
        ).lastInsertRowid,
    )
  }

  user(row: {
    orgId: number
    account: string
    name: string
    billId: number
    clientType: number
    i: number
    status?: 0 | 1
    online?: boolean
    testAccount?: boolean
    tel?: string
    desc?: string
    imei?: string
    imei2?: string
    iccid?: string
    receiveNumber?: number
    extraPrivilege?: number
    groups?: Array<{ groupId: number; priority: number }>
  }): number {
    // Accounts without an order pass 0, which is not in the map, so they fall back to the rights
    // of an intercom order.
    const words = terminalWords(this.billFunctions.get(row.billId) ?? BF.intercom, row.i)
    const status = row.status ?? 1
    const groups = row.groups ?? []
    // The first entry of `groups` becomes the default group, or 0 when there is none, so the
    // caller's order counts. Only a paused account (status 0) gets a pause time: for i = 12 it is
    // 100 days and 12 hours after the base, '2024-04-14 21:30:00'.
    const userId = Number(
      this.db
        .prepare(
          `INSERT INTO users (org_id, user_account, user_name, pwd_sha1, user_status, user_online, bill_id, test_account,
             default_group, priority, privilege, privilege2, privilege_ex, client_type, tel_number, description,
             imei, imei2, iccid, pause_time, active_time, receive_number, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          row.orgId,
          row.account,
          row.name,
          this.terminalDigest,
          status,
          row.online ? 1 : 0,
          row.billId,
          row.testAccount ? 1 : 0,
          groups[0]?.groupId ?? 0,
          1 + (row.i % 10),
          words.privilege | (row.extraPrivilege ?? 0),
          words.privilege2,
          words.privilegeEx,
          row.clientType,
          row.tel ?? '',
          row.desc ?? '',
          row.imei ?? '',
          row.imei2 ?? '',
          row.iccid ?? '',
          status === 0 ? at(60 * 24 * 100 + row.i * 60) : '',
          at(row.i * 37),
          row.receiveNumber ?? 0,
          at(-60 * (400 - row.i)),
        ).lastInsertRowid,
    )
    // Memberships need the new user id, so they follow the user row. A plain INSERT is used,
    // without OR IGNORE, so callers should pass a group once per account.
    const member = this.db.prepare('INSERT INTO group_members (group_id, user_id, priority) VALUES (?, ?, ?)')
    for (const g of groups) member.run(g.groupId, userId, g.priority)
    return userId
  }

  driver(
    userId: number,
    d: number,
    profile: { receiveCount: number; serviceUnit: string; carGroups: number[]; nightName?: string },
  ): void {
    // Everything but the profile comes from `d`. For d = 7 the plate is 苏A, K and 2519 (7 × 3217 =
    // 22519, last four digits). As 3217 shares no factor with 10000, the digits differ for any two
    // drivers less than 10000 apart. A receive count of 0 keeps a remainder of 0; otherwise up to
    // 4 are taken off, so the profile must pass 0 or at least 4 to stay out of negative numbers.
    this.db
      .prepare(
        `INSERT INTO drivers (user_id, receive_count, remain_receive_count, auto_reset_receive_count, total_order_number,
           month_order_count, licence, night_name, car_desc, service_unit, qualification_code, offer_desc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        profile.receiveCount,
        profile.receiveCount === 0 ? 0 : profile.receiveCount - (d % 5),
        d % 2,
        (d * 137) % 900,
        (d * 13) % 90,
        LICENCE_PREFIXES[d % LICENCE_PREFIXES.length] + 'DFKHJ'[d % 5] + pad((d * 3217) % 10000, 4),
        profile.nightName ?? '',
        CAR_MODELS[d % CAR_MODELS.length],
        profile.serviceUnit,
        `QC${pad(330100 + d, 8)}`,
        SERVICES[d % SERVICES.length],
      )
    const member = this.db.prepare('INSERT INTO driver_car_groups (user_id, car_group_id) VALUES (?, ?)')
    for (const g of profile.carGroups) member.run(userId, g)
  }

  carGroup(orgId: number, name: string): number {
    return Number(
      this.db.prepare('INSERT INTO car_groups (org_id, name) VALUES (?, ?)').run(orgId, name).lastInsertRowid,
    )
  }

  share(orgId: number, groupId: number): void {
    this.db.prepare('INSERT INTO group_shares (org_id, group_id) VALUES (?, ?)').run(orgId, groupId)
  }

  contacts(userId: number, contactIds: number[]): void {
    // OR IGNORE lets the caller's lists overlap with contacts already stored, and the check below
    // keeps an account from becoming its own contact.
    const add = this.db.prepare('INSERT OR IGNORE INTO contacts (user_id, contact_id) VALUES (?, ?)')
    for (const c of contactIds) if (c !== userId) add.run(userId, c)
  }

  /**
   * Works on whole tables with the rows present at that moment. Order 1002 has 20 slots and
   * accounts 101 to 120, so it ends at 0, while 1001 ends at 300 − 100 = 200. A group without a
   * member of its own organisation gets an empty dispatching account.
   */
  finish(): void {
    // Slots in use follow from the accounts on each activated order.
    this.db.exec(`UPDATE bills SET remain_number = total_number -
      (SELECT count(*) FROM users u WHERE u.bill_id = bills.bill_id) WHERE status = 1`)
    // A group's dispatching account is its first member of the group's own organisation (a
    // shared group has members of the organisations it is shared with too).
    this.db.exec(`UPDATE talk_groups SET master_account = coalesce((SELECT u.user_account FROM group_members m
      JOIN users u ON u.user_id = m.user_id AND u.org_id = talk_groups.org_id
      WHERE m.group_id = talk_groups.group_id ORDER BY u.user_id LIMIT 1), '')`)
    const prefix = this.db.prepare('INSERT INTO licence_prefixes (prefix, sort) VALUES (?, ?)')
    LICENCE_PREFIXES.forEach((p, k) => prefix.run(p, k))
  }
}

/**
 * Ids that `seedDemoOrg` hands to `seedDemoAccounts`. Each order key names the case its accounts
 * are meant to show.
 */
interface DemoOrg {
  orgId: number
  bills: {
    usable: number
    full: number
    ended: number
    old: number
    video: number
    car: number
    carEnded: number
  }
  groups: number[]
  carGroups: number[]
}

/**
 * Inserts the organisation before anything that carries its id, then returns the ids. No accounts
 * are created here.
 */
function seedDemoOrg(s: Seeder): DemoOrg {
  const orgId = s.org({
    name: '演示企业',
    display: ALL_TERMINAL_BITS,
    select: T.contact | T.singleCall | T.changeGroup,
    extraDisplay: TERMINAL2.hideSpeaker,
    extraSelect: 0,
    editAccount: 1,
    carSign: 1,
    onlyCar: 0,
    carOrderLimit: 0,
    receiveNumber: 1000,
    testAccountMax: 10,
  })
  s.admin(orgId, 'demo', '演示企业', true, NOTHING_WITHHELD, ADMIN_PRIVILEGE_NAMES)
  s.admin(orgId, 'viewer', '演示企业查询员', false, WITHHOLD.EditUser, ['ViewUser'])

  // Kept by name because accounts are attached to them later. The two ended orders still have
  // status 1; only their end time in 2023 sets them apart from the running ones.
  const bills = {
    usable: s.bill({
      billId: 1001,
      orgId,
      status: 1,
      createTime: '2024-01-05 09:30:00',
      endTime: ENDLESS,
      total: 300,
      privilege: BF.intercom | BF.GPSPositioning | BF.platformAudio | BF.broadcast | BF.patrol,
      des: '年度对讲套餐',
    }),
    full: s.bill({
      billId: 1002,
      orgId,
      status: 1,
      createTime: '2024-01-06 10:00:00',
      endTime: '2099-06-30 23:59:59',
      total: 20,
      privilege: BF.intercom | BF.GPSPositioning,
      des: '定位套餐（已满）',
    }),
    ended: s.bill({
      billId: 1003,
      orgId,
      status: 1,
      createTime: '2022-03-01 08:00:00',
      endTime: '2023-03-01 00:00:00',
      total: 30,
      privilege: BF.intercom,
      des: '已到期的对讲套餐',
    }),
    old: s.bill({
      billId: 1006,
      orgId,
      status: 1,
      createTime: '2019-05-20 11:11:00',
      endTime: ENDLESS,
      total: 50,
      privilege: BF.intercom,
      oldBill: true,
      des: '旧版全功能套餐',
    }),
    video: s.bill({
      billId: 1007,
      orgId,
      status: 1,
      createTime: '2024-01-10 16:45:00',
      endTime: ENDLESS,
      total: 20,
      privilege: BF.video,
      des: '纯视频套餐',
    }),
    car: s.bill({
      billId: 1008,
      orgId,
      status: 1,
      createTime: '2024-01-12 08:30:00',
      endTime: ENDLESS,
      total: 30,
      privilege: BF.intercom | BF.callForCar,
      des: '召车套餐',
    }),
    carEnded: s.bill({
      billId: 1009,
      orgId,
      status: 1,
      createTime: '2022-06-01 08:30:00',
      endTime: '2023-06-01 00:00:00',
      total: 10,
      privilege: BF.callForCar,
      des: '已到期的召车套餐',
    }),
  }
  // Orders waiting for activation have status 0 and no end time. Their ids are not kept, as no
  // account is put on them.
  s.bill({
    billId: 1004,
    orgId,
    status: 0,
    createTime: '2024-02-01 14:20:00',
    endTime: '',
    total: 150,
    activeNumber: 10,
    privilege: BF.intercom | BF.GPSPositioning | BF.platformAudio | BF.broadcast,
    des: '待激活的大客户套餐',
  })
  // The edge case of an order with a total of 0 slots.
  s.bill({
    billId: 1005,
    orgId,
    status: 0,
    createTime: '2024-02-02 09:00:00',
    endTime: '',
    total: 0,
    privilege: BF.intercom,
    des: '无账号的赠送订单',
  })
  s.bill({
    billId: 1010,
    orgId,
    status: 0,
    createTime: '2024-02-03 10:00:00',
    endTime: '',
    total: 5,
    activeNumber: 5,
    privilege: BF.intercom | BF.video,
    des: '待激活的视频对讲套餐',
  })
  // Enough further orders that both order lists run over more than one page.
  const cycle = [1, 9, 25, 57, 121, 127, 3, 73]
  // Takes ids 1011 to 1020, straight after the fixed ones, so new fixed orders need ids outside
  // that range. Multiples of 4 are ended, here k = 4 and k = 8; the rest run out between 2041 and
  // 2050.
  for (let k = 1; k <= 10; k++) {
    const endedFiller = k % 4 === 0
    s.bill({
      billId: 1010 + k,
      orgId,
      status: 1,
      createTime: at(-1440 * (300 - k * 20)),
      endTime: endedFiller ? `2023-${pad(k, 2)}-15 23:59:59` : `${2040 + k}-12-31 23:59:59`,
      total: 10 * ((k % 3) + 1),
      privilege: cycle[k % cycle.length],
      des: endedFiller ? '已到期的补充订单' : '补充订单',
    })
  }
  // Continues with ids 1021 to 1024. Each step adds a year: k = 3 is an order of 36 months with 30
  // slots.
  for (let k = 1; k <= 4; k++) {
    s.bill({
      billId: 1020 + k,
      orgId,
      status: 0,
      createTime: at(1440 * k),
      endTime: '',
      total: 10 * k,
      activeNumber: k,
      privilege: cycle[(k + 3) % cycle.length],
      months: 12 * k,
      des: `${k}年期待激活订单`,
    })
  }

  // One general group plus 5 areas times 8 teams makes 41 names, of which the first 39 are kept,
  // so the last two teams of 中心 drop out. The index passed as `k` also sets each group's priority
  // and creation time.
  const groupNames = ['总调度组', ...AREAS.flatMap((a) => TEAMS.map((t) => a + t))].slice(0, 39)
  const groups = groupNames.map((name, k) => s.group(orgId, k, name))
  const carGroups = ['城东车队', '城西车队', '机场专线', '夜班车队'].map((name) => s.carGroup(orgId, name))
  return { orgId, bills, groups, carGroups }
}

/**
 * Declared below the function that uses them, which works because `seedDemoOrg` runs only when
 * called, after the module has been loaded.
 */
const AREAS = ['东区', '西区', '南区', '北区', '中心']
const TEAMS = ['巡逻组', '安保组', '维修组', '保洁组', '物流组', '应急组', '指挥组', '接待组']

/**
 * Creates 160 numbered terminal accounts, links some as contacts, then adds 25 drivers.
 * `sharedGroup` belongs to the other organisation and must already exist.
 */
function seedDemoAccounts(s: Seeder, demo: DemoOrg, sharedGroup: number): void {
  const { orgId, bills, groups } = demo
  const userIds: number[] = []
  for (let i = 1; i <= 160; i++) {
    // The bands decide how full each order is: 100 accounts on the usable one, exactly 20 on the
    // full one, 15 on the ended, 5 on the old and 10 on the video order. Accounts 151 to 160 have
    // no order, marked by 0. Moving the second limit would leave order 1002 with a free slot or
    // below 0.
    const billId =
      i <= 100
        ? bills.usable
        : i <= 120
          ? bills.full
          : i <= 135
            ? bills.ended
            : i <= 140
              ? bills.old
              : i <= 150
                ? bills.video
                : 0
    const member: Array<{ groupId: number; priority: number }> = []
    // Multiples of 17 belong to no group at all, so `user` stores 0 as their default group.
    if (i % 17 !== 0) {
      member.push({ groupId: groups[(i - 1) % groups.length], priority: 1 + ((i * 3) % 10) })
      const second = groups[(i * 7) % groups.length]
      // Even accounts join a second group, provided it is a different one. Account 2 gets index 1
      // and index 14 (2 × 7).
      if (i % 2 === 0 && second !== member[0].groupId)
        member.push({ groupId: second, priority: 1 + (i % 10) })
      // Always pushed last, so the other organisation's group does not become the default.
      if (i % 10 === 0) member.push({ groupId: sharedGroup, priority: 5 })
    }
    const name =
      i === 1 ? '调度中心' : i === 7 ? MARKUP_NAME : i === 8 ? '东区夜间巡逻安保队长' : personName(i)
    // Ids are collected in account order, so `userIds[i - 1]` belongs to account i. The contact
    // lists below rely on that.
    userIds.push(
      s.user({
        orgId,
        account: `demo${pad(i, 4)}`,
        name,
        billId,
        i,
        clientType: i === 1 ? 5 : i % 23,
        status: i % 12 === 0 ? 0 : 1,
        online: i % 3 === 0,
        testAccount: i >= 159,
        tel: i % 9 === 0 ? '' : `138${pad(i, 8)}`,
        desc: i % 11 === 0 ? `${AREAS[i % 5]}仓库值班` : '',
        imei: i % 5 === 0 ? `T200-8614561245${pad(i, 5)}` : i % 5 === 1 ? `8614561245${pad(i, 5)}` : '',
        imei2: i % 15 === 0 ? `P50-A-3569870${pad(i, 8)}` : '',
        iccid: i % 4 === 0 ? `898604${pad(i, 14)}` : '',
        // A terminal account that still holds car orders may not be deleted.
        receiveNumber: i === 3 ? 5 : 0,
        extraPrivilege: i === 1 ? T.computerDispatchAccount | T.broadcast | T.monitor | T.stun : 0,
        groups: member,
      }),
    )
  }
  // The slice ends before index 25, so the first account gets accounts 2 to 25 as contacts.
  s.contacts(userIds[0], userIds.slice(1, 25))
  // Each of these accounts gets the next three: account 2 gets 3, 4 and 5. The array counts from
  // 0, so index i is already the following account.
  for (let i = 2; i <= 40; i++)
    s.contacts(userIds[i - 1], [userIds[i % 160], userIds[(i + 1) % 160], userIds[(i + 2) % 160]])
  // Comes on top of the loop above, so demo0007 has five contacts: 8, 9 and 10 as well as 1 and 2.
  s.contacts(userIds[6], [userIds[0], userIds[1]])

  // Drivers 1 to 10 use the running car order, 11 to 13 the ended one, and 14 to 25 have none.
  for (let d = 1; d <= 25; d++) {
    const billId = d <= 10 ? bills.car : d <= 13 ? bills.carEnded : 0
    // One flag governs both the four-part phone text and the night name, so a driver has both or
    // neither.
    const night = d % 2 === 1
    // Drivers without an order hold a credit of their own: driver 14 gets 98 % 60 = 38, and driver
    // 20 is set to 0. Those on an order hold 5 when their number is a multiple of 4. No talk
    // groups are passed, so the default group is 0.
    const userId = s.user({
      orgId,
      account: `d${pad(d, 3)}`,
      name: personName(d + 40),
      billId,
      i: d,
      clientType: d % 2 === 0 ? 9 : 15,
      status: d % 8 === 0 ? 0 : 1,
      online: d % 3 === 1,
      tel: night ? `139${pad(d, 8)};137${pad(d, 8)};20:00;06:00` : `139${pad(d, 8)}`,
      receiveNumber: billId === 0 ? (d === 20 ? 0 : (d * 7) % 60) : d % 4 === 0 ? 5 : 0,
      extraPrivilege: T.GPSPositioning | T.receiveCarOrder,
    })
    // The receive count is 0, 20 or 30 for remainders 0, 1 and 2 by 3. Every fifth driver joins
    // two neighbouring car groups: driver 5 gets indexes 0 and 1, which can't coincide.
    s.driver(userId, d, {
      receiveCount: d % 3 === 0 ? 0 : 10 + (d % 3) * 10,
      serviceUnit: '演示企业出租车分公司',
      carGroups:
        d % 5 === 0 ? [demo.carGroups[(d - 1) % 4], demo.carGroups[d % 4]] : [demo.carGroups[(d - 1) % 4]],
      nightName: night ? personName(d + 70) : '',
    })
  }
}

interface NoCarOrg {
  orgId: number
  bill: number
  sharedGroup: number
  groups: number[]
}

function seedNoCarOrg(s: Seeder): NoCarOrg {
  // The display word is every terminal bit except the one for receiving car orders.
  const orgId = s.org({
    name: '华安物业',
    display: ALL_TERMINAL_BITS & ~T.receiveCarOrder,
    select: T.contact | T.singleCall | T.changeGroup,
    extraDisplay: 0,
    extraSelect: 0,
    editAccount: 0,
    carSign: 0,
    onlyCar: 0,
    carOrderLimit: 0,
    receiveNumber: 0,
    testAccountMax: 0,
  })
  s.admin(orgId, 'nocar', '华安物业', true, NOTHING_WITHHELD, ADMIN_PRIVILEGE_NAMES)
  const bill = s.bill({
    billId: 3001,
    orgId,
    status: 1,
    createTime: '2023-09-01 09:00:00',
    endTime: ENDLESS,
    total: 20,
    privilege: BF.intercom | BF.GPSPositioning,
    des: '物业对讲套餐',
  })
  const sharedGroup = s.group(orgId, 1, '华安联防联动组')
  // Starts at 2 because the shared group took 1, which gives the three groups different priorities
  // and creation times.
  const groups = ['物业一组', '物业二组'].map((name, k) => s.group(orgId, k + 2, name))
  return { orgId, bill, sharedGroup, groups }
}

/**
 * Puts 12 accounts on an order of 20 slots, leaving 8 after `finish`. Odd numbers join the second
 * group and even ones the first; the first four also join the shared group. ha001 becomes its
 * dispatching account although demo's members have lower user ids, because `finish` looks only
 * within the group's own organisation. `seedBarcodes` looks up ha003 and throws if it is gone.
 */
function seedNoCarAccounts(s: Seeder, org: NoCarOrg): void {
  for (let i = 1; i <= 12; i++) {
    s.user({
      orgId: org.orgId,
      account: `ha${pad(i, 3)}`,
      name: personName(i + 120),
      billId: org.bill,
      i,
      clientType: 1,
      online: i % 4 === 0,
      tel: `135${pad(i, 8)}`,
      groups: [
        { groupId: org.groups[i % 2], priority: 5 },
        ...(i <= 4 ? [{ groupId: org.sharedGroup, priority: 3 }] : []),
      ],
    })
  }
}

function seedTaxi(s: Seeder): void {
  const orgId = s.org({
    name: '途灵出租',
    display: ALL_TERMINAL_BITS,
    select: T.contact | T.singleCall | T.changeGroup | T.receiveCarOrder,
    extraDisplay: TERMINAL2.hideSpeaker,
    extraSelect: 0,
    editAccount: 1,
    carSign: 1,
    onlyCar: 1,
    carOrderLimit: 100,
    receiveNumber: 500,
    testAccountMax: 0,
  })
  s.admin(orgId, 'taxi', '途灵出租', true, NOTHING_WITHHELD, ADMIN_PRIVILEGE_NAMES)
  const carGroups = ['机场车队', '火车站车队'].map((name) => s.carGroup(orgId, name))
  // Credits of a car-only organisation stay within its limit of 100; one driver sits on it.
  const credits = [0, 20, 55, 100, 8, 35]
  // These accounts have no order, so their base rights are those of an intercom order, and their
  // credit comes from the list. The index also alternates the two car groups.
  credits.forEach((receiveNumber, k) => {
    const d = k + 1
    const userId = s.user({
      orgId,
      account: `t${pad(d, 3)}`,
      name: personName(d + 90),
      billId: 0,
      i: d,
      clientType: 9,
      online: d % 2 === 0,
      tel: `136${pad(d, 8)}`,
      receiveNumber,
      extraPrivilege: T.GPSPositioning | T.receiveCarOrder,
    })
    // Numbered after demo's drivers, so that no two cars share a plate.
    s.driver(userId, d + 100, {
      receiveCount: d % 2 === 0 ? 0 : 30,
      serviceUnit: '途灵出租',
      carGroups: [carGroups[k % 2]],
    })
  })
}

/** Fills empty tables with the demo data set. */
export function seedDemoData(db: Database): void {
  // A single instance serves all steps, since the order functions it remembers in the first two
  // are needed when accounts are added.
  const s = new Seeder(db)
  // Organisations and their orders and groups first, so that demo's accounts take user ids from 1.
  const demo = seedDemoOrg(s)
  const partner = seedNoCarOrg(s)
  s.share(demo.orgId, partner.sharedGroup)
  seedDemoAccounts(s, demo, partner.sharedGroup)
  seedNoCarAccounts(s, partner)
  seedTaxi(s)
  seedEmptyGroups(db, demo.orgId)
  // Has to come after all the accounts above, or free slots and dispatching accounts would be
  // worked out from too few rows. `seedBarcodes` also needs them, as it looks up sign-ins and
  // terminal accounts by name.
  s.finish()
  seedDriverPhotos(db)
  seedBarcodes(db)
}

/** The order that holds the slots of the users added by `seedBulkUsers`. */
export const BULK_BILL_ID = 1900

/**
 * Adds `count` terminal users to demo's organisation, on an order of their own and spread over
 * its groups, for measuring the lists and searches over a large organisation. Call it on a
 * database that holds the demo data set.
 */
export function seedBulkUsers(db: Database, count: number): void {
  const orgId = db
    .prepare<[], { org_id: number }>("SELECT org_id FROM admins WHERE account = 'demo'")
    .get()?.org_id
  if (orgId === undefined) throw new Error('the demo data set is not loaded')
  // Sorted by id so that the same user number falls into the same group on each run. The list must
  // not be empty, as the loop takes remainders by its length.
  const groups = db
    .prepare<[number], { group_id: number }>(
      'SELECT group_id FROM talk_groups WHERE org_id = ? ORDER BY group_id',
    )
    .all(orgId)
    .map((g) => g.group_id)
  const digest = sha1Hex(TERMINAL_PASSWORD)
  // One transaction makes the run all or nothing, and spares SQLite a commit for every row, which
  // would dominate the time with large counts.
  db.transaction(() => {
    // The instance serves only to insert the order; the users below get fixed rights instead of
    // ones derived from it.
    new Seeder(db).bill({
      billId: BULK_BILL_ID,
      orgId,
      status: 1,
      createTime: '2024-03-01 09:00:00',
      endTime: ENDLESS,
      total: count,
      privilege: BF.intercom | BF.GPSPositioning,
      des: '大客户批量账号',
    })
    const user = db.prepare(
      `INSERT INTO users (org_id, user_account, user_name, pwd_sha1, user_status, user_online, bill_id, default_group,
         priority, privilege, client_type, tel_number, iccid, active_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const member = db.prepare(
      'INSERT OR IGNORE INTO group_members (group_id, user_id, priority) VALUES (?, ?, ?)',
    )
    for (let i = 1; i <= count; i++) {
      const group = groups[i % groups.length]
      // The extra parts give more variety than the 20 basic names. User 15 is a multiple of both 3
      // and 5 and becomes 郭军丽15.
      const name =
        personName(i) + (i % 3 === 0 ? GIVEN[(i * 11) % GIVEN.length] : '') + (i % 5 === 0 ? i : '')
      // The remainders keep times close to the base however large `count` is: activity within 7
      // days after it, creation within 70 days before it.
      const userId = Number(
        user.run(
          orgId,
          `u${pad(i, 6)}`,
          name,
          digest,
          i % 12 === 0 ? 0 : 1,
          i % 3 === 0 ? 1 : 0,
          BULK_BILL_ID,
          group,
          1 + (i % 10),
          T.contact | T.singleCall | T.changeGroup | T.GPSPositioning,
          i % 23,
          `139${pad(i, 8)}`,
          i % 4 === 0 ? `898611${pad(i, 14)}` : '',
          at(i % 10_000),
          at(-(i % 100_000)),
        ).lastInsertRowid,
      )
      member.run(group, userId, 1 + (i % 10))
      // Every seventh user joins a second group, which can be the first one again: with 39 groups,
      // user 175 gets index 19 both times. The OR IGNORE is there for that repeat.
      if (i % 7 === 0) member.run(groups[(i * 3 + 1) % groups.length], userId, 5)
    }
    // `bill` stored `count` free slots and `finish` is not run here, so the number is set
    // directly: `count` users fill all `count` slots.
    db.prepare('UPDATE bills SET remain_number = 0 WHERE bill_id = ?').run(BULK_BILL_ID)
  })()
}
