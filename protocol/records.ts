/** An identifier as the screens hold it: a number from a record, or its text from a route or a picker. */
export type Id = number | string

// ---- organisation and sign-in ----

export interface RandomReply {
  /** challenge for one sign-in or one password change */
  random: string
}

export interface LoginResult {
  name: string
  default_display_privilege: number
  default_select_privilege: number
  /** administrator privilege names, e.g. "ViewUser" */
  privilegeS: string[]
}

export interface OrgRecord {
  /** organisation privilege word; the server sends a number or a text of digits */
  privilege: number | string
  default_display_privilege: number
  default_select_privilege: number
  extra_display_privilege: number
  extra_select_privilege: number
  /** 1 lets the edit-user screen rename accounts */
  edit_account_status: number
}

export interface OrgCarInfo {
  /** 1: the organisation runs car-calling only; only the number 1 counts */
  orgOnlyCarState: number | string
  /** 0: car-calling is not enabled; only the number 0 counts */
  orgCarSignState: number | string
  /** upper bound of a driver's order credits; 0 or less means none */
  orgCarOrderLimit: number
}

export interface TestAccountInfo {
  havePrivilege: boolean
  max_count: number
  already_count: number
  remain_count: number
}

export interface CheckProxyReply {
  /** true when the agent belongs to this organisation */
  result: boolean
}

export interface StatisticsInfo {
  user_total: number
  user_online: number
  user_bind_bill: number
  bill_account: number
  group_total: number
  remain_year_account: number
}

export interface StatisticsReply {
  info: StatisticsInfo
}

export interface VersionRecord {
  version: string
  url: string
  versionContent: string
  iosVersion: string
  iosUrl: string
}

// ---- terminal users and contacts ----

export interface UserRecord {
  user_id: number
  user_account: string
  user_name: string
  /** 1 active, 0 paused */
  user_status: number
  /** 1 online, 0 offline */
  user_online: number
  /** 0 = no order */
  bill_id: number
  /** end of the user's order; "-", empty or absent without one */
  bill_end_time?: string
  default_group: number
  default_group_name: string
  /** group identifiers joined by ",", possibly empty */
  group_ids: string
  group_names: string
  /** speaking priority in the group asked for; only when the query names a group */
  group_priority?: number
  priority: number
  privilege: number
  privilege2: number
  privilegeEx: number
  client_type: number
  tel_number: string
  desc: string
  /** a bare code, or model and code joined by "-" */
  imei: string
  imei2: string
  iccid: string
  pause_time: string
  active_time: string
  /** car-calling order credits; an account holding some may not be deleted */
  receive_number: number
}

export interface UserList {
  users: UserRecord[]
  total: number
}

/** Counts are 0 and account texts empty when the server leaves them out. */
export interface BatchAddResult {
  success_count?: number
  failed_count?: number
  failed?: string
  failed_no_check?: string
  failed_pro_no_exists?: string
  failed_exists?: string
}

export interface BatchAddReply {
  result: BatchAddResult
}

export interface ContactEntry {
  user_id: number
  user_account: string
  user_name: string
}

export interface ContactList {
  buddies: ContactEntry[]
  total: number
}

// ---- talk groups ----

export interface GroupRecord {
  group_id: number
  group_name: string
  /** 1 to 10 */
  group_priority: number
  master_account: string
  contact_name: string
  contact_phone: string
  /** 1 when the member display function is on */
  show_user: number
  /** 1 for a group shared from another organisation: neither deleted nor edited */
  isShareGroup: number
}

export interface GroupList {
  groups: GroupRecord[]
  total: number
}

// ---- service orders ----

export interface BillRecord {
  bill_id: number
  /** 0 not activated, 1 activated */
  status: number
  create_time: string
  end_time: string
  total_number: number
  remain_number: number
  /** slots proposed for the next activation */
  active_number: number
  /** order function bits */
  privilege: number
  /** 1 for an order of the earlier kind, whose function value 1 stands for a bundle */
  old_bill: number
  des: string
}

export interface BillList {
  bills: BillRecord[]
  total: number
}

export interface CarOrderReply {
  bills: BillRecord[]
}

// ---- car-calling drivers ----

/** Counters the server leaves out are shown as missing, not as 0. */
export interface DriverListRecord {
  id: number
  account: string
  name: string
  billEndTime?: string
  /** 0 active, 1 paused: the reverse of a terminal user's `user_status` */
  status: number
  receiveNumber?: number
  /** 0 = no limit */
  receiveCount?: number
  totalOrderNumber?: number
  monthOrderCount?: number
}

export interface DriverList {
  users: DriverListRecord[]
  total: number
}

export interface DriverRecord {
  id: number
  account: string
  name: string
  /** 0 active, 1 paused */
  status: number
  /** 0 = none: the driver works on order credits */
  proxyBillId: number
  billEndTime: string
  receiveNumber: number
  /** daily limit; 0 = no limit */
  receiveCount: number
  remainReceiveCount: number
  totalOrderNumber: number
  autoResetReceiveCount: number
  /** 0 offline, anything else online */
  presence: number
  /** two-character prefix followed by the rest of the plate */
  licence: string
  /** the day telephone alone, or day telephone, night telephone, night start and night end joined by ";" */
  telNumber: string
  nightName: string
  carDesc: string
  serviceUnit: string
  qualificationCode: string
  offerDesc: string
  /** image paths relative to the server's base address, empty when none */
  head: string
  idCard: string
  idCardBack: string
  driverLicense: string
  drivingLicense: string
  qualification: string
  privilege: number
}

export interface DriverInfoReply {
  driver: DriverRecord
}

export interface CarGroup {
  GroupId: number
  Name: string
}

export interface CarGroupReply {
  carGroup: CarGroup[]
}

/** A driver's own car groups come without their names. */
export interface DriverGroupReply {
  groups: Array<Pick<CarGroup, 'GroupId'>>
}

export interface LicensePreReply {
  /** licence plate prefixes */
  license: string[]
}

export interface RechargeResult {
  successCount: number
  /** accounts that were not credited, as one text; absent or empty when none */
  failAccount?: string
}

export interface OrgReceiveNumberReply {
  orgReceiveNumber: number
}
