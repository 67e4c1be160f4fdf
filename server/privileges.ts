/**
 * Administrator rights as the console reads them.
 *
 * The names travel in the login answer (`privilegeS`) and decide which menu entries the console
 * shows. The organisation word travels in `getOrg`: the console offers an action when the word
 * is non-zero and the action's bit is clear, so a set bit withholds the action.
 */
export const ADMIN_PRIVILEGE_NAMES = [
  'ViewUser',
  'AddUser',
  'EditUser',
  'DeleteUser',
  'ViewGroup',
  'AddGroup',
  'EditGroup',
  'DeleteGroup',
  'Statistics',
  'ViewOrder',
  'ManageOrder',
  'ModifyPassword',
  'ViewDriver',
  'AddDriver',
  'EditDriver',
  'DeleteDriver',
  'ViewAudio',
  'DeleteAudio',
] as const

export type AdminPrivilegeName = (typeof ADMIN_PRIVILEGE_NAMES)[number]

/** Bits of the organisation word that withhold an action. */
export const WITHHOLD = {
  AddUser: 2,
  EditUser: 4,
  DeleteUser: 8,
  EditGroup: 64,
  DeleteGroup: 128,
  ManageOrder: 512,
  EditDriver: 65536,
  DeleteDriver: 131072,
} as const

/**
 * The console treats a word of 0 as "offer nothing", so an account that is denied nothing
 * still needs a non-zero word. Bit 30 belongs to no action.
 */
export const NOTHING_WITHHELD = 2 ** 30

/** Bits of the terminal word `privilege`. */
export const TERMINAL = {
  contact: 1,
  singleCall: 2,
  changeGroup: 4,
  cannotBeCalled: 8,
  callLogs: 16,
  patrol: 32,
  monitor: 64,
  displayTheGroupMembers: 128,
  broadcast: 256,
  stun: 512,
  platformAudio: 1024,
  GPSPositioning: 2048,
  viewLocation: 4096,
  receiveCarOrder: 8192,
  video: 16384,
  forbiddenToCall: 32768,
  receiveSOS: 65536,
  lastGroup: 2097152,
  computerDispatchAccount: 4194304,
  groupApp: 8388608,
  stunProtect: 16777216,
  invisible: 33554432,
  textForbidden: 134217728,
} as const

/** Bits of the terminal word `privilege2`. */
export const TERMINAL2 = { patrol2: 1, hideSpeaker: 2, autoGpsPatrol: 32 } as const

/** The six video options of the terminal word `privilegeEx`. */
export const TERMINAL_EX_ALL_VIDEO = 63

export const ALL_TERMINAL_BITS = Object.values(TERMINAL).reduce((word, bit) => word | bit, 0)

/** Bits of a service order's function word. */
export const BILL_FUNCTION = {
  intercom: 1,
  callForCar: 2,
  video: 4,
  GPSPositioning: 8,
  platformAudio: 16,
  broadcast: 32,
  patrol: 64,
} as const

/**
 * The console's own test of the organisation word, applied again on the server so that a
 * request sent past the console's screens is refused too: a word of 0 allows nothing, and a set
 * bit (of the low 32) withholds its action.
 */
export function withholds(word: number, bit: number): boolean {
  return word === 0 || ((word | 0) & bit) !== 0
}
