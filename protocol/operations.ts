/**
 * Every operation of the management server: its path (resource and `method`), the parameters it
 * reads and the `data` of its success envelope. The console calls these paths; the stand-in
 * server's route tables are typed by this catalogue, so neither side can drift from the other.
 */
import type * as P from './params'
import type * as R from './records'

/** An operation that reads no parameters. */
export type NoParams = Record<never, never>
/** The caller's parameters, passed on as they are (operations that no screen calls). */
export type AnyParams = Record<string, string | number | boolean | null | undefined>

/**
 * Exists for the compiler only: no value of this shape is built. `Path` is kept as a literal type
 * so that the resource and `method` can be taken out of it below.
 */
interface Spec<Path extends string, Params, Result> {
  path: Path
  params: Params
  /** `data` of the success envelope; null for operations that answer nothing. */
  result: Result
}

/**
 * To add an operation, add it here first. OPERATIONS then fails to compile until it has an entry
 * with the matching resource and `method`.
 */
export interface Catalogue {
  // sign-in and organisation
  getRandom: Spec<'/random', NoParams, R.RandomReply>
  /**
   * The path carries the `method` in its query, and the types below split it: this one gives
   * resource `organization` and method `login`.
   */
  login: Spec<'/organization?method=login', P.LoginParams, R.LoginResult>
  getOrg: Spec<'/organization?method=get', NoParams, R.OrgRecord>
  editPassword: Spec<'/organization?method=pwd', P.EditPasswordParams, null>
  getOrgTestAccountInfo: Spec<'/organization?method=getOrgTestAccountInfo', NoParams, R.TestAccountInfo>
  checkProxy: Spec<'/organization?method=checkProxy', P.CheckProxyParams, R.CheckProxyReply>
  /**
   * Has no `method` in its path, like getRandom, so its method is the empty text in OPERATIONS and
   * in lookups.
   */
  getStatistics: Spec<'/statistics', NoParams, R.StatisticsReply>
  getVersion: Spec<'/appversion?method=get', P.GetVersionParams, R.VersionRecord>
  // terminal users
  getUser: Spec<'/user?method=get', P.GetUserParams, R.UserList>
  addUser: Spec<'/user?method=add', P.AddUserParams, null>
  addBatchUser: Spec<'/user?method=addBatch', P.AddBatchUserParams, R.BatchAddReply>
  /**
   * One path takes three shapes of parameters, so whoever handles `update` must tell from the
   * fields present which change is meant.
   */
  editUser: Spec<'/user?method=update', P.EditUserParams | P.EditUserGroups | P.EditUserIccid, null>
  updateUserAccount: Spec<'/user?method=editUserAccount', P.UpdateUserAccountParams, null>
  /**
   * Activating, pausing and deleting take the same parameters and differ only in `method`, so the
   * compiler cannot notice one used for another.
   */
  activeUser: Spec<'/user?method=active', P.UserIdsParams, null>
  pauseUser: Spec<'/user?method=pause', P.UserIdsParams, null>
  deleteUser: Spec<'/user?method=delete', P.UserIdsParams, null>
  // contacts
  getFriend: Spec<'/contact?method=get', P.ContactPageParams, R.ContactList>
  /**
   * Same parameters and same result type as getFriend; only the `method` tells the two listings
   * apart.
   */
  getByFriend: Spec<'/contact?method=getByBuddy', P.ContactPageParams, R.ContactList>
  addFriend: Spec<'/contact?method=add', P.ContactChangeParams, null>
  deleteFriend: Spec<'/contact?method=delete', P.ContactChangeParams, null>
  // talk groups and membership
  getGroup: Spec<'/group?method=get', P.GetGroupParams, R.GroupList>
  addGroup: Spec<'/group?method=add', P.AddGroupParams, null>
  editGroup: Spec<'/group?method=update', P.EditGroupParams, null>
  deleteGroup: Spec<'/group?method=delete', P.GroupIdsParams, null>
  /**
   * Loosely typed: the compiler checks the path and that parameters are plain values, but the
   * result is unknown and must be narrowed before use.
   */
  getTemporary: Spec<'/group?method=getTemporary', AnyParams, unknown>
  /**
   * Membership is a resource of its own, so `add` here does not collide with the `add` of `group`.
   */
  addGroupUser: Spec<'/groupuser?method=add', P.GroupUsersParams, null>
  deleteGroupUser: Spec<'/groupuser?method=delete', P.GroupUsersParams, null>
  addBatchGroupUser: Spec<'/groupuser?method=addBatch', P.AddBatchGroupUserParams, null>
  updateUserGroupPriority: Spec<'/groupuser?method=updateGroupUser', P.UpdateUserGroupPriorityParams, null>
  // service orders
  getBill: Spec<'/bill?method=get', P.GetBillParams, R.BillList>
  activeBill: Spec<'/bill?method=active', P.ActiveBillParams, null>
  getCarOrder: Spec<'/bill?method=getCarOrder', NoParams, R.CarOrderReply>
  // car-calling
  getOrgCarInfo: Spec<'/driver?method=getOrgCarInfo', NoParams, R.OrgCarInfo>
  getDriver: Spec<'/driver?method=get', P.GetDriverParams, R.DriverList>
  /**
   * Easily confused with getDriver: that operation's method is `get`, while the method spelled
   * `getDriver` belongs to this one.
   */
  getDriverInfo: Spec<'/driver?method=getDriver', P.DriverAccountParams, R.DriverInfoReply>
  addDriver: Spec<'/driver?method=add', P.AddDriverParams, null>
  editDriver: Spec<'/driver?method=update', P.EditDriverParams, null>
  activeDriver: Spec<'/driver?method=active', P.DriverIdsParams, null>
  deactiveDriver: Spec<'/driver?method=deactive', P.DriverIdsParams, null>
  deleteDriver: Spec<'/driver?method=delete', P.DriverIdsParams, null>
  recharge: Spec<'/driver?method=rechargeReceiveNumber', P.RechargeParams, R.RechargeResult>
  getCarGroup: Spec<'/driver?method=getCarGroup', NoParams, R.CarGroupReply>
  /**
   * Its method is `getGroup`, which is unrelated to the getGroup operation on the `group`
   * resource.
   */
  getDriverGroup: Spec<'/driver?method=getGroup', P.DriverAccountParams, R.DriverGroupReply>
  getLicensePre: Spec<'/driver?method=getLicense', NoParams, R.LicensePreReply>
  getOrgReceiveNumber: Spec<'/driver?method=getOrgReceiveNumber', NoParams, R.OrgReceiveNumberReply>
  /** A multipart POST of one file part named `file`; the `method` is the kind of picture. */
  uploadImage: Spec<`/uploadImage?method=${P.ImageKind}`, NoParams, unknown>
  // operations that no screen calls
  getAudio: Spec<'/audio?method=get', AnyParams, unknown>
  /**
   * This operation and the others on audio are typed as loosely as getTemporary, so a screen that
   * starts using one gets no help with field names until real types are given.
   */
  deleteAudio: Spec<'/audio?method=delete', AnyParams, unknown>
  getTemporaryAudios: Spec<'/audio?method=getTemporaryAudios', AnyParams, unknown>
  getAudioStatic: Spec<'/audioStatistics?method=getAll', AnyParams, unknown>
  getTemAudioStatic: Spec<'/audioStatistics?method=getAllTemporary', AnyParams, unknown>
  getUserAudioStatic: Spec<'/audioStatistics?method=getByGroupId', AnyParams, unknown>
}

