import { catalogue } from './index'
import type { LocaleCode } from './types'

/** The forms of one text by plural category; `other` is the form for every category not named. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string }

/**
 * Texts that follow a number, by "section.key", with the forms a locale needs. A locale or text
 * not listed here keeps its catalogue text for every number (Chinese nouns do not change, and the
 * English texts are read as they stand).
 */
const forms: Partial<Record<LocaleCode, Readonly<Record<string, PluralForms>>>> = {
  ru: {
    'fy.line': { one: 'строка', few: 'строки', many: 'строк', other: 'строки' },
    'addSuccess.individualUsers': {
      one: 'пользователь',
      few: 'пользователя',
      many: 'пользователей',
      other: 'пользователя',
    },
    'addSuccess.faileMsg': {
      one: ' пользователь не добавлен (возможно, в заказе не хватает аккаунтов или аккаунт уже существует)',
      few: ' пользователя не добавлены (возможно, в заказе не хватает аккаунтов или аккаунт уже существует)',
      many: ' пользователей не добавлено (возможно, в заказе не хватает аккаунтов или аккаунт уже существует)',
      other:
        ' пользователя не добавлены (возможно, в заказе не хватает аккаунтов или аккаунт уже существует)',
    },
  },
}

const rules = new Map<LocaleCode, Intl.PluralRules>()

function ruleOf(lang: LocaleCode): Intl.PluralRules {
  let rule = rules.get(lang)
  if (!rule) rules.set(lang, (rule = new Intl.PluralRules(lang)))
  return rule
}

/** The paths that have forms in `lang`. */
export function pluralPaths(lang: LocaleCode): string[] {
  return Object.keys(forms[lang] ?? {})
}

/**
 * The form of the text at `path` that fits the number `n` before it ("3 строки", "5 строк").
 * `text` is that text from the catalogue, returned as it is where the locale has no forms for it.
 */
export function pluralText(n: number, path: string, text: string, lang: LocaleCode = catalogue.lang): string {
  const own = forms[lang]?.[path]
  if (!own) return text
  return own[ruleOf(lang).select(n)] ?? own.other
}

/**
 * A numbered choice such as a speech level or a group priority: the number after the word
 * ("Level 1", "Уровень 1"), but before it in Chinese ("1 级"), as the Chinese texts have it.
 */
export function levelText(n: number, level: string, lang: LocaleCode = catalogue.lang): string {
  return lang === 'zh' ? `${n} ${level}` : `${level} ${n}`
}
