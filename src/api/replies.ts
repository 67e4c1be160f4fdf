/**
 * How each operation's reply is read: one schema per result record, typed by the record it gives.
 * Each is a separate export, so a screen's chunk holds only the schemas of the operations it calls.
 */
import * as v from 'valibot'
import type * as R from '../../protocol/records'
import { figure, listOf, name, num, numOr0, optNum, optText, raw, text, total, type Reader } from './read'

export const randomReply: Reader<R.RandomReply> = v.object({ random: name })

/**
 * The two words are passed on as they came, unlike the same two fields of `orgRecord`, which are
 * read as numbers. A missing `privilegeS` becomes an empty list, so the account then holds no
 * names.
 */
export const loginResult: Reader<R.LoginResult> = v.object({
  name: text,
  default_display_privilege: raw<number>(),
  default_select_privilege: raw<number>(),
  privilegeS: listOf(name),
})

/**
 * `privilege` may stay a number or a text here, so its user has to cope with both; the other words
 * come out as numbers.
 */
export const orgRecord: Reader<R.OrgRecord> = v.object({
  privilege: raw<number | string>(),
  default_display_privilege: numOr0,
  default_select_privilege: numOr0,
  extra_display_privilege: numOr0,
  extra_select_privilege: numOr0,
  edit_account_status: numOr0,
})

export const orgCarInfo: Reader<R.OrgCarInfo> = v.object({
  // only one form of each counts; they are passed on as they came
  orgOnlyCarState: raw<number | string>(),
  orgCarSignState: raw<number | string>(),
  orgCarOrderLimit: numOr0,
})

/**
 * The default of `havePrivilege` covers only a missing value. A null, a 1 or the text 'true' is
 * not a boolean and makes the whole reply unreadable.
 */
export const testAccountInfo: Reader<R.TestAccountInfo> = v.object({
  havePrivilege: v.optional(v.boolean(), false),
  max_count: numOr0,
  already_count: numOr0,
  remain_count: numOr0,
})

export const checkProxyReply: Reader<R.CheckProxyReply> = v.object({ result: v.optional(v.boolean(), false) })

/**
 * When `info` is missing, valibot runs the default `{}` through the inner object, so each figure
 * is then read as a missing one. A null `info` is not covered by the default and is refused.
 */
export const statisticsReply: Reader<R.StatisticsReply> = v.object({
  info: v.optional(
    v.object({
      user_total: figure,
      user_online: figure,
      user_bind_bill: figure,
      bill_account: figure,
      group_total: figure,
      remain_year_account: figure,
    }),
    {},
  ),
})

export const versionRecord: Reader<R.VersionRecord> = v.object({
  version: text,
  url: text,
  versionContent: text,
  iosVersion: text,
  iosUrl: text,
})

/**
 * `user_id` and `user_account` identify the row and must be readable: 'twelve' as an id or an
 * absent account refuses the reply. The remaining fields are lenient, so a missing `desc` reads as
 * an empty text and the status '1' as 1. Keys not listed here are dropped by `v.object`, so a new
 * field reaches the screens only once it is added both here and to the record type.
 */
const userRecord: Reader<R.UserRecord> = v.object({
  user_id: num,
  user_account: name,
  user_name: text,
  user_status: numOr0,
  user_online: numOr0,
  bill_id: numOr0,
  bill_end_time: optText,
  default_group: numOr0,
  default_group_name: text,
  group_ids: text,
  group_names: text,
  group_priority: optNum,
  priority: numOr0,
  privilege: numOr0,
  privilege2: numOr0,
  privilegeEx: numOr0,
  client_type: numOr0,
  tel_number: text,
  desc: text,
  imei: text,
  imei2: text,
  iccid: text,
  pause_time: text,
  active_time: text,
  receive_number: numOr0,
})

/**
 * A missing or null `users` gives an empty list and a garbled `total` gives 0, whereas a `users`
 * that is an object is refused.
 */
export const userList: Reader<R.UserList> = v.object({ users: listOf(userRecord), total })

