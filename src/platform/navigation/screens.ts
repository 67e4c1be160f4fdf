import type { Component } from 'vue'

/** A button of a screen's navigation bar: a glyph of the app's icon font. */
export interface NavButton {
  glyph: string
  fontSrc: string
  fontSize: string
  /** accessible name of the button */
  label: string
}

export interface WindowOptions {
  /** a tab of the tab bar; the system back action on it leaves the app */
  root?: boolean
  /** false: no navigation bar (the screen may draw its own header) */
  navigationBar?: boolean
  /** false: the screen as a whole does not scroll; its lists scroll inside it */
  pageScroll?: boolean
  buttons?: NavButton[]
}

export interface Screen {
  route: string
  title: string
  options: WindowOptions
  load: () => Promise<{ default: Component }>
}

// The screens are handed in by start-up: the registry imports every screen, and the screens
// import the navigation.
let byRoute = new Map<string, Screen>()

/** The screens that may be opened; any other route is refused. */
export function setScreens(list: readonly Screen[]): void {
  byRoute = new Map(list.map((s) => [s.route, s]))
}

export function findScreen(route: string): Screen | undefined {
  return byRoute.get(route)
}

export function knownScreens(): Screen[] {
  return [...byRoute.values()]
}
