/**
 * The parameters of the add-group and edit-group forms. The readers refuse what the screens'
 * own rules refuse, so a request sent past the screens stores nothing a screen could not.
 */
import { displayUnits } from '../protocol/displayWidth'
import { asName, int, optInt, optName, optText, text, type Reader } from './params'

const ONE_LINE = /^[^\u0000-\u001f\u007f]*$/

/** Longest group name, in display units (25 Chinese characters). */
export const GROUP_NAME_UNITS = 50

/** A group name: not blank, one line, at most 50 display units; stored as sent. */
export function groupName(): Reader<string> {
  const read = text({ max: GROUP_NAME_UNITS, pattern: ONE_LINE })
  return (raw, name) => {
    const r = read(raw, name)
    if (!r.ok) return r
    if (r.value.trim() === '' || displayUnits(r.value) > GROUP_NAME_UNITS)
      return { ok: false, msg: `invalid parameter ${name}` }
    return r
  }
}

/** The screens' telephone rule: empty, or an optional minus, a digit 1–9 and 7 to 17 more digits. */
const PHONE = /^(-?[1-9]\d{7,17})?$/

/** A group's speaking priority level. */
export const LEVEL = { min: 1, max: 10 }

const common = {
  group_name: asName(groupName()),
  contact_name: optName('', { max: 50 }),
  contact_phone: optText('', { pattern: PHONE }),
  // Sent as 1 or 0 (the edit screen as "1" or "0"); absent is off.
  show_user: optInt(0, { min: 0, max: 1 }),
  priority: int(LEVEL),
}

export const ADD_GROUP_PARAMS = common

export const EDIT_GROUP_PARAMS = {
  group_id: int({ min: 1 }),
  ...common,
  /** empty: the group has no dispatching account */
  master_account: optText('', { max: 64, pattern: ONE_LINE }),
}
