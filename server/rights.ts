import type { AfterSaleOperationName } from '../protocol/afterSale'
import type { OperationName } from '../protocol/operations'
import type { AdminRow } from './db/accounts'
import { privilegeNames } from './db/accounts'
import { WITHHOLD, withholds, type AdminPrivilegeName } from './privileges'

/**
 * Who may call an operation.
 *
 * - `public`: anyone, signed in or not.
 * - `signedIn`: every signed-in administrator (the tabs ask for these on every showing).
 * - a list of privilege names: a signed-in administrator whose own names (the `privilegeS` of
 *   its sign-in) hold at least one of them. These are the names of the menus that lead to the
 *   screens calling the operation, so a screen an administrator can reach keeps working.
 *
 * `withheldBy` is the bit of the organisation word that withholds the operation as well, the
 * same test by which the console decides whether to offer the action.
 */
export type Right =
  | { access: 'public' }
  | { access: 'signedIn' }
  | { access: 'named'; names: readonly AdminPrivilegeName[]; withheldBy?: number }

const anyone: Right = { access: 'public' }
const signedIn: Right = { access: 'signedIn' }
const named = (names: readonly AdminPrivilegeName[], withheldBy?: number): Right => ({
  access: 'named',
  names,
  withheldBy,
})

/**
 * Every operation of the protocol, including those this server does not answer yet; the
 * dispatcher refuses an operation that has no row here.
 */
export const RIGHTS: { readonly [N in OperationName]: Right } = {
  getRandom: anyone,
  login: anyone,
  getVersion: anyone,
  getOrg: signedIn,
  getOrgCarInfo: signedIn,
  // The bind screen opens from the scan button of the Users tab, which every administrator has.
  checkProxy: signedIn,
  editPassword: named(['ModifyPassword']),
  getStatistics: named(['Statistics']),
  getOrgTestAccountInfo: named(['AddUser']),

  // The users query, the edit and contact screens, and a group's member list read users.
  getUser: named(['ViewUser', 'EditUser', 'EditGroup']),
  addUser: named(['AddUser'], WITHHOLD.AddUser),
  addBatchUser: named(['AddUser'], WITHHOLD.AddUser),
  editUser: named(['EditUser'], WITHHOLD.EditUser),
  updateUserAccount: named(['EditUser'], WITHHOLD.EditUser),
  activeUser: named(['EditUser'], WITHHOLD.EditUser),
  pauseUser: named(['EditUser'], WITHHOLD.EditUser),
  deleteUser: named(['DeleteUser'], WITHHOLD.DeleteUser),

  getFriend: named(['ViewUser', 'EditUser']),
  getByFriend: named(['ViewUser', 'EditUser']),
  addFriend: named(['EditUser'], WITHHOLD.EditUser),
  deleteFriend: named(['EditUser'], WITHHOLD.EditUser),

  // The user forms and the contacts screen pick groups too.
  getGroup: named(['ViewGroup', 'AddGroup', 'EditGroup', 'AddUser', 'EditUser']),
  getTemporary: named(['ViewGroup']),
  addGroup: named(['AddGroup']),
  editGroup: named(['EditGroup'], WITHHOLD.EditGroup),
  deleteGroup: named(['DeleteGroup'], WITHHOLD.DeleteGroup),
  addGroupUser: named(['EditGroup'], WITHHOLD.EditGroup),
  deleteGroupUser: named(['EditGroup'], WITHHOLD.EditGroup),
  addBatchGroupUser: named(['EditGroup'], WITHHOLD.EditGroup),
  updateUserGroupPriority: named(['EditGroup'], WITHHOLD.EditGroup),

  // The user forms and the edit-driver screen look orders up as well.
  getBill: named(['ViewOrder', 'ManageOrder', 'AddUser', 'EditUser', 'EditDriver']),
  activeBill: named(['ManageOrder'], WITHHOLD.ManageOrder),
  getCarOrder: named(['AddDriver', 'EditDriver']),

  getDriver: named(['ViewDriver']),
  getDriverInfo: named(['ViewDriver', 'EditDriver']),
  getDriverGroup: named(['ViewDriver', 'EditDriver']),
  getOrgReceiveNumber: named(['ViewDriver', 'AddDriver', 'EditDriver']),
  getCarGroup: named(['AddDriver', 'EditDriver']),
  getLicensePre: named(['AddDriver', 'EditDriver']),
  addDriver: named(['AddDriver']),
  editDriver: named(['EditDriver'], WITHHOLD.EditDriver),
  activeDriver: named(['EditDriver'], WITHHOLD.EditDriver),
  deactiveDriver: named(['EditDriver'], WITHHOLD.EditDriver),
  recharge: named(['EditDriver'], WITHHOLD.EditDriver),
  deleteDriver: named(['DeleteDriver'], WITHHOLD.DeleteDriver),
  uploadImage: named(['AddDriver', 'EditDriver']),

  getAudio: named(['ViewAudio']),
  getTemporaryAudios: named(['ViewAudio']),
  getAudioStatic: named(['ViewAudio']),
  getTemAudioStatic: named(['ViewAudio']),
  getUserAudioStatic: named(['ViewAudio']),
  deleteAudio: named(['DeleteAudio']),
}

/** The refusal of an operation that the signed-in administrator may not call. */
export const NO_PRIVILEGE = 'noPrivilege'

/**
 * The after-sale server's barcode operations. The bind screen opens from the scan button of the
 * Users tab, so every administrator may read a code's record; binding edits the user.
 */
export const AFTERSALE_RIGHTS: { readonly [N in AfterSaleOperationName]: Right } = {
  getBarCodeIdRelaAccountById: signedIn,
  getAgentByBarCodeId: signedIn,
  bindAccountByBarCode: named(['EditUser'], WITHHOLD.EditUser),
  addBindAccoutRealBarCode: named(['EditUser'], WITHHOLD.EditUser),
  editBarCodeIdRelaAccount: named(['EditUser'], WITHHOLD.EditUser),
  deleteBarCodeIdRelaAccount: named(['EditUser'], WITHHOLD.EditUser),
}

/** Whether a signed-in administrator holds the right. */
export function holds(admin: AdminRow, right: Right): boolean {
  if (right.access !== 'named') return true
  const own = privilegeNames(admin)
  if (!right.names.some((name) => own.includes(name))) return false
  return right.withheldBy === undefined || !withholds(admin.privilege, right.withheldBy)
}

/** Whether a signed-in administrator may call the operation. */
export function mayCall(admin: AdminRow, operation: OperationName): boolean {
  return holds(admin, RIGHTS[operation])
}
