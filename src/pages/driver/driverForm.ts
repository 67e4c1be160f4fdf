import type { AddDriverParams, EditDriverParams } from '@/api/driver'
import {
  addOrderEntries,
  isUsableOrder,
  orderEntry,
  type OrderBill,
  type OrderEntry,
  type OrderEntryOptions,
} from '@/common/model'
import { graceChecker, type Rule } from '@/common/util/graceChecker'
import { section } from '@/locales'
import { hex_sha1 } from '@/platform/crypto'
import { photoParams, type PhotoPaths } from './photos'

/** The entry for a driver who works on order credits instead of an order. */
export const NO_ORDER_ENTRY: OrderEntry = { value: 0, text: '不使用订单（使用接单次数）', privilege: 0 }
/** The plate-prefix picker's first entry, which the rules refuse. */
export const CHOOSE_PREFIX = { value: 0, text: '请选择' } as const

export interface PrefixEntry {
  value: string | 0
  text: string
}

/** What the administrator types or picks into a driver form. */
export interface DriverFields {
  name: string
  licensePre: string | 0
  licenseSuf: string
  carDesc: string
  dayTel: string
  nightName: string
  nightTel: string
  /** hours and minutes, empty when none was chosen */
  nightStart: string
  nightEnd: string
  qualificationCode: string
  serviceUnit: string
  offerDesc: string
}

export interface AddDriverFields extends DriverFields {
  account: string
  pwd: string
  /** the confirmation: compared on the device, never sent */
  secondPassword: string
}

export const emptyDriverFields = (): DriverFields => ({
  name: '',
  licensePre: 0,
  licenseSuf: '',
  carDesc: '',
  dayTel: '',
  nightName: '',
  nightTel: '',
  nightStart: '',
  nightEnd: '',
  qualificationCode: '',
  serviceUnit: '',
  offerDesc: '',
})

export const emptyAddDriverFields = (): AddDriverFields => ({
  account: '',
  pwd: '',
  secondPassword: '',
  ...emptyDriverFields(),
})

/** Input limits of the fields, in characters. */
export const INPUT_LIMITS = { account: 15, pwd: 12, name: 15, licenseSuf: 15 } as const

/**
 * The longest qualification number. The rule once allowed 30 units while its message names
 * 10; the message is what the administrator reads, so 10 it is.
 */
export const QUALIFICATION_MAX = 10

function texts(screen: 'addUser' | 'editUser') {
  const t = section(screen)
  return (key: string) => String(t[key] ?? '')
}

/** The rules both driver forms share, after the account and password rules of the add form. */
function sharedRules(s: (key: string) => string): Rule[] {
  return [
    { name: 'name', checkType: 'notnull,string,emoji', checkRule: '1,40', errorMsg: s('nameError') },
    { name: 'dayTel', checkType: 'notnull,int', checkRule: '7,17', errorMsg: s('phoneError') },
    { name: 'licensePre', checkType: 'notnull,zero', errorMsg: '请选择一个车牌号前缀' },
    {
      name: 'licenseSuf',
      checkType: 'notnull,string,numberandenglishuppcase',
      checkRule: '5,6',
      errorMsg: '车牌号格式不正确，必须为大写字母和数字，长度为5-6位',
    },
    {
      name: 'carDesc',
      checkType: 'notnull,string,emoji',
      checkRule: '1,10',
      errorMsg: '车辆型号不允许为空，长度不可超过10位',
    },
    {
      name: 'serviceUnit',
      checkType: 'notnull,string,emoji',
      checkRule: '1,30',
      errorMsg: '服务单位不允许为空，长度不可超过30位',
    },
    {
      name: 'qualificationCode',
      checkType: 'notnull,string,numberandenglish,emoji',
      checkRule: `1,${QUALIFICATION_MAX}`,
      errorMsg: '从业资格号码不允许为空，必须为字母或数字，长度不可超过10位',
    },
    {
      name: 'offerDesc',
      checkType: 'notnull,string,emoji',
      checkRule: '1,65',
      errorMsg: '服务描述不允许为空，长度不可超过65位',
    },
  ]
}

export function addDriverRules(password: string): Rule[] {
  const s = texts('addUser')
  return [
    {
      name: 'account',
      checkType: 'notnull,string,numberandenglish,emoji',
      checkRule: '1,15',
      errorMsg: s('accountError'),
    },
    { name: 'pwd', checkType: 'notnull,string', checkRule: '1,12', errorMsg: s('passwordError') },
    { name: 'secondPassword', checkType: 'notnull,same', checkRule: password, errorMsg: s('passwordError2') },
    ...sharedRules(s),
  ]
}

export const editDriverRules = (): Rule[] => sharedRules(texts('editUser'))

/** The form's values as the rule checker reads them: empty texts count as missing. */
function checked(values: Record<string, unknown>, rules: Rule[]): string | null {
  return graceChecker.check(values, rules) ? null : graceChecker.error
}

export type Prepared<P> = { ok: true; params: P } | { ok: false; message: string }

