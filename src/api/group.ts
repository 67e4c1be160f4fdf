/*
 * Manages groups and their members through the shared `http` channel. Groups themselves live under
 * `/group` and memberships under `/groupuser`, with the operation named in the `method` query.
 * Changes complete without data, so a caller that needs the new state has to read it again with
 * `getGroup`.
 */
import { http } from './http'
import type {
  GetGroupParams,
  AddGroupParams,
  EditGroupParams,
  GroupIdsParams,
  GroupUsersParams,
  AddBatchGroupUserParams,
  UpdateUserGroupPriorityParams,
} from '../../protocol/params'
import type { GroupList } from './types'

export const getGroup = (params: GetGroupParams) => http<GroupList>('/group?method=get', params, 'GET')

export const addGroup = (params: AddGroupParams) => http<void>('/group?method=add', params, 'GET')

export const editGroup = (params: EditGroupParams) => http<void>('/group?method=update', params, 'GET')

export const deleteGroup = (params: GroupIdsParams) => http<void>('/group?method=delete', params, 'GET')

/**
 * Membership changes go to `/groupuser`; the same `method=add` on `/group` is `addGroup`.
 */
export const addGroupUser = (params: GroupUsersParams) => http<void>('/groupuser?method=add', params, 'GET')

export const deleteGroupUser = (params: GroupUsersParams) =>
  http<void>('/groupuser?method=delete', params, 'GET')

export const addBatchGroupUser = (params: AddBatchGroupUserParams) =>
  http<void>('/groupuser?method=addBatch', params, 'GET')

/**
 * The server's name for this is `updateGroupUser`, so the path does not follow the function name.
 */
export const updateUserGroupPriority = (params: UpdateUserGroupPriorityParams) =>
  http<void>('/groupuser?method=updateGroupUser', params, 'GET')

export type {
  GetGroupPage,
  GetAllGroups,
  GetAllGroupsNewestFirst,
  GetOneGroup,
  GetGroupParams,
  AddGroupParams,
  EditGroupParams,
  GroupIdsParams,
  GroupUsersParams,
  AddBatchGroupUserParams,
  UpdateUserGroupPriorityParams,
} from '../../protocol/params'
