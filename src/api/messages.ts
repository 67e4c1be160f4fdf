import type { Section } from '@/locales/types'

/** Server messages with a text of their own, tested top to bottom. */
const messageTable: ReadonlyArray<readonly [readonly string[], string]> = [
  [['accountNotExist'], 'accountNotExist'],
  [['pwdError'], 'pwdError'],
  [['randomError'], 'randomError'],
  [['accountExist', 'isExistsTest'], 'accountExist'],
  [['preAccountPasswordError'], 'preAccountPasswordError'],
  [['changePwdFailed'], 'changePwdFailed'],
  [['groupNotExist'], 'groupNotExist'],
  [['notLoggedIn'], 'notLoggedIn'],
  [['timeOut'], 'timeOut'],
  [['masterAccountNotExist'], 'masterAccountNotExist'],
  [['numberError'], 'numberError'],
  [['masterAccountNotInGroup'], 'masterAccountNotInGroup'],
  [['modifyAccountExist'], 'modifyAccountExist'],
  // Identifiers of the stand-in server that the list above leaves untranslated.
  [['noPrivilege'], 'noPrivilege'],
  [['userNotExist'], 'userNotExist'],
  [['userNotInGroup'], 'userNotInGroup'],
  [['noBill'], 'noBill'],
  [['billNotExist'], 'billNotExist'],
  [['billNotActive'], 'billNotActive'],
  [['billEnded'], 'billEnded'],
  [['billFull'], 'billFull'],
  [['imeiExist'], 'imeiExist'],
  [['noTestAccountPrivilege'], 'noTestAccountPrivilege'],
  [['testAccountLimit'], 'testAccountLimit'],
  [['defaultGroupNotInGroups'], 'defaultGroupNotInGroups'],
  [['haveReceiveNumber'], 'haveReceiveNumber'],
  [['tooManyAttempts'], 'tooManyAttempts'],
  [['billNoCar'], 'billNoCar'],
  [['carGroupNotExist'], 'carGroupNotExist'],
  [['licenceExist'], 'licenceExist'],
  [['tooManyRequests'], 'tooManyRequests'],
]

/**
 * Parameters whose refusal ("invalid parameter iccid", "missing parameter group_name") has a
 * text that names the field; every other parameter gets `invalidParameter`.
 */
const parameterTexts: Readonly<Record<string, string>> = {
  group_name: 'invalidGroupName',
  user_account: 'invalidAccount',
  account: 'invalidAccount',
  user_account_start: 'invalidStartNumber',
  user_name_start: 'invalidStartNumber',
  number: 'numberError',
  user_name: 'invalidName',
  name: 'invalidName',
  nightName: 'invalidName',
  contact_name: 'invalidName',
  tel: 'invalidPhone',
  contact_phone: 'invalidPhone',
  dayTel: 'invalidPhone',
  nightTel: 'invalidPhone',
  iccid: 'invalidIccid',
  imei: 'invalidImei',
  imei2: 'invalidImei',
  imeiType: 'invalidImei',
  imei2Type: 'invalidImei',
  licence: 'invalidLicence',
  licensePre: 'invalidLicence',
  licenseSuf: 'invalidLicence',
  receiveNumber: 'invalidReceiveNumber',
  rechargeReceiveNumber: 'invalidReceiveNumber',
  chargeOrderNum: 'invalidReceiveNumber',
}

const PARAMETER_REFUSAL = /^(?:invalid|missing) parameter (\S+)$/
/** Texts the server writes about a request it could not take, rather than about the data. */
const REQUEST_REFUSAL =
  /^(?:unknown (?:path|method|form)\b|server error$|bad request$|cross-site request refused$)/

/**
 * The catalogue key of section `http` for a server message, or null for any other message,
 * which is shown as it came.
 */
export function messageKey(msg: string | undefined): string | null {
  if (!msg) return 'requestFailed'
  const row = messageTable.find(([ids]) => ids.includes(msg))
  if (row) return row[1]
  const parameter = PARAMETER_REFUSAL.exec(msg)
  if (parameter) return parameterTexts[parameter[1]] ?? 'invalidParameter'
  if (REQUEST_REFUSAL.test(msg)) return 'requestFailed'
  return null
}

/**
 * What the administrator reads for a server message: its own text, else the message as it came;
 * a failure without any message says that the operation failed (the server did answer).
 * `texts` is section `http` of a catalogue.
 */
export function messageText(msg: string | undefined, texts: Section): string {
  const key = messageKey(msg)
  if (key === null) return msg ?? ''
  const text = texts[key]
  return typeof text === 'string' ? text : (msg ?? '')
}
