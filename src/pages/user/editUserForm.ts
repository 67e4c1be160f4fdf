import type { EditUserParams, Id, UserRecord } from '@/api'
import { messageText } from '@/api/messages'
import {
  joinImeiFields,
  sectionText,
  splitImei,
  wordsToSend,
  type OrderEntry,
  type RuleContext,
} from '@/common/model'
import { rangeRule } from '@/common/model/userRules'
import { ruleRange } from '../../../protocol/userFields'
import { graceChecker, type Rule } from '@/common/util/graceChecker'
import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { hex_sha1 } from '@/platform/crypto'
import {
  defaultGroupChoices as sharedGroupChoices,
  speechLevels as sharedLevels,
  type Choice,
  type GroupItem,
} from '@/common/model/formChoices'

const edit = (key: string, cat: Catalogue) => sectionText('editUser', key, cat)
const common = (key: string, cat: Catalogue) => sectionText('common', key, cat)

// ---- the user as the screen holds it ----

type Widened = 'user_account' | 'bill_id' | 'client_type' | 'default_group' | 'priority'

/** The user record as loaded, the two IMEI pairs split from it, and the rename field. */
export type EditUserState = Omit<Partial<UserRecord>, Widened> & {
  /** what the account field shows: the loaded account, or one typed for a query */
  user_account: string
  /** empty text until an order is chosen; 0 for "no order" */
  bill_id?: Id | ''
  client_type?: Id
  default_group?: Id
  priority?: Id
  imeiType: string
  imeiCode: string
  imei2Type: string
  imei2Code: string
  editUserAccount: string
}

export function emptyState(account = ''): EditUserState {
  return {
    user_account: account,
    imeiType: '',
    imeiCode: '',
    imei2Type: '',
    imei2Code: '',
    editUserAccount: '',
  }
}

/** Every field of the loaded user, with its IMEI values split into model and number. */
export function stateFromUser(user: UserRecord, before: EditUserState): EditUserState {
  const imei = splitImei(user.imei)
  const imei2 = splitImei(user.imei2)
  return {
    ...before,
    ...user,
    user_account: String(user.user_account ?? before.user_account),
    imeiType: imei.model,
    imeiCode: imei.number,
    imei2Type: imei2.model,
    imei2Code: imei2.number,
    editUserAccount: before.editUserAccount,
  }
}

/** The account the row of the query screen stands for; empty when the text is no such row. */
export function accountOfRow(data: unknown): string {
  if (typeof data !== 'string' || data === '') return ''
  try {
    const row: unknown = JSON.parse(data)
    const account =
      row !== null && typeof row === 'object' ? (row as { user_account?: unknown }).user_account : ''
    return typeof account === 'string' || typeof account === 'number' ? String(account) : ''
  } catch {
    return ''
  }
}

/** A user without an order holds 0 (or nothing); there is no order of its own to ask for. */
export function hasOwnOrder(billId: unknown): boolean {
  const n = Number(billId)
  return billId !== '' && billId !== null && Number.isFinite(n) && n > 0
}

// ---- groups ----

export { groupItems, type Choice, type GroupItem } from '@/common/model/formChoices'

/** The user's `group_ids` as keys of the belonging side. */
export function belongingKeys(groupIds: unknown): string[] {
  if (groupIds === undefined || groupIds === null) return []
  return String(groupIds)
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
}

/** "Not in group", then each belonging group in the order of all groups, as "name(id)". */
export const defaultGroupChoices = (
  all: readonly GroupItem[],
  belonging: readonly string[],
  cat: Catalogue = catalogue,
): Choice[] => sharedGroupChoices(all, belonging, 'editUser', cat)

/** The choice that stands for `value`, or "not in group". */
export function choiceFor(choices: readonly Choice[], value: unknown): Choice {
  return choices.find((c) => c.value === String(value ?? '')) ?? choices[0]!
}

export type Level = Choice<number>

export const speechLevels = (cat: Catalogue = catalogue): Level[] => sharedLevels('editUser', cat)

/** The level shown for a priority: its own, or level 1 when none matches. */
export function levelFor(levels: readonly Level[], priority: unknown): Level {
  return levels.find((l) => String(l.value) === String(priority ?? '')) ?? levels[0]!
}

// ---- the order picker ----

/** What choosing an order entry sets in the user state. */
export function chooseOrder(entry: OrderEntry): { bill_id: number; text: string; bill_privilege: number } {
  return { bill_id: entry.value, text: entry.text, bill_privilege: entry.privilege }
}

// ---- submission ----

