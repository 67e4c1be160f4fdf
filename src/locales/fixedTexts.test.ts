import { describe, expect, it } from 'vitest'
import type { Catalogue, LocaleCode } from './types'
import { t } from './index'
import en from './en'
import ru from './ru'
import zh from './zh'
import fixed from './fixedTexts.json'

/**
 * The texts that are fixed for this console, by path and locale: they stay exactly as given
 * (blanks and punctuation included), however they read. Every other text is ours to word.
 */
const fixedTexts = fixed as Record<string, Partial<Record<LocaleCode, string>>>
const catalogues: Record<LocaleCode, Catalogue> = { zh, en, ru }

const cases = Object.entries(fixedTexts).flatMap(([path, texts]) =>
  (Object.entries(texts) as [LocaleCode, string][]).map(([locale, text]) => ({ locale, path, text })),
)

describe('fixed texts', () => {
  it('read in every catalogue exactly as fixed', () => {
    expect(cases.length).toBeGreaterThan(0)
    const differing = cases
      .filter(({ locale, path, text }) => t(path, catalogues[locale]) !== text)
      .map(
        ({ locale, path, text }) =>
          `${locale}:${path} is ${JSON.stringify(t(path, catalogues[locale]))}, not ${JSON.stringify(text)}`,
      )
    expect(differing).toEqual([])
  })
})
