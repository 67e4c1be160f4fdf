import { operation } from './operation'
import * as read from './replies'

export const getGroup = operation('getGroup', read.groupList)
export const addGroup = operation('addGroup')
export const editGroup = operation('editGroup')
export const deleteGroup = operation('deleteGroup')
export const addGroupUser = operation('addGroupUser')
export const deleteGroupUser = operation('deleteGroupUser')
export const addBatchGroupUser = operation('addBatchGroupUser')
export const updateUserGroupPriority = operation('updateUserGroupPriority')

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
