/*
 * Checks that moveTo quotes the list title in Russian and English, but names the side when the
 * title is blank or the language is Chinese.
 */
import { describe, expect, it } from 'vitest'
import { moveTo } from './a11y'

describe('names of the transfer buttons', () => {
  it.each([
    ['ru', 'right', 'Все', 'Переместить отмеченные в «Все»'],
    ['ru', 'left', 'Входит в', 'Переместить отмеченные в «Входит в»'],
    ['en', 'left', 'Belong', 'Move the ticked items to “Belong”'],
    ['ru', 'left', ' ', 'Переместить в левый список'],
    ['zh', 'left', '所属群组', '移到左侧列表'],
  ] as const)('%s, to the %s list titled %j: %j', (lang, side, title, name) => {
    expect(moveTo(side, title, lang)).toBe(name)
  })
})
