import { hasPrivilegeName } from '@/common/util/privileges'
import type { MenuItem, MenuSections } from './types'

/**
 * The menu as the stored privilege names allow it: each entry with a privilege name is shown
 * exactly when `stored` (the `privilegeS` value) contains that name; entries without one keep
 * their `show`. The sections are copied, so the owner's starting menu stays untouched.
 */
export function permittedMenu(sections: MenuSections, stored: unknown): MenuSections {
  return sections.map((items) =>
    items.map((item) =>
      item.privilege ? { ...item, show: hasPrivilegeName(stored, item.privilege) } : item,
    ),
  )
}

/** The menu with every entry hidden (an organisation that may not use the tab at all). */
export function hiddenMenu(sections: MenuSections): MenuSections {
  return sections.map((items) => items.map((item) => ({ ...item, show: false })))
}

/** A menu entry: with a privilege name it shows only when the stored names hold it; without, always. */
export function menuItem(name: string, icon: string, url: string, privilege?: string): MenuItem {
  return privilege ? { name, icon, url, show: false, privilege } : { name, icon, url, show: true }
}
