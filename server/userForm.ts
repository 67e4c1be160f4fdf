/**
 * The parameters of the add-user and edit-user forms, and the rules that tie several of them
 * together. The readers refuse what no screen sends; the values they let through are stored
 * exactly as sent.
 */
import { serverLimit } from '../protocol/userFields'
import {
  holdsInvisible,
  idList,
  int,
  name,
  omittable,
  optInt,
  optText,
  text,
  type Reader,
  type TextOptions,
} from './params'

/** A terminal account name: letters, digits, "_", "." and "/", no longer than the screens' rule allows. */
export const ACCOUNT = new RegExp(`^[A-Za-z0-9_./]{1,${serverLimit('user_account')}}$`)
export const ONE_LINE = /^[^\u0000-\u001f\u007f]*$/
/** Line breaks and tabs are part of a description; other control characters are not. */
const LINES = /^[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]*$/
const DIGEST = /^[0-9a-fA-F]{40}$/

/** `bill_id` 0 on add: a test account, which takes no slot of an order. */
export const TEST_ACCOUNT_BILL = 0
/** `default_group` 0: the user has no default group. */
export const NO_GROUP = 0

const line = (max: number): TextOptions => ({ max, pattern: ONE_LINE })
const NAME = { max: serverLimit('user_name') }

/** A display name as the add form stores it: not blank, not too long, nothing invisible in it. */
export const isUserName = (text: string): boolean =>
  text.trim() !== '' && text.length <= NAME.max && !holdsInvisible(text)
const TEL = line(serverLimit('tel'))
const DESC: TextOptions = { max: serverLimit('desc'), pattern: LINES }
const MODEL = line(serverLimit('imeiType'))
const IMEI = line(serverLimit('imei'))
const ICCID = line(serverLimit('iccid'))
const LEVEL = { min: 1, max: 10 }
/** The terminal words are 32-bit words sent as unsigned decimals. */
const WORD = { min: 0, max: 0xffff_ffff }
const CLIENT_TYPE = { min: 0, max: 22 }

export const newAccount = (): Reader<string> => text({ max: serverLimit('user_account'), pattern: ACCOUNT })
const digest = (): Reader<string> => text({ pattern: DIGEST })

/** Every field of the add-user form. */
export const ADD_PARAMS = {
  user_account: newAccount(),
  user_name: name(NAME),
  pwd: digest(),
  bill_id: int({ min: 0 }),
  group_ids: idList(),
  // The screen sends it empty while the organisation has no group.
  default_group: optInt(NO_GROUP, { min: 0 }),
  // A level never picked is sent empty while the screen shows level 1.
  priority: optInt(1, LEVEL),
  tel: optText('', TEL),
  desc: optText('', DESC),
  privilege: optInt(0, WORD),
  privilege2: optInt(0, WORD),
  privilegeEx: optInt(0, WORD),
  clientType: optInt(0, CLIENT_TYPE),
  imeiType: optText('', MODEL),
  imei: optText('', IMEI),
  imei2Type: optText('', MODEL),
  imei2: optText('', IMEI),
  iccid: optText('', ICCID),
}

/**
 * The edit-user form. Only `user_account` (which user) is needed; every field left out keeps
 * its stored value, which is how the screens' two short forms (the account with `group_ids`,
 * or with `iccid`) change just that. A name or a password of blanks keeps the stored one too.
 */
export const EDIT_PARAMS = {
  user_account: text({ max: 64 }),
  // The edit screen may send the name empty; empty or blank keeps the stored name.
  user_name: omittable(name(NAME), { blankIsAbsent: true }),
  pwd: omittable(digest(), { blankIsAbsent: true }),
  bill_id: omittable(int({ min: 0 })),
  group_ids: omittable(idList()),
  default_group: omittable(optInt(NO_GROUP, { min: 0 })),
  priority: omittable(int(LEVEL), { blankIsAbsent: true }),
  tel: omittable(optText('', TEL)),
  desc: omittable(optText('', DESC)),
  privilege: omittable(int(WORD), { blankIsAbsent: true }),
  privilege2: omittable(int(WORD), { blankIsAbsent: true }),
  privilegeEx: omittable(int(WORD), { blankIsAbsent: true }),
  clientType: omittable(int(CLIENT_TYPE), { blankIsAbsent: true }),
  imeiType: optText('', MODEL),
  imei: omittable(optText('', IMEI)),
  imei2Type: optText('', MODEL),
  imei2: omittable(optText('', IMEI)),
  iccid: omittable(optText('', ICCID)),
}

/**
 * The number of an IMEI value: the text after its last "-" (a model may hold "-" itself), or
 * the whole value when it has none.
 */
export function imeiNumber(value: string): string {
  return value.slice(value.lastIndexOf('-') + 1)
}

/**
 * A value sent with a model must be that model, "-" and a number without "-", as the screens
 * join them; without a model the value is taken as it stands.
 */
function joinedAsModel(model: string, value: string): boolean {
  if (model === '') return true
  const number = value.slice(model.length + 1)
  return value.startsWith(`${model}-`) && number !== '' && !number.includes('-')
}

/** The failure text for IMEI fields that contradict their models, or null. */
export function imeiProblem(p: {
  imeiType: string
  imei: string | undefined
  imei2Type: string
  imei2: string | undefined
}): string | null {
  if (p.imei !== undefined && !joinedAsModel(p.imeiType, p.imei)) return 'invalid parameter imei'
  if (p.imei2 !== undefined && !joinedAsModel(p.imei2Type, p.imei2)) return 'invalid parameter imei2'
  return null
}

/** The IMEI numbers of a user's two values, without the empty ones. */
export function imeiNumbers(...values: string[]): string[] {
  return [...new Set(values.map(imeiNumber).filter((n) => n !== ''))]
}
