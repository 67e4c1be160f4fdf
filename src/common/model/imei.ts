import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { sectionText } from './catalogueTexts'

/** An IMEI value split into the two fields the forms edit. */
export interface ImeiParts {
  /** machine model, e.g. "T200"; may itself hold "-" */
  model: string
  number: string
}

/** "model-number", or the bare number when no model is given. */
export function splitImei(value: unknown): ImeiParts {
  if (typeof value !== 'string' || value === '') return { model: '', number: '' }
  const dash = value.lastIndexOf('-')
  if (dash < 0) return { model: '', number: value }
  return { model: value.slice(0, dash), number: value.slice(dash + 1) }
}

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== ''

/** The value to send for one model and number pair, as checked by `joinImeiFields`. */
export function joinImei(model: string | null | undefined, number: string | null | undefined): string {
  const n = number ?? ''
  return filled(model) ? `${model}-${n}` : n
}

/** What the forms hold of the two IMEI values. */
export interface ImeiFields {
  imeiType?: string | null
  imeiCode?: string | null
  imei2Type?: string | null
  imei2Code?: string | null
}

export type ImeiJoin =
  | { ok: true; imei: string; imei2: string }
  /** `message` is the toast; the submission stops */
  | { ok: false; message: string }

/**
 * The two IMEI values to send, or the first refusal: a model with an empty number (IMEI
 * first, then IMEI2), then a model with a number that holds "-" (the same order). A number
 * without a model is sent as typed.
 */
export function joinImeiFields(
  fields: ImeiFields,
  section: 'addUser' | 'editUser',
  cat: Catalogue = catalogue,
): ImeiJoin {
  const pleaseInput = sectionText(section, 'pleaseInput', cat)
  const compliant = sectionText(section, 'compliant', cat)
  const pairs = [
    { model: fields.imeiType, number: fields.imeiCode, name: 'imei!' },
    { model: fields.imei2Type, number: fields.imei2Code, name: 'imei2!' },
  ]
  for (const p of pairs) {
    if (filled(p.model) && !filled(p.number)) return { ok: false, message: pleaseInput + p.name }
  }
  for (const p of pairs) {
    if (filled(p.model) && p.number?.includes('-'))
      return { ok: false, message: pleaseInput + compliant + p.name }
  }
  return {
    ok: true,
    imei: joinImei(fields.imeiType, fields.imeiCode),
    imei2: joinImei(fields.imei2Type, fields.imei2Code),
  }
}
