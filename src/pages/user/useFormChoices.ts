import { ref, shallowRef, watch } from 'vue'
import type { GroupRecord } from '@/api/types'
import type { OrderEntry, UserScreen } from '@/common/model'
import type { PrivilegeBoxes } from '@/composables/usePrivilegeBoxes'
import {
  defaultGroupChoices,
  groupItems,
  keptDefaultGroup,
  positionAfterLoad,
  type Choice,
  type GroupItem,
} from '@/common/model/formChoices'

/** The order picker of the add and batch forms, and what choosing an order does to the boxes. */
export function useOrderChoice(privileges: PrivilegeBoxes) {
  const orders = shallowRef<OrderEntry[]>([])
  /** where the order wheel last came to rest, confirmed or not */
  const remembered = ref(0)
  const chosenText = ref('')
  /** empty while none is chosen */
  const billId = ref<number | ''>('')
  /** false once a load found no usable order: the form gives way to a notice */
  const hasOrders = ref(true)

  function choose(entry: OrderEntry, byPick: boolean) {
    const changed = billId.value !== entry.value
    chosenText.value = entry.text
    billId.value = entry.value
    privileges.orderChosen(entry.privilege, { byPick, changed })
  }

  /** A loaded list: the order already chosen stays chosen while it is offered. */
  function offer(entries: OrderEntry[]) {
    orders.value = entries
    hasOrders.value = entries.length > 0
    const at = positionAfterLoad(entries, remembered.value, billId.value)
    const entry = entries[at]
    if (!entry) return
    if (remembered.value >= entries.length) remembered.value = at
    choose(entry, false)
  }

  return { orders, remembered, chosenText, billId, hasOrders, choose, offer }
}

/**
 * The groups of the add and batch forms: the belonging groups, and the default-group choices
 * rebuilt from them whenever they change (the default group kept while it is offered).
 */
export function useGroupChoice(screen: UserScreen) {
  const allGroups = shallowRef<GroupItem[]>([])
  const belonging = ref<string[]>([])
  const defaultChoices = shallowRef<Choice[]>(defaultGroupChoices([], [], screen))
  const defaultGroup = ref('')

  function rebuild() {
    defaultChoices.value = defaultGroupChoices(allGroups.value, belonging.value, screen)
    defaultGroup.value = keptDefaultGroup(defaultChoices.value, defaultGroup.value)
  }
  watch(belonging, rebuild)

  /** The organisation's groups arrived; an organisation without groups changes nothing. */
  function useGroups(groups: readonly Pick<GroupRecord, 'group_id' | 'group_name'>[]): boolean {
    if (groups.length === 0) return false
    allGroups.value = groupItems(groups)
    return true
  }

  return { allGroups, belonging, defaultChoices, defaultGroup, rebuild, useGroups }
}
