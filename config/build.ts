import type { BuildSettings } from './settings'

/** The settings this package was built with (compiled in by the bundler). */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__

/** Application configuration. */
export const appConfig = {
  name: '管理平台',
  versionName: '1.0.44',
  versionCode: 1044,
  entry: 'pages/user/user',
} as const