/**
 * Taken from the catalogue's keys, so a renamed operation shows up as a type error wherever the
 * old name is still used.
 */
export type OperationName = keyof Catalogue

/**
 * Takes the resource out of a path: `/user?method=get` gives `user`, `/random` gives `random`. The
 * pattern with the query must be tried first, because the second one also matches such a path and
 * would give `user?method=get`. Applied to a union of paths, it works on each member.
 */
type ResourceOf<T> = T extends `/${infer Res}?method=${string}`
  ? Res
  : T extends `/${infer Res}`
    ? Res
    : never
/**
 * `/user?method=get` gives `get`; a path without the query, such as `/statistics`, gives the empty
 * text.
 */
type MethodOf<T> = T extends `/${string}?method=${infer M}` ? M : ''

/** A resource path under the base address ("user" for "/user?method=get"). */
export type Resource = ResourceOf<Catalogue[OperationName]['path']>

/** The operations of one resource, by their `method`. */
export type OperationsOf<Res extends Resource> = {
  /**
   * Renames each operation to its `method` and drops those of other resources, since a key mapped
   * to never disappears. For `audio` the keys are `get`, `delete` and `getTemporaryAudios`; for
   * `random` the only key is the empty text. uploadImage appears under each kind of picture its
   * path allows.
   */
  [
    N in OperationName as ResourceOf<Catalogue[N]['path']> extends Res
      ? MethodOf<Catalogue[N]['path']>
      : never
  ]: Catalogue[N]
}