/**
 * `result` has no default, so a reply without it is unreadable, while the counts and account texts
 * inside it may be left out.
 */
export const batchAddReply: Reader<R.BatchAddReply> = v.object({
  result: v.object({
    success_count: optNum,
    failed_count: optNum,
    failed: optText,
    failed_no_check: optText,
    failed_pro_no_exists: optText,
    failed_exists: optText,
  }),
})

/**
 * Only these three fields of a contact are kept, even if the server sends a full user row.
 */
const contactEntry: Reader<R.ContactEntry> = v.object({ user_id: num, user_account: name, user_name: text })

export const contactList: Reader<R.ContactList> = v.object({ buddies: listOf(contactEntry), total })

const groupRecord: Reader<R.GroupRecord> = v.object({
  group_id: num,
  group_name: text,
  group_priority: numOr0,
  master_account: text,
  contact_name: text,
  contact_phone: text,
  show_user: numOr0,
  isShareGroup: numOr0,
})

export const groupList: Reader<R.GroupList> = v.object({ groups: listOf(groupRecord), total })

/**
 * Shared by `billList` and `carOrderReply`, so a change to a field here affects both operations.
 */
const billRecord: Reader<R.BillRecord> = v.object({
  bill_id: num,
  status: numOr0,
  create_time: text,
  end_time: text,
  total_number: numOr0,
  remain_number: numOr0,
  active_number: numOr0,
  privilege: numOr0,
  old_bill: numOr0,
  des: text,
})

export const billList: Reader<R.BillList> = v.object({ bills: listOf(billRecord), total })

/**
 * The same rows as `billList` but without a `total`: this reply is not read as a page.
 */
export const carOrderReply: Reader<R.CarOrderReply> = v.object({ bills: listOf(billRecord) })

/**
 * The counts are optional in the list, so an absent one can be told from a 0; `driverInfoReply`
 * reads `receiveNumber`, `receiveCount` and `totalOrderNumber` as 0 instead.
 */
const driverListRecord: Reader<R.DriverListRecord> = v.object({
  id: num,
  account: name,
  name: text,
  billEndTime: optText,
  status: numOr0,
  receiveNumber: optNum,
  receiveCount: optNum,
  totalOrderNumber: optNum,
  monthOrderCount: optNum,
})

export const driverList: Reader<R.DriverList> = v.object({ users: listOf(driverListRecord), total })

/**
 * `driver` itself is required: a reply without it is refused and not turned into a blank driver.
 * Inside it, only `id` and `account` have to be readable.
 */
export const driverInfoReply: Reader<R.DriverInfoReply> = v.object({
  driver: v.object({
    id: num,
    account: name,
    name: text,
    status: numOr0,
    proxyBillId: numOr0,
    billEndTime: text,
    receiveNumber: numOr0,
    receiveCount: numOr0,
    remainReceiveCount: numOr0,
    totalOrderNumber: numOr0,
    autoResetReceiveCount: numOr0,
    presence: numOr0,
    licence: text,
    telNumber: text,
    nightName: text,
    carDesc: text,
    serviceUnit: text,
    qualificationCode: text,
    offerDesc: text,
    head: text,
    idCard: text,
    idCardBack: text,
    driverLicense: text,
    drivingLicense: text,
    qualification: text,
    privilege: numOr0,
  }),
})

export const carGroupReply: Reader<R.CarGroupReply> = v.object({
  carGroup: listOf(v.object({ GroupId: num, Name: text })),
})

/**
 * Only the identifiers are read here; the names of groups come with `carGroupReply`, which uses
 * the same `GroupId` key.
 */
export const driverGroupReply: Reader<R.DriverGroupReply> = v.object({
  groups: listOf(v.object({ GroupId: num })),
})

export const licensePreReply: Reader<R.LicensePreReply> = v.object({ license: listOf(name) })

export const rechargeResult: Reader<R.RechargeResult> = v.object({
  successCount: numOr0,
  failAccount: optText,
})

export const orgReceiveNumberReply: Reader<R.OrgReceiveNumberReply> = v.object({ orgReceiveNumber: numOr0 })
