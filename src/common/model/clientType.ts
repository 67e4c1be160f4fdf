import { catalogue } from '@/locales'
import type { Catalogue } from '@/locales/types'
import { nestedTexts } from './catalogueTexts'

export interface ClientTypeRow {
  readonly value: number
  /** key in `common.userType` */
  readonly key: string
  /** picture under static/images/usertype/ */
  readonly icon: string
}

const table: ReadonlyArray<readonly [string, string]> = [
  ['ordinaryUsers', 'lianxiren.png'],
  ['walkieTalkie', 'interphone.png'],
  ['mobilePhone', 'phone.png'],
  ['siteEnforcementRecorder', 'zhifajiluyi.png'],
  ['camera', 'camera.png'],
  ['dispatcher', 'leader.png'],
  ['policeOfficer', 'police.png'],
  ['doctor', 'doctor.png'],
  ['truck', 'truck.png'],
  ['taxi', 'taxi.png'],
  ['policeCar', 'policeCar.png'],
  ['sentryBox', 'sentryBox.png'],
  ['explosionProofCar', 'explosionProofCar.png'],
  ['hotel', 'hotel.png'],
  ['soldier', 'soldier.png'],
  ['passengerCar', 'passengerCar.png'],
  ['logisticsCar', 'logisticsCar.png'],
  ['fireTruck', 'fireTruck.png'],
  ['schoolBus', 'schoolBus.png'],
  ['SUV', 'SUV.png'],
  ['government', 'government.png'],
  ['bike', 'bike.png'],
  ['integratedCommandVehicle', 'integratedCommandVehicle.png'],
]

/** The client types 0 to 22 in picker order. */
export const clientTypes: readonly ClientTypeRow[] = Object.freeze(
  table.map(([key, icon], value) => Object.freeze({ value, key, icon })),
)

/** The row of a type given as a number or a decimal text; none for anything else. */
export function clientTypeRow(type: unknown): ClientTypeRow | undefined {
  const text = typeof type === 'number' ? String(type) : typeof type === 'string' ? type.trim() : ''
  if (!/^\d+$/.test(text)) return undefined
  return clientTypes[Number(text)]
}

/** One choice of the client-type picker (shown by its `label`). */
export interface ClientTypeChoice {
  label: string
  /** the type as a decimal text, "0" to "22" */
  value: string
}

/** The picker's choices, in table order. */
export function range(cat: Catalogue = catalogue): ClientTypeChoice[] {
  const labels = nestedTexts('userType', cat)
  return clientTypes.map((row) => ({ label: labels[row.key] ?? '', value: String(row.value) }))
}

/** The label of a stored type; empty for a value outside the table (23, empty, absent). */
export function getClientType(type: unknown, cat: Catalogue = catalogue): string {
  const row = clientTypeRow(type)
  return row ? (nestedTexts('userType', cat)[row.key] ?? '') : ''
}

/** Position of a type in the picker; -1 for a value outside the table. */
export function clientTypeIndex(type: unknown): number {
  return clientTypeRow(type)?.value ?? -1
}

/** Where a type's picture lies, from the app root (made an address where it is shown). */
export function clientTypeIcon(file: string): string {
  return 'static/images/usertype/' + file
}

/** Type → label, as the user query table looks labels up. */
export function getUserTypeEnum(cat: Catalogue = catalogue): Record<string, string> {
  const labels = nestedTexts('userType', cat)
  return Object.fromEntries(clientTypes.map((row) => [String(row.value), labels[row.key] ?? '']))
}

/** Type → picture location, as the user query table looks pictures up. */
export function getUserTypeUrlEnum(): Record<string, string> {
  return Object.fromEntries(clientTypes.map((row) => [String(row.value), clientTypeIcon(row.icon)]))
}
