import type { CarGroup, OrgCarInfo } from '@/api/types'
import type { TransferItem } from '@/components/transfer'

/** Only the number 1 (or its text) makes an organisation car-calling-only. */
export function isOnlyCar(info: Partial<OrgCarInfo> | null | undefined): boolean {
  return String(info?.orgOnlyCarState ?? '').trim() === '1'
}

/** The car groups as transfer items: the id as text, and the name. */
export function carGroupItems(groups: readonly Partial<CarGroup>[] | null | undefined): TransferItem[] {
  return (groups ?? []).map((g) => ({
    key: String(g.GroupId),
    label: String(g.Name ?? ''),
  }))
}
