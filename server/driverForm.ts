/**
 * The parameters of the add-driver and edit-driver forms and the rules that tie several of
 * them together. Lengths are counted as the screens count them: a character above code 255
 * counts two.
 */
import { displayUnits } from '../protocol/displayWidth'
import { IMAGE_PREFIX } from './images/store'
import { asName, idList, int, optName, optText, text, type Reader, type TextOptions } from './params'
import { newAccount } from './userForm'

const ONE_LINE = /^[^\u0000-\u001f\u007f]*$/
const LINES = /^[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]*$/
const DIGEST = /^[0-9a-fA-F]{40}$/
/** A day telephone: 8 to 18 digits, not starting with 0. */
const DAY_TEL = /^[1-9]\d{7,17}$/
const NIGHT_TEL = /^\d{0,18}$/
/** Hours and minutes as the time picker gives them; empty when none was chosen. */
const CLOCK = /^(?:(?:[01]\d|2[0-3]):[0-5]\d)?$/
const PLATE_SUFFIX = /^[A-Z0-9]{5,6}$/
const QUALIFICATION = /^[A-Za-z0-9_./]+$/
const IMAGE_PATH = new RegExp(`^(?:${IMAGE_PREFIX}[A-Za-z0-9.-]{1,64})?$`)

/** A required text of 1 to `max` units with no control characters (line breaks when `lines`). */
function measured(max: number, lines = false): Reader<string> {
  const read = text({ max, pattern: lines ? LINES : ONE_LINE })
  return (raw, name) => {
    const r = read(raw, name)
    if (r.ok && (displayUnits(r.value) > max || r.value.trim() === ''))
      return { ok: false, msg: `invalid parameter ${name}` }
    return r
  }
}

const line = (max: number, pattern = ONE_LINE): TextOptions => ({ max, pattern })
const image = () => optText('', line(80, IMAGE_PATH))

const COMMON = {
  name: asName(measured(40)),
  billId: int({ min: 0 }),
  groupId: idList(),
  licensePre: text(line(8)),
  licenseSuf: text({ pattern: PLATE_SUFFIX }),
  licence: text(line(16)),
  dayTel: text({ pattern: DAY_TEL }),
  nightName: optName('', { max: 40 }),
  nightTel: optText('', line(18, NIGHT_TEL)),
  nightStart: optText('', line(5, CLOCK)),
  nightEnd: optText('', line(5, CLOCK)),
  tel: text(line(64)),
  carDesc: measured(10),
  serviceUnit: measured(30),
  qualificationCode: text({ max: 10, pattern: QUALIFICATION }),
  offerDesc: measured(65, true),
  imgHead: image(),
  imgIdCard: image(),
  imgIdCardBack: image(),
  imgDriverLicense: image(),
  imgDrivingLicense: image(),
  imgQualification: image(),
}

export const ADD_DRIVER_PARAMS = { account: newAccount(), pwd: text({ pattern: DIGEST }), ...COMMON }

/**
 * The edit form also carries the screen's recharge field. Credits are only ever added by the
 * recharge operation, which holds the organisation's limits, so the form's copy is not used.
 */
export const EDIT_DRIVER_PARAMS = {
  account: text({ max: 64 }),
  chargeOrderNum: optText('', line(32)),
  ...COMMON,
}

export type DriverFormValues = {
  [K in keyof typeof COMMON]: (typeof COMMON)[K] extends Reader<infer T> ? T : never
}

/** The six photo fields of a form, in the order of the record's columns. */
export const photoPaths = (p: DriverFormValues) => [
  p.imgHead,
  p.imgIdCard,
  p.imgIdCardBack,
  p.imgDriverLicense,
  p.imgDrivingLicense,
  p.imgQualification,
]

/**
 * The telephone to store, or null when `tel` does not say what the parts say: the day
 * telephone alone, or the four parts joined by ";" (the add screen keeps empty parts).
 */
export function telNumber(p: DriverFormValues): string | null {
  if (p.tel === p.dayTel) return p.dayTel
  const four = [p.dayTel, p.nightTel, p.nightStart, p.nightEnd].join(';')
  return p.tel === four ? four : null
}

/** Why the form's plate cannot be stored, or null: `licence` must be the prefix and the rest. */
export function plateProblem(p: DriverFormValues, prefixes: readonly string[]): string | null {
  if (!prefixes.includes(p.licensePre)) return 'invalid parameter licensePre'
  if (p.licence !== p.licensePre + p.licenseSuf) return 'invalid parameter licence'
  return null
}
