/** Base addresses of one server environment. No trailing slash. */
export interface UrlTable {
  /** management server, Chinese builds */
  mana: string
  /** management server, every other build language */
  manaEn: string
  /** after-sale server, every build language */
  aftersale: string
}

/** Fixed when the package is built; read-only at run time. */
export interface BuildSettings {
  lang: string
  env: string
  devEnvUrl: UrlTable
  testEnvUrl: UrlTable
  prdEnvUrl: UrlTable
}

type Env = Record<string, string | undefined>

function table(env: Env, prefix: string, fallback: UrlTable): UrlTable {
  return {
    mana: env[`${prefix}_MANA_URL`] ?? fallback.mana,
    manaEn: env[`${prefix}_MANA_EN_URL`] ?? fallback.manaEn,
    aftersale: env[`${prefix}_AFTERSALE_URL`] ?? fallback.aftersale,
  }
}

/**
 * Development builds talk to the stand-in server that also serves the console, so the
 * addresses are same-origin paths. Test and production addresses have no default: a build
 * for them names its servers through the variables below (see the README).
 */
export const devDefaults: UrlTable = { mana: '/ptt', manaEn: '/ptt', aftersale: '/aftersale' }
const none: UrlTable = { mana: '', manaEn: '', aftersale: '' }

/**
 * Reads the build variables: APP_LANG (zh, en, ru), APP_ENV (dev, test, prd) and for each
 * table DEV_*, TEST_*, PRD_* with _MANA_URL, _MANA_EN_URL and _AFTERSALE_URL.
 */
export function settingsFromEnv(env: Env): BuildSettings {
  return {
    lang: env.APP_LANG ?? 'zh',
    env: env.APP_ENV ?? 'prd',
    devEnvUrl: table(env, 'DEV', devDefaults),
    testEnvUrl: table(env, 'TEST', none),
    prdEnvUrl: table(env, 'PRD', none),
  }
}
