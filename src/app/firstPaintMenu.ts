import { hasPrivilegeName } from '@/common/util/privileges'
import { peekDisk } from '@/platform/storage'

/** What the menus of a drawn first paint depend on, read from the store before it is loaded. */
export interface StoredNames {
  /** an account and its sealed password digest are stored */
  signedIn: boolean
  /** the stored `privilegeS` value */
  privilegeS: unknown
}

/** As the tabs read them: signed in with both an account and its digest stored. */
export function storedNames(disk = peekDisk()): StoredNames {
  const account = disk.plain('account')
  return {
    signedIn: typeof account === 'string' && account !== '' && disk.sealed('pwd'),
    privilegeS: disk.plain('privilegeS'),
  }
}

const LINE = 'list-page__row--line'

/**
 * A tab's menu drawn at build time holds every entry, each named by its privilege, and is hidden.
 * Before the console runs, it keeps the entries that the stored names hold, as the tab itself
 * will (entries without a privilege always; the others when the names hold theirs, and for a
 * menu marked `signed-in` only while a sign-in is stored), and is shown. The console then draws
 * the same menu over it, so nothing moves.
 */
export function completeDrawnMenus(root: ParentNode, stored: StoredNames): void {
  for (const menu of root.querySelectorAll<HTMLElement>('[data-first-paint-menu]')) {
    const open = menu.dataset.firstPaintMenu !== 'signed-in' || stored.signedIn
    for (const section of [...menu.querySelectorAll<HTMLElement>('ul')]) {
      const rows = [...section.children] as HTMLElement[]
      const lined = rows.some((row) => row.classList.contains(LINE))
      const kept = rows.filter((row) => {
        const name = row.dataset.privilege
        return !name || (open && hasPrivilegeName(stored.privilegeS, name))
      })
      for (const row of rows) if (!kept.includes(row)) row.remove()
      kept.forEach((row, i) => row.classList.toggle(LINE, lined && i < kept.length - 1))
      if (kept.length === 0) section.remove()
    }
    menu.hidden = false
  }
}
