import type { AddGroupParams, EditGroupParams } from '@/api/group'
import type { GroupRecord } from '@/api/types'
import { sectionText } from '@/common/model/catalogueTexts'
import { graceChecker, type Rule } from '@/common/util/graceChecker'
import { catalogue } from '@/locales'
import { levelText } from '@/locales/plural'
import type { Catalogue } from '@/locales/types'

export type GroupFormSection = 'addGroup' | 'editGroup'

export interface Choice<V = number> {
  value: V
  text: string
}

/** The ten priority levels: "1 级" … "10 级" ("Level 1" … outside Chinese). */
export function priorityChoices(section: GroupFormSection, cat: Catalogue = catalogue): Choice[] {
  const level = sectionText(section, 'level', cat)
  return Array.from({ length: 10 }, (_, k) => ({ value: k + 1, text: levelText(k + 1, level, cat.lang) }))
}

/** One choice per group: its name with the id in parentheses, "Sales(12)". */
export function groupChoices(groups: readonly GroupRecord[]): Choice[] {
  return groups.map((g) => ({ value: g.group_id, text: `${g.group_name}(${g.group_id})` }))
}

/** The rules both forms check, with the screen's own messages. */
export function groupRules(section: GroupFormSection, cat: Catalogue = catalogue): Rule[] {
  const t = (key: string) => sectionText(section, key, cat)
  return [
    { name: 'group_name', checkType: 'notnull,string', checkRule: '1,50', errorMsg: t('errorTipsName') },
    {
      name: 'contact_phone',
      checkType: 'notnull,int',
      checkRule: '7,17',
      firstFalseToPass: true,
      errorMsg: t('errorTipsPhone'),
    },
  ]
}

export interface GroupFormFields {
  group_name: string
  contact_name: string
  contact_phone: string
  /** the member-display box */
  show_user: boolean
}

export type Checked<P> = { ok: true; params: P } | { ok: false; message: string; nameMarked: boolean }

function check(section: GroupFormSection, fields: GroupFormFields, cat: Catalogue): string | null {
  const { contact_phone } = fields
  // a name of blanks is no name, here as on the server
  const group_name = fields.group_name.trim() === '' ? '' : fields.group_name
  return graceChecker.check({ group_name, contact_phone }, groupRules(section, cat))
    ? null
    : graceChecker.error
}

/** The `addGroup` request for the form, or the first rule it fails (the name rule marks the name field). */
export function prepareAddGroup(
  fields: GroupFormFields,
  priority: number,
  cat: Catalogue = catalogue,
): Checked<AddGroupParams> {
  const refused = check('addGroup', fields, cat)
  if (refused !== null) return { ok: false, message: refused, nameMarked: graceChecker.name === 'group_name' }
  return {
    ok: true,
    params: {
      group_name: fields.group_name,
      contact_name: fields.contact_name,
      contact_phone: fields.contact_phone,
      show_user: fields.show_user ? 1 : 0,
      priority,
    },
  }
}

/** The `editGroup` request, or why not: no group chosen, then the rules. */
export function prepareEditGroup(
  groupId: number | '',
  fields: GroupFormFields & { master_account: string },
  priority: number,
  cat: Catalogue = catalogue,
): Checked<EditGroupParams> {
  if (groupId === '')
    return { ok: false, message: sectionText('editGroup', 'pleaseSelectGroup', cat), nameMarked: false }
  const refused = check('editGroup', fields, cat)
  if (refused !== null) return { ok: false, message: refused, nameMarked: false }
  return {
    ok: true,
    params: {
      group_id: groupId,
      group_name: fields.group_name,
      priority,
      master_account: fields.master_account,
      contact_name: fields.contact_name,
      contact_phone: fields.contact_phone,
      show_user: fields.show_user ? '1' : '0',
    },
  }
}

/** The fields a loaded group shows; a field the reply lacks shows empty. */
export function fieldsOfGroup(g: Partial<GroupRecord>): GroupFormFields & { master_account: string } {
  const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    group_name: textOf(g.group_name),
    contact_name: textOf(g.contact_name),
    contact_phone: textOf(g.contact_phone),
    master_account: textOf(g.master_account),
    show_user: Number(g.show_user) === 1,
  }
}

/** A level 1–10 as the priority select shows it; anything else shows level 1. */
export function levelOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 10 ? n : 1
}
