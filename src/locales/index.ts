import current from '@locale-current'
import type { Catalogue, Entry, Section, SectionName } from './types'
import type zh from './zh'

/**
 * The catalogue of the build language. Only that one is compiled in (the bundler resolves
 * `@locale-current` to it), and there is no fallback: every text comes from this locale.
 */
export const catalogue: Catalogue = current

export function currentLocale(): string {
  return catalogue.lang
}

/** A section of the current locale; a key it lacks reads as undefined and shows nothing. */
export function section(name: SectionName): Section {
  return catalogue[name]
}

/** A text or nested record by "section.key" (or "section.key.sub"); a missing key yields the path. */
export function t(path: string, from: Catalogue = catalogue): Entry {
  let node: unknown = from
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, part)) return path
    node = (node as Record<string, unknown>)[part]
  }
  return typeof node === 'string' || (typeof node === 'object' && node !== null) ? (node as Entry) : path
}

/** A plain text of a section; empty when the key is missing or holds a record. */
export function text(sectionName: SectionName, key: string): string {
  const v = catalogue[sectionName][key]
  return typeof v === 'string' ? v : ''
}

/** The keys of a section that hold a plain text; every locale has the keys of the Chinese one. */
export type TextKey<S extends SectionName> = {
  [K in keyof (typeof zh)[S]]: (typeof zh)[S][K] extends string ? K : never
}[keyof (typeof zh)[S]] &
  string

/** The text lookup of one section, typed by its keys: a mistyped key does not compile. */
export function texts<S extends SectionName>(name: S): (key: TextKey<S>) => string {
  const from: Section = catalogue[name]
  return (key) => {
    const v = from[key]
    return typeof v === 'string' ? v : ''
  }
}
