import type { AddBatchUserParams } from '@/api/user'
import { sectionText, wordsToSend, type RuleContext } from '@/common/model'
import { serverLimit } from '../../../protocol/userFields'
import { rangeRule } from '@/common/model/userRules'
import { graceChecker, type Rule } from '@/common/util/graceChecker'
import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { hex_sha1 } from '@/platform/crypto'

/** What the administrator types into the batch form. */
export interface BatchFields {
  /** a prefix; one "*" marks where the running number goes */
  user_account: string
  pwd: string
  /** the confirmation: checked on the device, never sent */
  secondPassword: string
  user_name: string
  user_account_start: string
  user_name_start: string
  number: string
  tel: string
  desc: string
}

export const emptyBatchFields = (): BatchFields => ({
  user_account: '',
  pwd: '',
  secondPassword: '',
  user_name: '',
  user_account_start: '',
  user_name_start: '',
  number: '',
  tel: '',
  desc: '',
})

/** What the screen holds beside the typed fields. */
export interface BatchChoices {
  /** the chosen order's `bill_id`; empty while none is chosen */
  billId: number | ''
  belonging: readonly string[]
  defaultGroup: string
  /** "0" until a level is picked */
  priority: number | '0'
  ticked: readonly string[]
  rules: RuleContext
}

export type BatchField = Exclude<keyof BatchFields, 'desc'>

/** Fields that show a red border when their rule fails (the phone field only takes the focus). */
export const markedBatchFields: readonly BatchField[] = [
  'user_account',
  'pwd',
  'secondPassword',
  'user_name',
  'user_account_start',
  'user_name_start',
  'number',
]

const isBatchField = (name: string): name is BatchField =>
  (markedBatchFields as readonly string[]).includes(name) || name === 'tel'

export type BatchSubmission =
  { ok: true; params: AddBatchUserParams } | { ok: false; message: string; field?: BatchField }

const startNumber = `^\\d{1,${serverLimit('user_account_start')}}$`

/** The batch form's rules in the order they are checked; the confirmation must equal `password`. */
export function batchRules(password: string, cat: Catalogue = catalogue): Rule[] {
  const t = (key: string) => sectionText('addBatchUser', key, cat)
  return [
    // Letters and digits are not tested here, so "*" and other signs pass.
    rangeRule('user_account', 'addBatchUser', 'notnull,string,chinese,emoji', t('accountError')),
    rangeRule('pwd', 'addBatchUser', 'notnull,string', t('passwordError')),
    { name: 'secondPassword', checkType: 'notnull,same', checkRule: password, errorMsg: t('passwordError2') },
    rangeRule('user_name', 'addBatchUser', 'notnull,string,emoji,IllegalCharacters', t('nameError')),
    { name: 'privilege', checkType: 'notnull', errorMsg: t('functionError') },
    // start numbers are digits, as the server takes them; the device says so in its own words
    {
      name: 'user_account_start',
      checkType: 'notnull,reg',
      checkRule: startNumber,
      errorMsg: t('accountStartError'),
    },
    {
      name: 'user_name_start',
      checkType: 'notnull,reg',
      checkRule: startNumber,
      errorMsg: t('nameStartError'),
    },
    { name: 'number', checkType: 'notnull', errorMsg: t('numberError') },
    rangeRule('tel', 'addBatchUser', 'notnull,int', t('phoneError'), true),
  ]
}

const SERIAL_MARK = '*'

/**
 * The `addBatchUser` request for the form, or the first refusal: a second "*" in the account
 * prefix first, then the order, then the rules.
 */
export function prepareAddBatchUser(
  fields: BatchFields,
  choices: BatchChoices,
  cat: Catalogue = catalogue,
): BatchSubmission {
  const t = (key: string) => sectionText('addBatchUser', key, cat)
  if (fields.user_account.split(SERIAL_MARK).length > 2) return { ok: false, message: t('onlyOneSpecial') }
  if (choices.billId === '') return { ok: false, message: t('pleaseSelectAnOrder') }

  const ticked = [...choices.ticked]
  if (!graceChecker.check({ ...fields, privilege: ticked }, batchRules(fields.pwd, cat))) {
    const name = graceChecker.name
    return { ok: false, message: graceChecker.error, ...(isBatchField(name) ? { field: name } : {}) }
  }

  return {
    ok: true,
    params: {
      user_account: fields.user_account,
      pwd: hex_sha1(fields.pwd),
      user_name: fields.user_name,
      user_account_start: fields.user_account_start,
      user_name_start: fields.user_name_start,
      number: fields.number,
      tel: fields.tel,
      desc: fields.desc,
      ...wordsToSend('addBatchUser', ticked, choices.rules),
      bill_id: choices.billId,
      group_ids: choices.belonging.join(','),
      default_group: choices.defaultGroup,
      priority: choices.priority,
    },
  }
}
