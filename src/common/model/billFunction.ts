import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { nestedTexts } from './catalogueTexts'
import { ALL_VIDEO_OPTIONS, PRIVILEGE, PRIVILEGE2 } from './privilegeBits'
import { isAddScreen, type UserScreen } from './screens'
import { hasBit, readWord, type PrivilegeWords, type WordInput } from './words'

/** Bits of an order's function word (`privilege` of a bill). */
export const BILL = Object.freeze({
  intercom: 1,
  allingCar: 2,
  video: 4,
  GPSPositioning: 8,
  platformAudio: 16,
  broadcast: 32,
  patrol: 64,
})

export type BillFunctionKey = keyof typeof BILL

/** The function word of the test-account entry: every function but intercom. */
export const TEST_ACCOUNT_BILL_PRIVILEGE = 126

/** An order whose word is exactly this grants video and nothing else. */
export const VIDEO_ONLY_BILL = BILL.video

export function isVideoOnlyOrder(billPrivilege: WordInput): boolean {
  return readWord(billPrivilege) === VIDEO_ONLY_BILL
}

/**
 * Whether the organisation may offer the checkbox of terminal privilege `bit`: its display
 * word has the bit and the chosen order is not a video-only one.
 */
export function getIsShow(bit: number, display: WordInput, billPrivilege: WordInput): boolean {
  return hasBit(display, bit) && !isVideoOnlyOrder(billPrivilege)
}

export function billFunctionLabel(key: BillFunctionKey, cat: Catalogue = catalogue): string {
  return nestedTexts('billFunction', cat)[key] ?? ''
}

interface TagTest {
  readonly key: BillFunctionKey
  /** outside "zh" the locale-dependent form shows this tag by this terminal privilege instead */
  readonly outsideZh?: number
}

const tagTests: readonly TagTest[] = [
  { key: 'intercom' },
  { key: 'allingCar' },
  { key: 'video' },
  { key: 'GPSPositioning', outsideZh: PRIVILEGE.GPSPositioning },
  { key: 'platformAudio', outsideZh: PRIVILEGE.platformAudio },
  { key: 'broadcast', outsideZh: PRIVILEGE.broadcast },
  { key: 'patrol' },
]

/** The functions an old order of word 1 stands for, named after its own tags. */
const oldOrderBundle: readonly BillFunctionKey[] = [
  'intercom',
  'GPSPositioning',
  'platformAudio',
  'broadcast',
  'patrol',
]

/**
 * The order texts of the add and edit forms (and the driver forms) outside "zh" follow what the
 * organisation offers rather than the order: `display` is its display word and `chosenBill`
 * the word of the order chosen when the text is built.
 */
export interface LocaleDependentForm {
  readonly display: WordInput
  readonly chosenBill: WordInput
}

/** Plain form: every tag follows the order's own bits. */
export type OrderTextForm = 'plain' | LocaleDependentForm

const tag = (key: BillFunctionKey, cat: Catalogue) => '[' + billFunctionLabel(key, cat) + ']'

/** The order function text: one "[label]" per function, in the order of the bits. */
export function getPrivilegeMessage(
  billPrivilege: WordInput,
  form: OrderTextForm = 'plain',
  cat: Catalogue = catalogue,
): string {
  const byOrganisation = form !== 'plain' && cat.lang !== 'zh' ? form : undefined
  let text = ''
  for (const test of tagTests) {
    const shown =
      byOrganisation && test.outsideZh !== undefined
        ? getIsShow(test.outsideZh, byOrganisation.display, byOrganisation.chosenBill)
        : hasBit(billPrivilege, BILL[test.key])
    if (shown) text += tag(test.key, cat)
  }
  return text
}

export interface OrderFunction {
  privilege: WordInput
  old_bill?: WordInput
}

export function isOldBundleOrder(bill: OrderFunction): boolean {
  return readWord(bill.old_bill) === 1 && readWord(bill.privilege) === BILL.intercom
}

/** The tags an order picker entry adds for an old order of word 1; empty for any other order. */
export function oldOrderTags(bill: OrderFunction, cat: Catalogue = catalogue): string {
  return isOldBundleOrder(bill) ? oldOrderBundle.map((key) => tag(key, cat)).join('') : ''
}

/** The function text of an order picker entry: its tags, then those of an old order's bundle. */
export function orderFunctionText(
  bill: OrderFunction,
  form: OrderTextForm = 'plain',
  cat: Catalogue = catalogue,
): string {
  return getPrivilegeMessage(bill.privilege, form, cat) + oldOrderTags(bill, cat)
}

function withVideoAndPatrol(words: PrivilegeWords, billPrivilege: WordInput): PrivilegeWords {
  const next = { ...words }
  if (hasBit(billPrivilege, BILL.video)) {
    next.privilege |= PRIVILEGE.video
    next.privilegeEx |= ALL_VIDEO_OPTIONS
  }
  if (hasBit(billPrivilege, BILL.patrol)) {
    next.privilege |= PRIVILEGE.patrol
    next.privilege2 |= PRIVILEGE2.patrol2
  }
  return next
}

function withoutVideoUnlessGranted(words: PrivilegeWords, billPrivilege: WordInput): PrivilegeWords {
  return hasBit(billPrivilege, BILL.video)
    ? { ...words }
    : { ...words, privilege: words.privilege & ~PRIVILEGE.video }
}

/**
 * The held words after the administrator picks an order. An order without video drops the
 * video bit; on the add screens an order's video and patrol switch those blocks on. Bits of a
 * block that the order hides stay held: they are not sent because their boxes are not ticked.
 */
export function changeBill(
  screen: UserScreen,
  words: PrivilegeWords,
  billPrivilege: WordInput,
): PrivilegeWords {
  const cleared = withoutVideoUnlessGranted(words, billPrivilege)
  return isAddScreen(screen) ? withVideoAndPatrol(cleared, billPrivilege) : cleared
}

/**
 * The held words after an order is chosen by loading the list. The add screens only switch
 * video and patrol on, so a reload never takes away what was ticked; the edit screen drops the
 * video bit of an order without video, as a pick would.
 */
export function autoChooseBill(
  screen: UserScreen,
  words: PrivilegeWords,
  billPrivilege: WordInput,
): PrivilegeWords {
  return isAddScreen(screen)
    ? withVideoAndPatrol(words, billPrivilege)
    : withoutVideoUnlessGranted(words, billPrivilege)
}