/** What the add and edit requests have in common, from the fields and the screen's choices. */
function commonParams(fields: DriverFields, groups: readonly string[], photos: PhotoPaths) {
  const pre = String(fields.licensePre)
  return {
    name: fields.name,
    groupId: groups.join(','),
    licensePre: pre,
    licenseSuf: fields.licenseSuf,
    licence: pre + fields.licenseSuf,
    dayTel: fields.dayTel,
    nightName: fields.nightName,
    nightTel: fields.nightTel,
    nightStart: fields.nightStart,
    nightEnd: fields.nightEnd,
    carDesc: fields.carDesc,
    serviceUnit: fields.serviceUnit,
    qualificationCode: fields.qualificationCode,
    offerDesc: fields.offerDesc,
    ...photoParams(photos),
  }
}

/**
 * The add-driver submission after its checks, in the screen's order: an order must be chosen
 * (always 0 in a car-calling-only organisation), then the rules. `tel` always carries the
 * four parts, empty ones kept.
 */
export function prepareAddDriver(
  fields: AddDriverFields,
  choice: { billId: number | ''; onlyCar: boolean; groups: readonly string[]; photos: PhotoPaths },
  pleaseSelectAnOrder: string,
): Prepared<AddDriverParams> {
  const billId = choice.onlyCar ? 0 : choice.billId
  if (billId === '') return { ok: false, message: pleaseSelectAnOrder }
  const refused = checked({ ...fields }, addDriverRules(fields.pwd))
  if (refused !== null) return { ok: false, message: refused }
  const common = commonParams(fields, choice.groups, choice.photos)
  return {
    ok: true,
    params: {
      account: fields.account,
      pwd: hex_sha1(fields.pwd),
      billId,
      ...common,
      tel: [fields.dayTel, fields.nightTel, fields.nightStart, fields.nightEnd].join(';'),
    },
  }
}

/** The day telephone alone, unless the night telephone, start and end are all filled. */
export function editTel(f: Pick<DriverFields, 'dayTel' | 'nightTel' | 'nightStart' | 'nightEnd'>): string {
  return f.nightTel !== '' && f.nightStart !== '' && f.nightEnd !== ''
    ? [f.dayTel, f.nightTel, f.nightStart, f.nightEnd].join(';')
    : f.dayTel
}

export function prepareEditDriver(
  fields: DriverFields,
  choice: {
    account: string
    billId: number | ''
    chargeOrderNum: string
    groups: readonly string[]
    photos: PhotoPaths
  },
  pleaseSelectAnOrder: string,
): Prepared<EditDriverParams> {
  if (choice.billId === '') return { ok: false, message: pleaseSelectAnOrder }
  const refused = checked({ ...fields }, editDriverRules())
  if (refused !== null) return { ok: false, message: refused }
  return {
    ok: true,
    params: {
      account: choice.account,
      chargeOrderNum: choice.chargeOrderNum,
      billId: choice.billId,
      ...commonParams(fields, choice.groups, choice.photos),
      tel: editTel(fields),
    },
  }
}

/** The add form's orders: those with accounts left that have not ended, then "no order". */
export function addDriverOrderEntries(
  bills: readonly OrderBill[] | undefined,
  options: OrderEntryOptions = {},
): OrderEntry[] {
  return [...addOrderEntries(bills ?? [], options), NO_ORDER_ENTRY]
}

export interface EditOrders {
  entries: OrderEntry[]
  /** position of the driver's order; -1 when it is not among them */
  chosen: number
}

/**
 * The edit form's orders: the usable ones and the driver's own whatever its state, then
 * "no order". The driver's order is chosen.
 */
export function editDriverOrderEntries(
  bills: readonly OrderBill[] | undefined,
  proxyBillId: number,
  options: OrderEntryOptions = {},
): EditOrders & { ownOrderMissing: boolean } {
  const list = bills ?? []
  const now = options.now
  const own = (b: OrderBill) => Number(b.bill_id) === proxyBillId
  const entries = [
    ...list.filter((b) => own(b) || isUsableOrder(b, now)).map((b) => orderEntry(b, options)),
    NO_ORDER_ENTRY,
  ]
  return {
    entries,
    chosen: entries.findIndex((e) => e.value === proxyBillId),
    ownOrderMissing: proxyBillId !== 0 && !list.some(own),
  }
}

/** The plate-prefix picker's entries: "请选择", then every prefix. */
export function prefixEntries(license: readonly string[]): PrefixEntry[] {
  return [CHOOSE_PREFIX, ...license.map((p) => ({ value: p, text: p }))]
}

/** A driver's telephone parts: the day number, and the night ones only from four parts. */
export function splitTel(
  telNumber: unknown,
): Pick<DriverFields, 'dayTel' | 'nightTel' | 'nightStart' | 'nightEnd'> {
  const parts = typeof telNumber === 'string' ? telNumber.split(';') : ['']
  const four = parts.length === 4
  return {
    dayTel: parts[0] ?? '',
    nightTel: four ? parts[1]! : '',
    nightStart: four ? parts[2]! : '',
    nightEnd: four ? parts[3]! : '',
  }
}

/** The two parts of a plate: the first two characters, and the rest. */
export function splitLicence(licence: unknown): { licensePre: string; licenseSuf: string } {
  const text = typeof licence === 'string' ? licence : ''
  return { licensePre: text.slice(0, 2), licenseSuf: text.slice(2) }
}
