import { http } from './http'
import type { IdList } from './ids'
import type { BatchAddReply, Id, UserList } from './types'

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

export const getUser = (params: GetUserParams) => http<UserList>('/user?method=get', params, 'GET')

export const addUser = (params: AddUserParams) => http<void>('/user?method=add', params, 'GET')

export const addBatchUser = (params: AddBatchUserParams) =>
  http<BatchAddReply>('/user?method=addBatch', params, 'GET')

export const editUser = (params: EditUserParams | EditUserGroups | EditUserIccid) =>
  http<void>('/user?method=update', params, 'GET')

export const updateUserAccount = (params: UpdateUserAccountParams) =>
  http<void>('/user?method=editUserAccount', params, 'GET')

export const activeUser = (params: UserIdsParams) => http<void>('/user?method=active', params, 'GET')

export const pauseUser = (params: UserIdsParams) => http<void>('/user?method=pause', params, 'GET')

export const deleteUser = (params: UserIdsParams) => http<void>('/user?method=delete', params, 'GET')
