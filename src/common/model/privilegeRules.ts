/*
 * The privilege boxes of the add, batch-add and edit screens. A screen keeps the group's ticked
 * values, the held words and the context it last drew with, and
 * - when the organisation settings or an order arrive, or an order is picked (after
 *   `changeBill`/`autoChooseBill` on the held words): ticked = followRules(screen, ticked, now, before);
 * - when the administrator changes the group: { ticked, words } = changePrivilege(screen, ticked, now);
 * - draws privilegeCheckboxes(screen, now, ticked) and submits wordsToSend(screen, ticked, now).
 */
import { currentLocale, catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { BILL, getIsShow } from './billFunction'
import { composeWords } from './composeWords'
import { PRIVILEGE, PRIVILEGE2, privilegeBitByValue, privilegeLabel } from './privilegeBits'
import type { UserScreen } from './screens'
import { hasBit, readWord, type PrivilegeWordName, type PrivilegeWords, type WordInput } from './words'

// ---- the conditions the rules are written in ----

export type Rule =
  | { readonly kind: 'always' }
  | { readonly kind: 'never' }
  /** `getIsShow` of the bit: the display word has it and the order is not video-only */
  | { readonly kind: 'show'; readonly bit: number }
  /** the display word has the bit, whatever the order */
  | { readonly kind: 'display'; readonly bit: number }
  | { readonly kind: 'extraDisplay'; readonly bit: number }
  | { readonly kind: 'select'; readonly bit: number }
  | { readonly kind: 'extraSelect'; readonly bit: number }
  /** the chosen order's function word has the bit */
  | { readonly kind: 'order'; readonly bit: number }
  /** a held word has the bit */
  | { readonly kind: 'held'; readonly word: PrivilegeWordName; readonly bit: number }
  /** the box itself is ticked at the moment */
  | { readonly kind: 'ticked' }
  | { readonly kind: 'zh' }
  | { readonly kind: 'not'; readonly rule: Rule }
  | { readonly kind: 'all'; readonly rules: readonly Rule[] }
  | { readonly kind: 'any'; readonly rules: readonly Rule[] }

export const always: Rule = { kind: 'always' }
export const never: Rule = { kind: 'never' }
export const show = (bit: number): Rule => ({ kind: 'show', bit })
export const display = (bit: number): Rule => ({ kind: 'display', bit })
export const extraDisplay = (bit: number): Rule => ({ kind: 'extraDisplay', bit })
export const select = (bit: number): Rule => ({ kind: 'select', bit })
export const extraSelect = (bit: number): Rule => ({ kind: 'extraSelect', bit })
export const order = (bit: number): Rule => ({ kind: 'order', bit })
export const held = (word: PrivilegeWordName, bit: number): Rule => ({ kind: 'held', word, bit })
export const ticked: Rule = { kind: 'ticked' }
export const zh: Rule = { kind: 'zh' }
export const not = (rule: Rule): Rule => ({ kind: 'not', rule })
export const all = (...rules: Rule[]): Rule => ({ kind: 'all', rules })
export const any = (...rules: Rule[]): Rule => ({ kind: 'any', rules })
/** One rule in locale "zh", another elsewhere. */
export const inZh = (inside: Rule, outside: Rule): Rule => any(all(zh, inside), all(not(zh), outside))

// ---- the rule table ----

/** Which screens a column of the table speaks of. */
export interface ByScreen {
  readonly addUser: Rule
  readonly addBatchUser: Rule
  readonly editUser: Rule
}

export interface CheckboxRule {
  /** the checkbox value, which also names its bit */
  readonly value: string
  /** boxes of one block are shown and hidden together */
  readonly block?: 'patrol' | 'video'
  readonly shown: ByScreen
  /** on the add screens: ticked when the box first appears; on edit: ticked by the held words */
  readonly ticked: ByScreen
  readonly disabled: Rule
}

const P: PrivilegeWordName = 'privilege'
const P2: PrivilegeWordName = 'privilege2'
const PX: PrivilegeWordName = 'privilegeEx'

const everywhere = (rule: Rule): ByScreen => ({ addUser: rule, addBatchUser: rule, editUser: rule })
const adding = (rule: Rule, editing: Rule): ByScreen => ({
  addUser: rule,
  addBatchUser: rule,
  editUser: editing,
})

/** An ordinary box: offered by the display word, preselected by the select word, held as its bit. */
function plain(bit: number): CheckboxRule {
  return {
    value: String(bit),
    shown: everywhere(show(bit)),
    ticked: adding(select(bit), held(P, bit)),
    disabled: never,
  }
}

/**
 * GPS positioning, platform audio and broadcast follow the order in "zh" and on the batch
 * screen, and what the organisation offers elsewhere; they start ticked when they appear.
 */
function byOrderInZh(bit: number, billBit: number): CheckboxRule {
  const forms = inZh(order(billBit), show(bit))
  return {
    value: String(bit),
    shown: { addUser: forms, addBatchUser: order(billBit), editUser: forms },
    ticked: adding(always, held(P, bit)),
    disabled: never,
  }
}

function videoOption(bit: number): CheckboxRule {
  const rule = all(held(P, PRIVILEGE.video), held(PX, bit))
  return {
    value: `${bit}(e)`,
    block: 'video',
    shown: everywhere(order(BILL.video)),
    ticked: everywhere(rule),
    disabled: not(held(P, PRIVILEGE.video)),
  }
}

const patrolHeld = all(held(P, PRIVILEGE.patrol), held(P2, PRIVILEGE2.patrol2))

// Video and Disable text exclude each other, but only against ticking: a box that is ticked can
// always be unticked, or a user holding both could never be mended.
const videoExcluded = all(held(P, PRIVILEGE.textForbidden), not(ticked))
const textForbiddenExcluded = all(held(P, PRIVILEGE.video), not(ticked))

/** The privilege checkboxes in the order the screens show them. */
export const checkboxRules: readonly CheckboxRule[] = [
  {
    value: '1',
    shown: {
      addUser: any(show(PRIVILEGE.contact), order(BILL.video)),
      addBatchUser: any(show(PRIVILEGE.contact), order(BILL.video)),
      editUser: show(PRIVILEGE.contact),
    },
    ticked: adding(select(PRIVILEGE.contact), held(P, PRIVILEGE.contact)),
    disabled: never,
  },
  plain(4096),
  plain(16),
  plain(64),
  plain(512),
  plain(32768),
  plain(2),
  plain(4),
  byOrderInZh(PRIVILEGE.GPSPositioning, BILL.GPSPositioning),
  byOrderInZh(PRIVILEGE.platformAudio, BILL.platformAudio),
  plain(16777216),
  plain(128),
  plain(2097152),
  plain(8),
  byOrderInZh(PRIVILEGE.broadcast, BILL.broadcast),
  {
    value: '32',
    block: 'patrol',
    shown: everywhere(order(BILL.patrol)),
    ticked: adding(always, held(P, PRIVILEGE.patrol)),
    disabled: never,
  },
  {
    value: '1(t)',
    block: 'patrol',
    shown: everywhere(order(BILL.patrol)),
    ticked: everywhere(patrolHeld),
    disabled: not(held(P, PRIVILEGE.patrol)),
  },
  {
    value: '32(t)',
    block: 'patrol',
    shown: everywhere(order(BILL.patrol)),
    ticked: everywhere(all(patrolHeld, held(P2, PRIVILEGE2.autoGpsPatrol))),
    disabled: not(patrolHeld),
  },
  plain(65536),
  {
    value: '16384',
    block: 'video',
    shown: everywhere(order(BILL.video)),
    ticked: everywhere(held(P, PRIVILEGE.video)),
    disabled: videoExcluded,
  },
  videoOption(1),
  videoOption(2),
  videoOption(4),
  videoOption(8),
  videoOption(16),
  videoOption(32),
  {
    value: '4194304',
    shown: everywhere(display(PRIVILEGE.computerDispatchAccount)),
    ticked: adding(select(PRIVILEGE.computerDispatchAccount), held(P, PRIVILEGE.computerDispatchAccount)),
    disabled: never,
  },
  plain(8388608),
  {
    ...plain(PRIVILEGE.receiveCarOrder),
    shown: everywhere(all(show(PRIVILEGE.receiveCarOrder), zh)),
  },
  plain(33554432),
  {
    value: '2(t)',
    shown: everywhere(extraDisplay(PRIVILEGE2.hideSpeaker)),
    ticked: adding(extraSelect(PRIVILEGE2.hideSpeaker), held(P2, PRIVILEGE2.hideSpeaker)),
    disabled: never,
  },
  { ...plain(PRIVILEGE.textForbidden), disabled: textForbiddenExcluded },
]

// ---- evaluating the rules ----

/** The organisation privilege settings of `getOrg`; what has not arrived counts as 0. */
export interface OrgPrivilegeSettings {
  default_display_privilege?: WordInput
  default_select_privilege?: WordInput
  extra_display_privilege?: WordInput
  extra_select_privilege?: WordInput
}

/** What a screen knows when it draws its privilege boxes. */
export interface RuleContext {
  readonly settings: OrgPrivilegeSettings
  /** `bill_privilege`: the chosen order's function word, empty until one is chosen */
  readonly billPrivilege: WordInput
  /** the screen-held words `user.privilege`, `user.privilege2`, `user.privilegeEx` */
  readonly held: PrivilegeWords
  /** the build's locale unless given */
  readonly locale?: string
}

export function evaluate(rule: Rule, ctx: RuleContext, selfTicked = false): boolean {
  const s = ctx.settings
  switch (rule.kind) {
    case 'always':
      return true
    case 'never':
      return false
    case 'show':
      return getIsShow(rule.bit, s.default_display_privilege, ctx.billPrivilege)
    case 'display':
      return hasBit(s.default_display_privilege, rule.bit)
    case 'extraDisplay':
      return hasBit(s.extra_display_privilege, rule.bit)
    case 'select':
      return hasBit(s.default_select_privilege, rule.bit)
    case 'extraSelect':
      return hasBit(s.extra_select_privilege, rule.bit)
    case 'order':
      return hasBit(ctx.billPrivilege, rule.bit)
    case 'held':
      return hasBit(ctx.held[rule.word], rule.bit)
    case 'ticked':
      return selfTicked
    case 'zh':
      return (ctx.locale ?? currentLocale()) === 'zh'
    case 'not':
      return !evaluate(rule.rule, ctx, selfTicked)
    case 'all':
      return rule.rules.every((r) => evaluate(r, ctx, selfTicked))
    case 'any':
      return rule.rules.some((r) => evaluate(r, ctx, selfTicked))
  }
}

/** Whether a rule reads the held words, so that it follows them as they change. */
export function readsHeldWords(rule: Rule): boolean {
  switch (rule.kind) {
    case 'held':
      return true
    case 'not':
      return readsHeldWords(rule.rule)
    case 'all':
    case 'any':
      return rule.rules.some(readsHeldWords)
    default:
      return false
  }
}

export function ruleFor(value: string): CheckboxRule | undefined {
  return checkboxRules.find((r) => r.value === value)
}

export interface CheckboxState {
  readonly value: string
  readonly label: string
  readonly block?: 'patrol' | 'video'
  readonly shown: boolean
  readonly ticked: boolean
  readonly disabled: boolean
}

/**
 * Every privilege box of a screen in display order, with its label, whether it is shown and
 * disabled, and whether it is ticked in `tickedValues` (the group's value list).
 */
export function privilegeCheckboxes(
  screen: UserScreen,
  ctx: RuleContext,
  tickedValues: readonly string[],
  cat: Catalogue = catalogue,
): CheckboxState[] {
  return checkboxRules.map((rule) => {
    const isTicked = tickedValues.includes(rule.value)
    return {
      value: rule.value,
      label: privilegeLabel(privilegeBitByValue(rule.value)?.labelKey ?? '', cat),
      ...(rule.block ? { block: rule.block } : {}),
      shown: evaluate(rule.shown[screen], ctx),
      ticked: isTicked,
      disabled: evaluate(rule.disabled, ctx, isTicked),
    }
  })
}

function sameSelectWords(a: OrgPrivilegeSettings, b: OrgPrivilegeSettings): boolean {
  return (
    readWord(a.default_select_privilege) === readWord(b.default_select_privilege) &&
    readWord(a.extra_select_privilege) === readWord(b.extra_select_privilege)
  )
}

/**
 * The ticked values after the context changed from `before` to `now` (no `before`: the boxes
 * are drawn for the first time). A hidden box is never ticked. A box whose tick rule reads the
 * held words follows them, so turning a master off unticks its dependants. Any other box takes
 * its rule when it appears, or when the select words arrive, and is the administrator's after.
 */
export function followRules(
  screen: UserScreen,
  tickedValues: readonly string[],
  now: RuleContext,
  before?: RuleContext,
): string[] {
  const settingsArrived = !before || !sameSelectWords(before.settings, now.settings)
  const next: string[] = []
  for (const rule of checkboxRules) {
    if (!evaluate(rule.shown[screen], now)) continue
    const tickRule = rule.ticked[screen]
    const appeared = !before || !evaluate(rule.shown[screen], before)
    const tick =
      readsHeldWords(tickRule) || appeared || settingsArrived
        ? evaluate(tickRule, now)
        : tickedValues.includes(rule.value)
    if (tick) next.push(rule.value)
  }
  return next
}

/**
 * A change of the checkbox group: the held words become what the ticked boxes say, the boxes
 * that follow them are brought in line, and the words are taken again from what is left ticked.
 */
export function changePrivilege(
  screen: UserScreen,
  tickedValues: readonly string[],
  ctx: RuleContext,
): { ticked: string[]; words: PrivilegeWords } {
  let list = [...tickedValues]
  let words = composeWords(list)
  // each pass can only untick a box whose master went off, so this settles within the chains' depth
  for (let pass = 0; pass < checkboxRules.length; pass++) {
    const before = { ...ctx, held: words }
    const next = followRules(screen, list, before, before)
    words = composeWords(next)
    const settled = next.length === list.length && next.every((v, i) => v === list[i])
    list = next
    if (settled) break
  }
  return { ticked: list, words }
}

/** The words a submission sends: from the boxes that are shown and ticked, nothing else. */
export function wordsToSend(
  screen: UserScreen,
  tickedValues: readonly string[],
  ctx: RuleContext,
): PrivilegeWords {
  return composeWords(
    checkboxRules
      .filter((r) => tickedValues.includes(r.value) && evaluate(r.shown[screen], ctx))
      .map((r) => r.value),
  )
}
