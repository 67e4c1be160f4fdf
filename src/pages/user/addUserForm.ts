import type { AddUserParams } from '@/api/user'
import type { TestAccountInfo } from '@/api/types'
import {
  addOrderEntries,
  joinImeiFields,
  sectionText,
  testAccountEntry,
  wordsToSend,
  type OrderBill,
  type OrderEntry,
  type RuleContext,
  type WordInput,
} from '@/common/model'
import { rangeRule } from '@/common/model/userRules'
import { graceChecker, type Rule } from '@/common/util/graceChecker'
import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { hex_sha1 } from '@/platform/crypto'
import type { ScanEvent } from '@/platform/events'

/** What the administrator types into the form. */
export interface AddUserFields {
  user_account: string
  pwd: string
  /** the confirmation: checked on the device, never sent */
  secondPassword: string
  user_name: string
  tel: string
  desc: string
  imeiType: string
  imeiCode: string
  imei2Type: string
  imei2Code: string
  iccid: string
}

export const emptyFields = (): AddUserFields => ({
  user_account: '',
  pwd: '',
  secondPassword: '',
  user_name: '',
  tel: '',
  desc: '',
  imeiType: '',
  imeiCode: '',
  imei2Type: '',
  imei2Code: '',
  iccid: '',
})

/** What the screen holds beside the typed fields. */
export interface AddUserChoices {
  /** the chosen order's `bill_id`, 0 for a test account; empty while none is chosen */
  billId: number | ''
  /** keys of the belonging groups, in the order they were chosen */
  belonging: readonly string[]
  defaultGroup: string
  /** empty until a level is picked */
  priority: number | ''
  clientType: string
  /** the privilege group's ticked values */
  ticked: readonly string[]
  /** what the privilege boxes are drawn with */
  rules: RuleContext
}

/** Fields a refusal can point at. */
export type FormField = 'user_account' | 'pwd' | 'secondPassword' | 'user_name' | 'tel'

/** Fields that show a red border when their rule fails (the phone field only takes the focus). */
export const markedFields: readonly FormField[] = ['user_account', 'pwd', 'secondPassword', 'user_name']

const formFields: readonly string[] = [...markedFields, 'tel']
const isFormField = (name: string): name is FormField => formFields.includes(name)

export type Submission =
  | { ok: true; params: AddUserParams }
  /** `field`: the field to focus (and mark, when it is one of `markedFields`) */
  | { ok: false; message: string; field?: FormField }

/** The form's rules in the order they are checked; the confirmation must equal `password`. */
export function addUserRules(password: string, cat: Catalogue = catalogue): Rule[] {
  const t = (key: string) => sectionText('addUser', key, cat)
  return [
    rangeRule('user_account', 'addUser', 'notnull,string,numberandenglish,emoji', t('accountError')),
    rangeRule('pwd', 'addUser', 'notnull,string', t('passwordError')),
    { name: 'secondPassword', checkType: 'notnull,same', checkRule: password, errorMsg: t('passwordError2') },
    rangeRule('user_name', 'addUser', 'notnull,string,emoji,IllegalCharacters', t('nameError')),
    { name: 'privilege', checkType: 'notnull', errorMsg: t('functionError') },
    rangeRule('tel', 'addUser', 'notnull,int', t('phoneError'), true),
  ]
}

/**
 * The `addUser` request for the form, or the first refusal. The order is checked first, then
 * the IMEI values, then the rules: an IMEI refusal wins over any failing rule.
 */
export function prepareAddUser(
  fields: AddUserFields,
  choices: AddUserChoices,
  cat: Catalogue = catalogue,
): Submission {
  if (choices.billId === '') return { ok: false, message: sectionText('addUser', 'pleaseSelectAnOrder', cat) }

  const ticked = [...choices.ticked]
  const passed = graceChecker.check({ ...fields, privilege: ticked }, addUserRules(fields.pwd, cat))

  const imei = joinImeiFields(fields, 'addUser', cat)
  if (!imei.ok) return { ok: false, message: imei.message }

  if (!passed) {
    const name = graceChecker.name
    return { ok: false, message: graceChecker.error, ...(isFormField(name) ? { field: name } : {}) }
  }

  const words = wordsToSend('addUser', ticked, choices.rules)
  return {
    ok: true,
    params: {
      user_account: fields.user_account,
      pwd: hex_sha1(fields.pwd),
      user_name: fields.user_name,
      tel: fields.tel,
      desc: fields.desc,
      ...words,
      imeiType: fields.imeiType,
      imei: imei.imei,
      imei2Type: fields.imei2Type,
      imei2: imei.imei2,
      iccid: fields.iccid,
      clientType: choices.clientType,
      bill_id: choices.billId,
      group_ids: choices.belonging.join(','),
      default_group: choices.defaultGroup,
      priority: choices.priority,
    },
  }
}

// ---- orders ----

/**
 * The order picker's entries: the usable orders, then the test account when the organisation
 * is granted one. The order texts follow the organisation's display word as it stands now.
 */
export function buildOrderEntries(
  bills: readonly OrderBill[] | undefined,
  testInfo: TestAccountInfo | undefined,
  form: { display: WordInput; chosenBill: WordInput },
  now?: string,
  cat: Catalogue = catalogue,
): OrderEntry[] {
  const entries = addOrderEntries(bills ?? [], {
    form,
    cat,
    ...(now ? { now } : {}),
  })
  const test = testInfo ? testAccountEntry(testInfo, cat) : undefined
  if (test) entries.push(test)
  return entries
}

// ---- groups ----

export {
  defaultGroupChoices,
  groupItems,
  keptDefaultGroup,
  positionAfterLoad,
  speechLevels,
  type Choice,
  type GroupItem,
} from '@/common/model/formChoices'

// ---- scanning ----

/** The fields a scan can fill, by the name the scanner is opened with. */
export type ScanField = 'imeiCode' | 'imei2Code' | 'iccid'

/** Where the last scan of each field is kept between openings of the screen. */
export const scanStoreKeys: Readonly<Record<ScanField, string>> = {
  imeiCode: 'imeiCodeAdd',
  imei2Code: 'imei2CodeAdd',
  iccid: 'iccidAdd',
}

export const scanFields = Object.keys(scanStoreKeys) as ScanField[]

export const isScanField = (name: unknown): name is ScanField =>
  typeof name === 'string' && Object.hasOwn(scanStoreKeys, name)

/** The event the scanner answers on. */
export const SCAN_EVENT: ScanEvent = 'addUser'

export function scannerUrl(field: ScanField): string {
  const query = new URLSearchParams({ type: 'common', url: SCAN_EVENT, pageInit: `selfDefined=${field}` })
  return `scan?${query.toString()}`
}

/** A scan the screen was opened with: its text and the field it is for. */
export function openingScan(query: Readonly<Record<string, string | undefined>>): {
  field: ScanField
  result: string
} | null {
  const { result, selfDefined } = query
  if (result === undefined || !isScanField(selfDefined)) return null
  return { field: selfDefined, result }
}
