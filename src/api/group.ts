import { http } from './http'
import type { IdList } from './ids'
import type { GroupList, Id } from './types'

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
  /** becomes the default group of every listed user */
  defaultGroup: Id
}

export type UpdateUserGroupPriorityParams = {
  group_name: string
  group_id: Id
  user_id: Id
  user_account: string
  /** 1 to 10 */
  priority: Id
}

export const getGroup = (params: GetGroupParams) => http<GroupList>('/group?method=get', params, 'GET')

export const addGroup = (params: AddGroupParams) => http<void>('/group?method=add', params, 'GET')

export const editGroup = (params: EditGroupParams) => http<void>('/group?method=update', params, 'GET')

export const deleteGroup = (params: GroupIdsParams) => http<void>('/group?method=delete', params, 'GET')

export const addGroupUser = (params: GroupUsersParams) => http<void>('/groupuser?method=add', params, 'GET')

export const deleteGroupUser = (params: GroupUsersParams) =>
  http<void>('/groupuser?method=delete', params, 'GET')

export const addBatchGroupUser = (params: AddBatchGroupUserParams) =>
  http<void>('/groupuser?method=addBatch', params, 'GET')

export const updateUserGroupPriority = (params: UpdateUserGroupPriorityParams) =>
  http<void>('/groupuser?method=updateGroupUser', params, 'GET')
