/**
 * A mark after an item's label. `alert` draws a red asterisk before the text and sets the text
 * in bold (the Me tab's notice of a newer version); without it the text follows plainly.
 */
export interface MenuBadge {
  text: string
  alert?: boolean
}

/** One entry of a menu. */
export interface MenuItem {
  /** the label, always shown as plain text */
  name: string
  /** file name of the picture, looked up under the menu's `iconUrlPrefix` */
  icon: string
  /**
   * where a tap leads: "updateVersion" asks the owner to check for a new version, "../signin"
   * signs out after a confirmation, anything else is a screen route relative to the owning tab
   */
  url: string
  /** the entry takes room and can be tapped only when set */
  show: boolean
  /** the administrator privilege name that makes the entry visible (read by the owning tab) */
  privilege?: string
  badge?: MenuBadge
}

/** Menu sections, shown one below the other. */
export type MenuSections = MenuItem[][]

/** Texts of the sign-out confirmation (catalogue section `logOut`). */
export interface SignOutTexts {
  warn?: string
  pleaseSubmit?: string
  logOut?: string
  cancel?: string
}

export interface ListPageProps {
  severList?: MenuSections
  pageInfo?: SignOutTexts
  /** an arrow at the right end of every entry */
  showRight?: boolean
  /** a border above every section */
  showBorderTop?: boolean
  /** separator lines between entries; the last entry of a section has none */
  showBorderLine?: boolean
  /** folder of the pictures, relative to the tab screen ("../../static/images/") or absolute */
  iconUrlPrefix?: string
}

export interface ListPageEmits {
  updateVersion: []
}
