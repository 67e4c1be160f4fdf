// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import { managementBaseUrl } from '../src/common/util/baseUrl'
import type { BuildSettings } from './settings'

/**
 * Calls the Vite config the way Vite does when it is a function. The import is cached between
 * calls, so a variable stubbed later counts only if the config reads it when called.
 */
async function configFor(command: ConfigEnv['command']) {
  const { default: config } = await import('../vite.config')
  const resolved = (
    typeof config === 'function' ? await config({ command, mode: 'x' }) : config
  ) as UserConfig
  // A `define` value is source text, so the settings are parsed back from JSON.
  const settings = JSON.parse(String(resolved.define?.__BUILD_SETTINGS__)) as BuildSettings
  return { settings, proxy: resolved.server?.proxy as Record<string, string> }
}

afterEach(() => vi.unstubAllEnvs())

describe('the development server', () => {
  it('talks to the stand-in server on port 8080 when started bare', async () => {
    // Stubbing with undefined unsets the variable, so the shell running the tests cannot decide
    // the result.
    vi.stubEnv('APP_ENV', undefined)
    vi.stubEnv('API_PORT', undefined)
    const { settings, proxy } = await configFor('serve')
    // settingsFromEnv alone falls back to `prd`, so `dev` has to come from the `serve` command.
    expect(settings.env).toBe('dev')
    expect(managementBaseUrl(settings)).toBe('/ptt')
    expect(proxy).toEqual({ '/ptt': 'http://localhost:8080', '/aftersale': 'http://localhost:8080' })
  })

  it('keeps an environment it is given, and a build keeps its own default', async () => {
    vi.stubEnv('APP_ENV', 'test')
    vi.stubEnv('TEST_MANA_URL', 'http://10.0.0.5/ptt')
    expect(managementBaseUrl((await configFor('serve')).settings)).toBe('http://10.0.0.5/ptt')
    vi.stubEnv('APP_ENV', undefined)
    expect((await configFor('build')).settings.env).toBe('prd')
  })
})
