import { describe, expect, it } from 'vitest'
import en from './en'
import ru from './ru'
import zh from './zh'
import { levelText, pluralPaths, pluralText } from './plural'
import { t } from './index'

const numbers = [0, 1, 2, 5, 11, 21, 22]

describe('texts after a number', () => {
  it.each([
    [
      'fy.line',
      (n: number) => `${n} ${pluralText(n, 'fy.line', ru.fy.line as string, 'ru')}`,
      ['0 строк', '1 строка', '2 строки', '5 строк', '11 строк', '21 строка', '22 строки'],
    ],
    [
      'addSuccess.individualUsers',
      (n: number) =>
        `${n} ${pluralText(n, 'addSuccess.individualUsers', ru.addSuccess.individualUsers as string, 'ru')}`,
      [
        '0 пользователей',
        '1 пользователь',
        '2 пользователя',
        '5 пользователей',
        '11 пользователей',
        '21 пользователь',
        '22 пользователя',
      ],
    ],
    [
      'addSuccess.faileMsg',
      (n: number) =>
        `${n}${pluralText(n, 'addSuccess.faileMsg', ru.addSuccess.faileMsg as string, 'ru')}`.split(' (')[0],
      [
        '0 пользователей не добавлено',
        '1 пользователь не добавлен',
        '2 пользователя не добавлены',
        '5 пользователей не добавлено',
        '11 пользователей не добавлено',
        '21 пользователь не добавлен',
        '22 пользователя не добавлены',
      ],
    ],
  ])('in Russian, %s takes the form its number asks for', (_path, phrase, expected) => {
    expect(numbers.map(phrase)).toEqual(expected)
  })

  it.each(pluralPaths('ru'))('in Russian, the catalogue text of %s is its form for 5', (path) => {
    expect(pluralText(5, path, 'unused', 'ru')).toBe(t(path, ru))
  })

  it.each([
    ['zh', zh],
    ['en', en],
  ] as const)('in %s, every number keeps the catalogue text', (lang, catalogue) => {
    for (const path of pluralPaths('ru')) {
      const text = t(path, catalogue) as string
      expect(numbers.map((n) => pluralText(n, path, text, lang))).toEqual(numbers.map(() => text))
    }
  })

  it.each([
    ['zh', '级', '3 级'],
    ['en', 'Level', 'Level 3'],
    ['ru', 'Уровень', 'Уровень 3'],
  ] as const)('a %s level choice reads %j with its number', (lang, level, shown) => {
    expect(levelText(3, level, lang)).toBe(shown)
  })
})
