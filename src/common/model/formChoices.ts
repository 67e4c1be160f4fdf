/**
 * What the add, batch and edit user forms share beside the privilege model: the order the
 * picker keeps after a reload, the group items, the default-group choices and the speech levels.
 * Each form reads its texts from its own catalogue section.
 */
import type { GroupRecord } from '@/api/types'
import { sectionText } from './catalogueTexts'
import { choosePosition, type OrderEntry } from './orderEntries'
import type { UserScreen } from './screens'
import { catalogue } from '@/locales'
import { levelText } from '@/locales/plural'
import type { Catalogue } from '@/locales/types'

/**
 * Which entry a reloaded list chooses: the order already chosen while it is still offered, so a
 * return to the screen never swaps the order under the administrator; otherwise the one at the
 * remembered position, or the first. -1 for an empty list.
 */
export function positionAfterLoad(
  entries: readonly OrderEntry[],
  remembered: number,
  billId: number | '',
): number {
  if (billId !== '') {
    const same = entries.findIndex((e) => e.value === billId)
    if (same >= 0) return same
  }
  return choosePosition(entries.length, remembered)
}

export interface GroupItem {
  key: string
  label: string
}

export function groupItems(groups: readonly Pick<GroupRecord, 'group_id' | 'group_name'>[]): GroupItem[] {
  return groups.map((g) => ({ key: String(g.group_id), label: String(g.group_name ?? '') }))
}

export interface Choice<V = string> {
  value: V
  text: string
}

/** "Not in group", then each belonging group in the order of all groups, as "name(id)". */
export function defaultGroupChoices(
  all: readonly GroupItem[],
  belonging: readonly string[],
  screen: UserScreen = 'addUser',
  cat: Catalogue = catalogue,
): Choice[] {
  const chosen = new Set(belonging)
  return [
    { value: '0', text: sectionText(screen, 'noInGroup', cat) },
    ...all.filter((g) => chosen.has(g.key)).map((g) => ({ value: g.key, text: `${g.label}(${g.key})` })),
  ]
}

/** The default group once the choices changed: kept while it is still offered, else none. */
export function keptDefaultGroup(choices: readonly Choice[], current: string): string {
  return choices.some((c) => c.value === current) ? current : '0'
}

/** Speech levels 1 to 10, shown as "1 级" ("Level 1" outside Chinese). */
export function speechLevels(screen: UserScreen = 'addUser', cat: Catalogue = catalogue): Choice<number>[] {
  const level = sectionText(screen, 'level', cat)
  return Array.from({ length: 10 }, (_, i) => ({ value: i + 1, text: levelText(i + 1, level, cat.lang) }))
}

/** A label made of two texts: "User account Prefix" in English, "用户账号前缀" otherwise. */
export function joinedLabel(first: string, second: string, lang: string): string {
  return lang === 'en' ? `${first} ${second}` : `${first}${second}`
}