/** Where each operation lives: resource and `method` ("*" for uploadImage, whose method is the kind of picture). */
export const OPERATIONS: {
  /**
   * Requires an entry for every operation, and the literal types reject a wrong one: `editUser`
   * compiles only with resource `user` and method `update`. This ties the run-time table to the
   * catalogue, whose types are gone once the code runs.
   */
  readonly [N in OperationName]: {
    resource: ResourceOf<Catalogue[N]['path']>
    /**
     * The exception is needed because uploadImage's path would give the picture kinds here, and
     * `*` is not one of the methods read from it.
     */
    method: N extends 'uploadImage' ? '*' : MethodOf<Catalogue[N]['path']>
  }
} = {
  getRandom: { resource: 'random', method: '' },
  login: { resource: 'organization', method: 'login' },
  getOrg: { resource: 'organization', method: 'get' },
  editPassword: { resource: 'organization', method: 'pwd' },
  getOrgTestAccountInfo: { resource: 'organization', method: 'getOrgTestAccountInfo' },
  checkProxy: { resource: 'organization', method: 'checkProxy' },
  getStatistics: { resource: 'statistics', method: '' },
  getVersion: { resource: 'appversion', method: 'get' },
  getUser: { resource: 'user', method: 'get' },
  addUser: { resource: 'user', method: 'add' },
  addBatchUser: { resource: 'user', method: 'addBatch' },
  editUser: { resource: 'user', method: 'update' },
  updateUserAccount: { resource: 'user', method: 'editUserAccount' },
  activeUser: { resource: 'user', method: 'active' },
  pauseUser: { resource: 'user', method: 'pause' },
  deleteUser: { resource: 'user', method: 'delete' },
  getFriend: { resource: 'contact', method: 'get' },
  getByFriend: { resource: 'contact', method: 'getByBuddy' },
  addFriend: { resource: 'contact', method: 'add' },
  deleteFriend: { resource: 'contact', method: 'delete' },
  getGroup: { resource: 'group', method: 'get' },
  addGroup: { resource: 'group', method: 'add' },
  editGroup: { resource: 'group', method: 'update' },
  deleteGroup: { resource: 'group', method: 'delete' },
  getTemporary: { resource: 'group', method: 'getTemporary' },
  addGroupUser: { resource: 'groupuser', method: 'add' },
  deleteGroupUser: { resource: 'groupuser', method: 'delete' },
  addBatchGroupUser: { resource: 'groupuser', method: 'addBatch' },
  updateUserGroupPriority: { resource: 'groupuser', method: 'updateGroupUser' },
  getBill: { resource: 'bill', method: 'get' },
  activeBill: { resource: 'bill', method: 'active' },
  getCarOrder: { resource: 'bill', method: 'getCarOrder' },
  getOrgCarInfo: { resource: 'driver', method: 'getOrgCarInfo' },
  getDriver: { resource: 'driver', method: 'get' },
  getDriverInfo: { resource: 'driver', method: 'getDriver' },
  addDriver: { resource: 'driver', method: 'add' },
  editDriver: { resource: 'driver', method: 'update' },
  activeDriver: { resource: 'driver', method: 'active' },
  deactiveDriver: { resource: 'driver', method: 'deactive' },
  deleteDriver: { resource: 'driver', method: 'delete' },
  recharge: { resource: 'driver', method: 'rechargeReceiveNumber' },
  getCarGroup: { resource: 'driver', method: 'getCarGroup' },
  getDriverGroup: { resource: 'driver', method: 'getGroup' },
  getLicensePre: { resource: 'driver', method: 'getLicense' },
  getOrgReceiveNumber: { resource: 'driver', method: 'getOrgReceiveNumber' },
  uploadImage: { resource: 'uploadImage', method: '*' },
  getAudio: { resource: 'audio', method: 'get' },
  deleteAudio: { resource: 'audio', method: 'delete' },
  getTemporaryAudios: { resource: 'audio', method: 'getTemporaryAudios' },
  getAudioStatic: { resource: 'audioStatistics', method: 'getAll' },
  getTemAudioStatic: { resource: 'audioStatistics', method: 'getAllTemporary' },
  getUserAudioStatic: { resource: 'audioStatistics', method: 'getByGroupId' },
}

/**
 * Reverse index of OPERATIONS, built once on load, with keys such as `user?get` and `random?`. Two
 * operations at the same place would share a key and the later one would win, so each pair of
 * resource and method must be unique. The cast is needed because Object.keys is typed as plain
 * strings.
 */
const byPlace = new Map<string, OperationName>(
  (Object.keys(OPERATIONS) as OperationName[]).map((name) => [
    `${OPERATIONS[name].resource}?${OPERATIONS[name].method}`,
    name,
  ]),
)

/** The operation at a resource and `method`, if the protocol has one there. */
export function operationAt(resource: string, method: string): OperationName | undefined {
  // Tries the exact place first, then the resource's wildcard. `user` with `get` finds getUser;
  // `uploadImage` with any method misses the first lookup and finds uploadImage through
  // `uploadImage?*`, so the kind of picture is not checked here. `user` with an unknown method
  // misses both and gives undefined. For a path without a `method`, pass the empty text: `random`
  // with it finds getRandom.
  return byPlace.get(`${resource}?${method}`) ?? byPlace.get(`${resource}?*`)
}