export function submissionRules(cat: Catalogue = catalogue): Rule[] {
  const msg = (key: string) => edit(key, cat)
  return [
    rangeRule('user_account', 'editUser', 'notnull,string,numberandenglish,emoji', msg('accountError')),
    rangeRule('pwd', 'editUser', 'notnull,string', msg('passwordError'), true),
    rangeRule('user_name', 'editUser', 'notnull,string,emoji,IllegalCharacters', msg('nameError'), true),
    rangeRule('tel', 'editUser', 'notnull,int', msg('phoneError'), true),
    {
      name: 'imei',
      checkType: 'notnull,string',
      checkRule: ruleRange('imeiCode', 'editUser'),
      firstFalseToPass: true,
      errorMsg: msg('imeiError'),
    },
    rangeRule('desc', 'editUser', 'notnull,string', msg('descError'), true),
  ]
}

export function renameRule(cat: Catalogue = catalogue): Rule {
  return rangeRule(
    'editUserAccount',
    'editUser',
    'notnull,string,numberandenglish,emoji',
    edit('accountError', cat),
  )
}

/** The refusal of a new account name, or null when it may be asked for. */
export function renameRefusal(newAccount: string, cat: Catalogue = catalogue): string | null {
  const rule = renameRule(cat)
  return graceChecker.check({ editUserAccount: newAccount }, [rule]) ? null : rule.errorMsg
}

/** What the form holds when the submit button is tapped. */
export interface EditForm {
  state: EditUserState
  /**
   * the account of the user on the screen. The account field may hold another account typed
   * for a query; saving to that one would overwrite it with this user's fields.
   */
  account: string
  /** the password field; blank keeps the password */
  password: string
  /** keys of the belonging side */
  belonging: readonly string[]
  /** values of the ticked privilege boxes */
  ticked: readonly string[]
  /** what the privilege boxes are drawn with */
  context: RuleContext
}

export type Submission = { ok: true; params: EditUserParams } | { ok: false; message: string }

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The `editUser` parameters of a submission, or the first refusal: no order chosen, then an
 * IMEI pair that does not fit, then the first failing rule.
 */
export function composeSubmission(form: EditForm, cat: Catalogue = catalogue): Submission {
  const { state } = form
  if (state.bill_id === '' || state.bill_id === undefined || state.bill_id === null)
    return { ok: false, message: edit('pleaseSelectAnOrder', cat) }

  const values = {
    user_account: form.account,
    pwd: form.password,
    user_name: textOf(state.user_name),
    tel: textOf(state.tel_number),
    desc: textOf(state.desc),
    imei: state.imeiCode,
  }
  const rules = submissionRules(cat)
  const passed = graceChecker.check(values, rules)
  const failure = passed ? '' : graceChecker.error

  const imei = joinImeiFields(state, 'editUser', cat)
  if (!imei.ok) return { ok: false, message: imei.message }
  if (!passed) return { ok: false, message: failure }

  const words = wordsToSend('editUser', form.ticked, form.context)
  return {
    ok: true,
    params: {
      user_account: values.user_account,
      pwd: form.password.trim() === '' ? '' : hex_sha1(form.password),
      user_name: values.user_name,
      tel: values.tel,
      desc: values.desc,
      privilege: words.privilege,
      privilege2: words.privilege2,
      privilegeEx: words.privilegeEx,
      imeiType: state.imeiType,
      imei: imei.imei,
      imei2Type: state.imei2Type,
      imei2: imei.imei2,
      iccid: textOf(state.iccid),
      clientType: textOf(state.client_type),
      bill_id: state.bill_id,
      group_ids: form.belonging.join(','),
      default_group: textOf(state.default_group),
      priority: textOf(state.priority),
    },
  }
}

/**
 * The toast of a failed submission; it takes the place of the request channel's. None for a
 * failure without a text: the request was refused, or the channel has said all there is.
 */
export function updateFailedText(reason: unknown, cat: Catalogue = catalogue): string | null {
  const raw = textOf(reason)
  if (raw === '') return null
  const why = raw === 'accountNotExist' ? common('accountNotExists', cat) : messageText(raw, cat.http)
  return common('updateFailed', cat) + why
}

// ---- scanning ----

export type ScanField = 'imeiCode' | 'imei2Code' | 'iccid'

/** The scanner's address for one field; the text comes back through the event "editUser". */
export function scanUrl(account: string, field: ScanField): string {
  const pageInit = encodeURIComponent('data=' + JSON.stringify({ user_account: account }))
  return `scan?type=common&url=editUser&pageInit=${pageInit}&selfDefined=${field}`
}
