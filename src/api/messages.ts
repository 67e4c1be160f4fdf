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
 * What the administrator reads for a server message: its own text, else the message as it came;
 * a failure without any message says that the operation failed (the server did answer).
 * `texts` is section `http` of a catalogue.
 */
export function messageText(msg: string | undefined, texts: Section): string {
  const row = messageTable.find(([ids]) => msg !== undefined && ids.includes(msg))
  if (row) return String(texts[row[1]])
  return msg || String(texts.requestFailed)
}
