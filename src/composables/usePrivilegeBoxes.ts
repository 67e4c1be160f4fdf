import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { OrgRecord } from '@/api/types'
import {
  autoChooseBill,
  changeBill,
  changePrivilege,
  followRules,
  NO_PRIVILEGES,
  privilegeCheckboxes,
  type CheckboxState,
  type OrgPrivilegeSettings,
  type PrivilegeWords,
  type RuleContext,
  type UserScreen,
} from '@/common/model'

export interface PrivilegeBoxes {
  settings: ShallowRef<OrgPrivilegeSettings>
  /** the chosen order's function word; empty until an order is chosen */
  billPrivilege: Ref<number | ''>
  /** the terminal words the boxes follow */
  held: ShallowRef<PrivilegeWords>
  /** the ticked values, as the box group reports them */
  ticked: Ref<string[]>
  context: ComputedRef<RuleContext>
  /** the boxes shown, in their order */
  boxes: ComputedRef<CheckboxState[]>
  /** the administrator ticked or unticked a box */
  tick(value: string, on: boolean): void
  /** `getOrg` answered: its four privilege settings */
  useSettings(org: Partial<OrgRecord> | null | undefined): void
  /**
   * An order became the chosen one: picked by the administrator, or found by a load (`changed`:
   * another order than before).
   */
  orderChosen(privilege: number, how: { byPick: boolean; changed: boolean }): void
  /** The words of a loaded user (the edit form). */
  useWords(words: PrivilegeWords): void
}

/** The privilege boxes of a user form: the rules of the privilege model, held as screen state. */
export function usePrivilegeBoxes(screen: UserScreen): PrivilegeBoxes {
  const settings = shallowRef<OrgPrivilegeSettings>({})
  const billPrivilege = ref<number | ''>('')
  const held = shallowRef<PrivilegeWords>({ ...NO_PRIVILEGES })
  const ticked = ref<string[]>([])
  const context = computed<RuleContext>(() => ({
    settings: settings.value,
    billPrivilege: billPrivilege.value,
    held: held.value,
  }))
  let drawnWith: RuleContext | undefined

  /** Brings the boxes in line after the settings, the order or the held words changed. */
  function redraw() {
    const now = context.value
    ticked.value = followRules(screen, ticked.value, now, drawnWith)
    drawnWith = now
  }
  redraw()

  const boxes = computed(() =>
    privilegeCheckboxes(screen, context.value, ticked.value).filter((b) => b.shown),
  )

  function tick(value: string, on: boolean) {
    const list = on ? [...ticked.value, value] : ticked.value.filter((v) => v !== value)
    const next = changePrivilege(screen, list, context.value)
    held.value = next.words
    ticked.value = next.ticked
    drawnWith = context.value
  }

  function useSettings(org: Partial<OrgRecord> | null | undefined) {
    settings.value = {
      default_display_privilege: org?.default_display_privilege,
      default_select_privilege: org?.default_select_privilege,
      extra_display_privilege: org?.extra_display_privilege,
      extra_select_privilege: org?.extra_select_privilege,
    }
    redraw()
  }

  function orderChosen(privilege: number, { byPick, changed }: { byPick: boolean; changed: boolean }) {
    billPrivilege.value = privilege
    if (byPick) held.value = changeBill(screen, held.value, privilege)
    // a reload that finds the same order leaves the boxes to the administrator
    else if (changed) held.value = autoChooseBill(screen, held.value, privilege)
    redraw()
  }

  function useWords(words: PrivilegeWords) {
    held.value = { ...words }
    // the boxes start afresh from the loaded words
    ticked.value = followRules(screen, [], context.value)
    drawnWith = context.value
  }

  return { settings, billPrivilege, held, ticked, context, boxes, tick, useSettings, orderChosen, useWords }
}
