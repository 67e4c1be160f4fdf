/*
 * Maps the user operations onto one `/user` path, where the `method` in the query text tells them
 * apart and the HTTP verb stays GET even for changes. Every function returns the promise of `http`
 * untouched, so failures reach the caller as the channel rejects them.
 */
import { http } from './http'
import type {
  GetUserParams,
  AddUserParams,
  AddBatchUserParams,
  EditUserParams,
  EditUserGroups,
  EditUserIccid,
  UpdateUserAccountParams,
  UserIdsParams,
} from '../../protocol/params'
import type { BatchAddReply, UserList } from './types'

export const getUser = (params: GetUserParams) => http<UserList>('/user?method=get', params, 'GET')

export const addUser = (params: AddUserParams) => http<void>('/user?method=add', params, 'GET')

export const addBatchUser = (params: AddBatchUserParams) =>
  http<BatchAddReply>('/user?method=addBatch', params, 'GET')

/**
 * Three parameter shapes share this one operation; the object is passed on as it is, with nothing
 * added to say which shape was meant.
 */
export const editUser = (params: EditUserParams | EditUserGroups | EditUserIccid) =>
  http<void>('/user?method=update', params, 'GET')

export const updateUserAccount = (params: UpdateUserAccountParams) =>
  http<void>('/user?method=editUserAccount', params, 'GET')

export const activeUser = (params: UserIdsParams) => http<void>('/user?method=active', params, 'GET')

export const pauseUser = (params: UserIdsParams) => http<void>('/user?method=pause', params, 'GET')

export const deleteUser = (params: UserIdsParams) => http<void>('/user?method=delete', params, 'GET')

export type {
  GetUserByAccount,
  GetOrgUsers,
  GetGroupCandidates,
  GetContactCandidates,
  GetUserParams,
  AddUserParams,
  AddBatchUserParams,
  EditUserParams,
  EditUserGroups,
  EditUserIccid,
  UpdateUserAccountParams,
  UserIdsParams,
} from '../../protocol/params'
