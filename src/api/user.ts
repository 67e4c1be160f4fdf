/*
 * Binds the user operations to their names. Only `getUser` and `addBatchUser` pass a reader for
 * the data of their reply; the others give none, and such a write completes with null, as
 * `deleteUser` does in the tests.
 */
import { operation } from './operation'
import * as read from './replies'

export const getUser = operation('getUser', read.userList)
export const addUser = operation('addUser')
export const addBatchUser = operation('addBatchUser', read.batchAddReply)
export const editUser = operation('editUser')
export const updateUserAccount = operation('updateUserAccount')
export const activeUser = operation('activeUser')
export const pauseUser = operation('pauseUser')
export const deleteUser = operation('deleteUser')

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
