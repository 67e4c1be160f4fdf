import type { Ref } from 'vue'
import type { SelectionEntry } from '@/components/z-table'
import { showModal, showToast } from '@/platform/ui'
import { useWriteGuard } from './useWriteGuard'

export interface SelectionWritesOptions {
  selection: Readonly<Ref<SelectionEntry[]>>
  /** said when a button is tapped with nothing ticked */
  nothingChosen: string
  /** the shown page again, after a change */
  reload: () => void
  /** page 1 again, after a deletion */
  restart: () => void
}

/** What refuses the ticked rows, if anything does (a text to say), or null. */
export type Refusal = (selection: SelectionEntry[]) => string | null

/**
 * The buttons of a query screen that write on the ticked rows: each asks for ticks and its
 * refusal first, then sends one guarded write (a second tap while it runs sends nothing), says
 * how it went and reloads, unless the screen has closed meanwhile.
 */
export function useSelectionWrites({ selection, nothingChosen, reload, restart }: SelectionWritesOptions) {
  const writes = useWriteGuard()

  function ready(refusal?: Refusal): boolean {
    if (selection.value.length === 0) {
      showToast({ title: nothingChosen })
      return false
    }
    const refused = refusal?.(selection.value)
    if (refused) showToast({ title: refused })
    return !refused
  }

  /** A change of the ticked rows (pause, activate): then the shown page again. */
  function change(write: () => Promise<unknown>, done: string, refusal?: Refusal) {
    if (!ready(refusal)) return
    void writes.run(async (live) => {
      await write()
      showToast({ title: done })
      if (live()) reload()
    })
  }

  /** A deletion of the ticked rows after the question: then page 1 again. */
  async function remove(
    write: () => Promise<unknown>,
    done: string,
    question: { title: string; content: string },
    refusal?: Refusal,
  ) {
    if (!ready(refusal)) return
    const { confirm } = await showModal(question)
    if (!confirm) return
    void writes.run(async (live) => {
      await write()
      if (live()) restart()
      showToast({ title: done })
    })
  }

  return { ready, change, remove }
}
