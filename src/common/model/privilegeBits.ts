import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { nestedTexts } from './catalogueTexts'
import type { PrivilegeWordName } from './words'

/** One known bit of a terminal privilege word, with its checkbox value and its label key. */
export interface PrivilegeBit {
  readonly word: PrivilegeWordName
  readonly bit: number
  /** what the checkbox reports when ticked */
  readonly value: string
  /** key in `common.privilege` */
  readonly labelKey: string
}

/** How a checkbox value names its word: nothing for `privilege`, a marker for the other two. */
export const wordMarkers: Readonly<Record<PrivilegeWordName, string>> = Object.freeze({
  privilege: '',
  privilege2: '(t)',
  privilegeEx: '(e)',
})

export function checkboxValue(word: PrivilegeWordName, bit: number): string {
  return String(bit) + wordMarkers[word]
}

const table: ReadonlyArray<readonly [PrivilegeWordName, number, string]> = [
  ['privilege', 1, 'contact'],
  ['privilege', 2, 'singleCall'],
  ['privilege', 4, 'changeGroup'],
  ['privilege', 8, 'cannotBeCalled'],
  ['privilege', 16, 'callLogs'],
  ['privilege', 32, 'patrol'],
  ['privilege', 64, 'monitor'],
  ['privilege', 128, 'displayTheGroupMembers'],
  ['privilege', 256, 'broadcast'],
  ['privilege', 512, 'stun'],
  ['privilege', 1024, 'platformAudio'],
  ['privilege', 2048, 'GPSPositioning'],
  ['privilege', 4096, 'viewLocation'],
  ['privilege', 8192, 'receiveCarOrder'],
  ['privilege', 16384, 'video'],
  ['privilege', 32768, 'forbiddenToCall'],
  ['privilege', 65536, 'receiveSOS'],
  ['privilege', 2097152, 'lastGroup'],
  ['privilege', 4194304, 'computerDispatchAccount'],
  ['privilege', 8388608, 'groupApp'],
  ['privilege', 16777216, 'stunProtect'],
  ['privilege', 33554432, 'invisible'],
  ['privilege', 134217728, 'textForbidden'],
  ['privilege2', 1, 'patrol2'],
  ['privilege2', 2, 'hideSpeaker'],
  ['privilege2', 32, 'autoGpsPatrol'],
  ['privilegeEx', 1, 'videoMonitor'],
  ['privilegeEx', 2, 'videoTransfer'],
  ['privilegeEx', 4, 'videoHandsFree'],
  ['privilegeEx', 8, 'videoMonitorAllow'],
  ['privilegeEx', 16, 'videoTransferAllow'],
  ['privilegeEx', 32, 'videoHandsFreeAllow'],
]

/** Every bit the screens know, word by word in ascending order. */
export const privilegeBits: readonly PrivilegeBit[] = Object.freeze(
  table.map(([word, bit, labelKey]) =>
    Object.freeze({ word, bit, value: checkboxValue(word, bit), labelKey }),
  ),
)

/** The known bits of each word; every other bit is cleared when a word is recomputed. */
export const knownBits: Readonly<Record<PrivilegeWordName, number>> = Object.freeze(
  privilegeBits.reduce<Record<PrivilegeWordName, number>>(
    (masks, b) => ({ ...masks, [b.word]: masks[b.word] | b.bit }),
    { privilege: 0, privilege2: 0, privilegeEx: 0 },
  ),
)

/** Bits the rules name. */
export const PRIVILEGE = Object.freeze({
  contact: 1,
  patrol: 32,
  broadcast: 256,
  platformAudio: 1024,
  GPSPositioning: 2048,
  receiveCarOrder: 8192,
  video: 16384,
  computerDispatchAccount: 4194304,
  textForbidden: 134217728,
})

export const PRIVILEGE2 = Object.freeze({ patrol2: 1, hideSpeaker: 2, autoGpsPatrol: 32 })

/** The six video sub-options of `privilegeEx` together. */
export const ALL_VIDEO_OPTIONS = 63

export function privilegeBitByValue(value: string): PrivilegeBit | undefined {
  return privilegeBits.find((b) => b.value === value)
}

/** The label of a bit in the given catalogue; empty for a key the catalogue lacks. */
export function privilegeLabel(labelKey: string, cat: Catalogue = catalogue): string {
  return nestedTexts('privilege', cat)[labelKey] ?? ''
}
