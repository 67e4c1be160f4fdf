import type { BuildSettings } from './settings'

/** The settings this package was built with (compiled in by the bundler). */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__

export { appConfig } from './app'
