/**
 * The parameters of each management operation, under the names the server reads.
 * The console sends them and the stand-in server's routes are typed by them.
 */
import type { Id } from './records'

/** A list of identifiers as the server takes it: one text joined by ",", or a lone identifier. */
export type IdList = string | number

// ---- organization ----

export type LoginParams = {
  account: string
  /** HMAC-SHA1 of the password digest keyed by the challenge */
  pwd: string
  /** minutes, UTC minus local time */
  timeZoneOffset: number
}

export type EditPasswordParams = {
  /** the challenge the cipher key was derived from */
  rand: string
  /** old and new password digests, enciphered, in hexadecimal */
  desdata: string
}

export type CheckProxyParams = {
  proxy_account: string
}

/** Chinese builds ask for "company", English ones for "companyEn", other builds for neither. */
export type GetVersionParams = {
  versionType?: 'company' | 'companyEn'
}

// ---- user ----

/** `users` holds that account or nothing; an unknown account is not a failure. */
export type GetUserByAccount = {
  user_account: string
}

export type GetOrgUsers = {
  getUser_when_inapp: 'true'
  limit: number
  page: number
  /** empty for all; the server picks the fields it matches */
  find_key: string
  /** only that group's members, who then carry `group_priority` */
  group_id?: Id
  click?: number
}

export type GetGroupCandidates = {
  getUser_when_addGroupUser: 'true'
  self_group_id: Id
  find_key: string
  limit: number
  page: number
}

export type GetContactCandidates = {
  getUser_when_addFriend: 'true'
  /** the user whose contacts are being edited */
  self_account: string
  find_key: string
  limit: number
  page: number
}

export type GetUserParams = GetUserByAccount | GetOrgUsers | GetGroupCandidates | GetContactCandidates

/** Fields shared by the add, batch and edit forms. Password confirmations never leave the device. */
type UserFormCommon = {
  user_account: string
  user_name: string
  /** password digest */
  pwd: string
  bill_id: Id
  /** identifiers joined by "," */
  group_ids: string
  /** "0" = none */
  default_group: Id
  priority: Id
  tel: string
  desc: string
  privilege: number
  privilege2: number
  privilegeEx: number
}

type DeviceFields = {
  clientType: Id
  imeiType: string
  /** model and code joined by "-" when a model is given */
  imei: string
  imei2Type: string
  imei2: string
  iccid: string
}

/** `bill_id` 0 adds a test account. */
export type AddUserParams = UserFormCommon & DeviceFields

/** `user_account` and `user_name` are prefixes; one "*" in the account marks where the serial number goes. */
export type AddBatchUserParams = UserFormCommon & {
  user_account_start: Id
  user_name_start: Id
  number: Id
}

/** An empty `pwd` keeps the password. */
export type EditUserParams = UserFormCommon & DeviceFields

export type EditUserGroups = {
  user_account: string
  group_ids: string
}

export type EditUserIccid = {
  user_account: string
  iccid: string
}

export type UpdateUserAccountParams = {
  UserOldAct: string
  UserAct: string
}

export type UserIdsParams = {
  user_ids: IdList
}

// ---- contact ----

export type ContactPageParams = {
  user_id: Id
  limit: number
  page: number
}

export type ContactChangeParams = {
  user_id: Id
  contact_ids: IdList
}

// ---- group ----

export type GetGroupPage = {
  limit: number
  page: number
  /** empty for all */
  group_name: string
}

/** A negative `limit` asks for every group at once. */
export type GetAllGroups = {
  limit: -1 | -2
}

export type GetAllGroupsNewestFirst = {
  limit: -2
  order_by: 'id'
  order_type: 'desc'
}

/** An unknown group answers with an empty `groups`. */
export type GetOneGroup = {
  group_id: Id
}

export type GetGroupParams = GetGroupPage | GetAllGroups | GetAllGroupsNewestFirst | GetOneGroup

export type AddGroupParams = {
  group_name: string
  contact_name: string
  contact_phone: string
  show_user: 0 | 1
  /** 1 to 10 */
  priority: Id
}

export type EditGroupParams = {
  group_id: Id
  group_name: string
  priority: Id
  master_account: string
  contact_name: string
  contact_phone: string
  show_user: '0' | '1'
}

export type GroupIdsParams = {
  group_ids: IdList
}

export type GroupUsersParams = {
  group_id: Id
  user_ids: IdList
}

export type AddBatchGroupUserParams = {
  groupIds: IdList
  userIds: IdList
  /** 1: the one group listed becomes the default group of every listed user; 0: defaults stay */
  defaultGroup: 0 | 1
}

export type UpdateUserGroupPriorityParams = {
  group_name: string
  group_id: Id
  user_id: Id
  user_account: string
  /** 1 to 10 */
  priority: Id
}

// ---- bill ----

export type GetBillPage = {
  limit: number
  page: number
  /** 0 not activated, 1 activated */
  status: 0 | 1
  bill_id_findkey: string
  order_by: 'id'
  order_type: 'desc'
}

/** Activated orders in one list, to pick an order for a new account. */
export type GetUsableBills = {
  limit: number
  status: 1
  needPage: false
}

/** As above, with the user's own order among them however it stands. */
export type GetUsableBillsForUser = {
  limit: number
  status: 1
  current: true
  needPage: false
  user_id: Id
}

/** `bills` holds that order. */
export type GetOneBill = {
  bill_id: Id
}

export type GetBillParams = GetBillPage | GetUsableBills | GetUsableBillsForUser | GetOneBill

export type ActiveBillParams = {
  bill_id: Id
  /** slots to activate, 1 to the order's `remain_number` */
  number: Id
}

// ---- driver ----

export type GetDriverParams = {
  limit: number
  page: number
  /** identifier, name, account, telephone or order number */
  findKey: string
  /** load counter, only on the loads made when the list is shown and after a pause or an activation */
  click?: number
}

export type DriverAccountParams = {
  account: string
}

/** Fields of the add and edit forms; pictures are uploaded first and only their stored paths sent. */
type DriverFormCommon = {
  account: string
  name: string
  /** 0 = no order */
  billId: Id
  /** car group identifiers joined by "," */
  groupId: string
  licensePre: string
  licenseSuf: string
  /** `licensePre` followed by `licenseSuf` */
  licence: string
  dayTel: string
  nightName: string
  nightTel: string
  nightStart: string
  nightEnd: string
  /** day telephone, or the four telephone parts joined by ";" */
  tel: string
  carDesc: string
  serviceUnit: string
  qualificationCode: string
  offerDesc: string
  imgHead: string
  imgIdCard: string
  imgIdCardBack: string
  imgDriverLicense: string
  imgDrivingLicense: string
  imgQualification: string
}

export type AddDriverParams = DriverFormCommon & {
  /** password digest */
  pwd: string
}

export type EditDriverParams = DriverFormCommon & {
  /** the recharge input of the edit screen, as typed */
  chargeOrderNum: Id
}

export type DriverIdsParams = {
  userId: IdList
}

export type RechargeParams = {
  userId: IdList
  /** credits to add to each driver, as typed */
  receiveNumber: Id
}

// ---- pictures ----

/** The kinds of picture the driver screens upload. */
export type ImageKind =
  | 'uploadHead'
  | 'uploadIdCard'
  | 'uploadIdCardBack'
  | 'uploadDriverLicense'
  | 'uploadDrivingLicense'
  | 'uploadQualification'
