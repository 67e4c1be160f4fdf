import { catalogue } from '@/locales'
import type { Catalogue, SectionName } from '@/locales/types'

export type NestedTextsName = 'privilege' | 'billFunction' | 'userType'

/** One of the nested records of `common`; empty when the catalogue lacks it. */
export function nestedTexts(
  name: NestedTextsName,
  cat: Catalogue = catalogue,
): Readonly<Record<string, string>> {
  const v = cat.common[name]
  return typeof v === 'object' && v !== null ? v : {}
}

/** A plain text of a section; empty when the key is missing or holds a record. */
export function sectionText(section: SectionName, key: string, cat: Catalogue = catalogue): string {
  const v = cat[section][key]
  return typeof v === 'string' ? v : ''
}
