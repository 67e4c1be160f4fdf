import { catalogue } from '@/locales'
import type { Catalogue, SectionName } from '@/locales/types'
import { sectionText } from './catalogueTexts'

// Chinese text and full-width punctuation run on into a number; words take a blank before it.
const RUNS_ON = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]$/u

/** A hint that ends where its number goes: "长度不能大于15", "greater than 15". */
export function withNumber(tip: string, n: number): string {
  const text = tip.trimEnd()
  return text === '' || RUNS_ON.test(text) ? text + n : `${text} ${n}`
}

/** The hint lines of a form field, each a catalogue text followed by its number. */
export function numberedHint(
  section: SectionName,
  parts: ReadonlyArray<readonly [key: string, n: number]>,
  cat: Catalogue = catalogue,
): string[] {
  return parts.map(([key, n]) => withNumber(sectionText(section, key, cat), n))
}
