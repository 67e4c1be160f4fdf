import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BuildSettings } from '@config/settings'
import { setSystemInfo } from '@/platform/system'
import { afterSaleBaseUrl, managementBaseUrl } from './baseUrl'
import { getColumnWidth, gsGetUrlParam } from './util'

/**
 * Builds new objects on each call, so a test may overwrite `testEnvUrl` without affecting other
 * cases.
 */
const settings = (lang: string, env: string): BuildSettings => ({
  lang,
  env,
  devEnvUrl: { mana: 'http://dev.lan/ptt', manaEn: 'http://dev-en.lan/ptt', aftersale: 'http://as.dev.lan' },
  testEnvUrl: {
    mana: 'http://test.lan/ptt',
    manaEn: 'http://test-en.lan/ptt',
    aftersale: 'http://as.test.lan',
  },
  prdEnvUrl: {
    mana: 'https://cn.example/ptt',
    manaEn: 'https://intl.example/ptt',
    aftersale: 'https://as.example/ptt',
  },
})

afterEach(() => vi.restoreAllMocks())

describe('base addresses', () => {
  it.each([
    ['dev', 'zh', 'http://dev.lan/ptt', 'http://as.dev.lan'],
    ['dev', 'en', 'http://dev-en.lan/ptt', 'http://as.dev.lan'],
    ['dev', 'ru', 'http://dev-en.lan/ptt', 'http://as.dev.lan'],
    ['test', 'zh', 'http://test.lan/ptt', 'http://as.test.lan'],
    ['test', 'en', 'http://test-en.lan/ptt', 'http://as.test.lan'],
    ['test', 'ru', 'http://test-en.lan/ptt', 'http://as.test.lan'],
    ['prd', 'zh', 'https://cn.example/ptt', 'https://as.example/ptt'],
    ['prd', 'en', 'https://intl.example/ptt', 'https://as.example/ptt'],
    ['prd', 'ru', 'https://intl.example/ptt', 'https://as.example/ptt'],
    ['staging', 'zh', '', ''],
    ['staging', 'en', '', ''],
    ['staging', 'ru', '', ''],
  ])('env %s, lang %s: management %s, after-sale %s', (env, lang, mana, aftersale) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(managementBaseUrl(settings(lang, env))).toBe(mana)
    expect(afterSaleBaseUrl(settings(lang, env))).toBe(aftersale)
    // Matters for the staging rows: an env that is set but unknown gives empty addresses silently,
    // unlike the empty env below.
    expect(log).not.toHaveBeenCalled()
  })

  it.each(['zh', 'en', 'ru'])('an empty env gives nothing and asks for one (lang %s)', (lang) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(managementBaseUrl(settings(lang, ''))).toBe('')
    expect(afterSaleBaseUrl(settings(lang, ''))).toBe('')
    expect(log.mock.calls.map((c) => c[0])).toEqual(['请配置app环境', '请配置app环境'])
  })

  it('logs a missing address but goes on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = settings('en', 'test')
    s.testEnvUrl = { mana: 'http://only-zh', manaEn: '', aftersale: '' }
    expect(managementBaseUrl(s)).toBe('')
    expect(afterSaleBaseUrl(s)).toBe('')
    expect(log.mock.calls.map((c) => c[0])).toEqual(['请配置app请求地址', '请配置app请求地址'])
    // a Russian build is not checked for its (English) address, as it has always been
    log.mockClear()
    // The copy keeps the emptied `testEnvUrl`, so only the language differs from the logged case
    // above.
    expect(managementBaseUrl({ ...s, lang: 'ru' })).toBe('')
    expect(log).not.toHaveBeenCalled()
  })
})

describe('gsGetUrlParam', () => {
  const address = 'https://bind.example/q?barCodeId=12&agentId=7'
  it.each([
    ['agentId', address, '7'],
    ['barCodeId', address, '12'],
    ['productId', address, ''],
    ['agentId', 'https://bind.example/q', ''],
    ['agentId', 'https://x/?agentId=&barCodeId=1', ''],
    ['Id', address, ''],
    ['codeId', 'https://x/?barCodeId=5&codeId=6', '6'],
    ['name', 'https://x/?name=%E5%BC%A0%E4%B8%89', '张三'],
    ['a', 'https://x/?a=1%262&b=2', '1%262'],
  ])('%s in %s is "%s"', (name, url, value) => {
    // "Id" finds "Id=" inside barCodeId and agentId, but neither match follows "&" or starts the
    // query, so the result is empty. In the last row decodeURI leaves %26 encoded; decoded to "&",
    // it would cut the value to "1".
    expect(gsGetUrlParam(name, url)).toBe(value)
  })
})

describe('getColumnWidth', () => {
  it.each([
    [360, 119.99999999999987],
    [375, 124.99999999999987],
    [0, 0],
  ])('a window %d wide gives %d', (width, expected) => {
    setSystemInfo(() => ({ windowWidth: width, windowHeight: 640, platform: 'web' }))
    expect(getColumnWidth()).toBe(expected)
  })
})
