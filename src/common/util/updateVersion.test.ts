import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settingsFromEnv } from '@config/settings'
import type { VersionRecord } from '@/api'
import zh from '@/locales/zh'
import { setAppPackage, webAppPackage, type AppPackage } from '@/platform/app-package'
import { getStorageSync } from '@/platform/storage'
import { setSystemInfo } from '@/platform/system'
import { fakeUi, freshStore } from '@/test/fakes'
import {
  formatVersionCode,
  getCurrentVersionCode,
  getCurrentVersionCodeString,
  isTrustedPackageAddress,
  loadVersionUpdate,
  type GetVersion,
} from './updateVersion'

const texts = zh.updateVersion
const APK = 'https://dl.example.com/ptt/manager-1.2.0.apk'

function onPlatform(platform: string) {
  setSystemInfo(() => ({ windowWidth: 360, windowHeight: 640, platform }))
}

/** A device with `installed` as its version; downloads succeed unless told otherwise. */
function fakeDevice(installed: string) {
  const device = {
    versionName: () => installed,
    openUrl: vi.fn<AppPackage['openUrl']>(),
    downloadFile: vi.fn<AppPackage['downloadFile']>(async () => ({
      statusCode: 200,
      tempFilePath: '_doc/tmp/1.apk',
    })),
    saveFile: vi.fn<AppPackage['saveFile']>(async () => '_doc/saved/1.apk'),
    removeSavedFile: vi.fn<AppPackage['removeSavedFile']>(async () => {}),
    installPackage: vi.fn<AppPackage['installPackage']>(async () => {}),
  } satisfies AppPackage
  setAppPackage(device)
  return device
}

const published = (over: Partial<VersionRecord> = {}): VersionRecord => ({
  version: '1.2.0',
  url: APK,
  versionContent: 'Faster group calls',
  iosVersion: '1.2.0',
  iosUrl: 'https://apps.example.com/app/id42',
  ...over,
})

const serving = (record: unknown) => vi.fn<GetVersion>(async () => record as VersionRecord)

let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  ui = fakeUi()
  freshStore()
  onPlatform('android')
})
afterEach(() => {
  setAppPackage(webAppPackage)
  vi.restoreAllMocks()
})

const upToDate = { title: texts.isNewestVersion, duration: 1500 }

describe('formatVersionCode', () => {
  it.each([
    ['1.2.3', 123],
    ['2.0.10', 2010],
    ['1.10.0', 1100],
    ['1.0.44', 1044],
    ['1.0.44-beta', 1044],
    ['12a.3', 12],
    ['v1.2', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('reads %j as %d', (name, code) => {
    expect(formatVersionCode(name)).toBe(code)
  })
})

describe('the update decision on Android', () => {
  it.each([
    ['1.1.9', '1.2.0', true],
    ['1.0.44', '1.0.45', true],
    ['1.10.0', '1.2.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.0.44', '', false],
    ['1.0.44', 'beta', false],
  ])('installed %s, published %j: offered %s', async (installed, version, offered) => {
    const device = fakeDevice(installed)
    await loadVersionUpdate(texts, serving(published({ version })), 2, 'zh')
    expect(ui.modals).toHaveLength(offered ? 1 : 0)
    expect(ui.toasts).toEqual(offered ? [expect.objectContaining({ title: texts.updateMsg })] : [upToDate])
    expect(device.downloadFile).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('offers the package with its version and release notes', async () => {
    fakeDevice('1.1.9')
    ui.answer = { confirm: false, cancel: true }
    await loadVersionUpdate(texts, serving(published()), 1, 'zh')
    expect(ui.modals).toEqual([
      expect.objectContaining({
        title: '发现新版本:1.2.0',
        content: 'Faster group calls',
        confirmText: '去更新',
        cancelText: '取消',
      }),
    ])
    expect(ui.toasts).toEqual([])
  })

  it('when current, says so only in the manual check', async () => {
    fakeDevice('1.2.0')
    await loadVersionUpdate(texts, serving(published()), 1, 'zh')
    expect(ui.toasts).toEqual([])
    await loadVersionUpdate(texts, serving(published()), 2, 'zh')
    expect(ui.toasts).toEqual([upToDate])
    expect(ui.modals).toEqual([])
  })

  it('downloads, keeps and force-installs the package, then remembers it and never offers it again', async () => {
    const device = fakeDevice('1.1.9')
    await loadVersionUpdate(texts, serving(published()), 1, 'zh')
    expect(ui.toasts).toEqual([{ title: texts.updateMsg, duration: 3000 }])
    expect(device.downloadFile.mock.calls[0]?.[0]).toBe(APK)
    expect(device.saveFile).toHaveBeenCalledWith('_doc/tmp/1.apk')
    expect(device.installPackage).toHaveBeenCalledWith('_doc/saved/1.apk', { force: true })
    expect(getStorageSync('updated')).toEqual({ completed: true, url: APK, packgePath: '_doc/saved/1.apk' })

    // Still 1.1.9 (the restart has not happened yet), and a higher version under the same address.
    ui.toasts.length = 0
    await loadVersionUpdate(texts, serving(published({ version: '9.9.9' })), 2, 'zh')
    expect(ui.modals).toHaveLength(1)
    expect(ui.toasts).toEqual([upToDate])
    expect(device.removeSavedFile).toHaveBeenCalledWith('_doc/saved/1.apk')
  })

  it('compares a different address by version again', async () => {
    fakeDevice('1.1.9')
    freshStore({ updated: { completed: true, url: APK, packgePath: '_doc/saved/1.apk' } })
    ui.answer = { confirm: false, cancel: true }
    await loadVersionUpdate(texts, serving(published({ url: APK.replace('1.2.0', '1.2.1') })), 1, 'zh')
    expect(ui.modals).toHaveLength(1)
  })

  it('ignores a failed removal of the left-over file', async () => {
    const device = fakeDevice('1.2.0')
    device.removeSavedFile.mockRejectedValue(new Error('gone'))
    freshStore({ updated: { completed: true, url: APK, packgePath: '_doc/saved/1.apk' } })
    await expect(loadVersionUpdate(texts, serving(published()), 2, 'zh')).resolves.toBeUndefined()
    expect(ui.toasts).toEqual([upToDate])
  })

  it('downloads nothing when the administrator cancels', async () => {
    const device = fakeDevice('1.1.9')
    ui.answer = { confirm: false, cancel: true }
    await loadVersionUpdate(texts, serving(published()), 2, 'zh')
    expect(device.downloadFile).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  it.each<[string, (d: ReturnType<typeof fakeDevice>) => void, boolean]>([
    ['the download fails', (d) => d.downloadFile.mockRejectedValue(new Error('downloadFile:fail')), false],
    [
      'the download answers 404',
      (d) => d.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' }),
      false,
    ],
    ['saving fails', (d) => d.saveFile.mockRejectedValue(new Error('saveFile:fail')), false],
    ['installing fails', (d) => d.installPackage.mockRejectedValue(new Error('install:fail')), true],
  ])('when %s: nothing is remembered (failure shown: %s)', async (_, breakIt, shown) => {
    const device = fakeDevice('1.1.9')
    breakIt(device)
    await loadVersionUpdate(texts, serving(published()), 1, 'zh')
    expect(ui.toasts.slice(1)).toEqual(shown ? [{ title: texts.updateFailed, duration: 1500 }] : [])
    expect(getStorageSync('updated')).toBe('')
    if (!shown) expect(device.installPackage).not.toHaveBeenCalled()
  })
})

describe('packages that are not installed', () => {
  it.each([
    ['android', 1],
    ['android', 2],
    ['ios', 1],
    ['ios', 2],
  ] as const)('a .wgt address on %s in mode %d', async (platform, mode) => {
    onPlatform(platform)
    const device = fakeDevice('1.1.9')
    const wgt = 'https://dl.example.com/ptt/patch-1.2.0.wgt'
    await loadVersionUpdate(texts, serving(published({ url: wgt, iosUrl: wgt })), mode, 'zh')
    expect(ui.modals).toEqual([])
    expect(device.downloadFile).not.toHaveBeenCalled()
    expect(device.openUrl).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual(mode === 2 ? [upToDate] : [])
  })

  it('refuses a package that does not come over https, before downloading it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const device = fakeDevice('1.1.9')
    await loadVersionUpdate(texts, serving(published({ url: 'http://mirror.example.com/m.apk' })), 1, 'zh')
    expect(ui.modals).toHaveLength(1)
    expect(device.downloadFile).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([{ title: texts.updateFailed, duration: 1500 }])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('refused'), 'http://mirror.example.com/m.apk')
  })
})

describe('isTrustedPackageAddress', () => {
  const prd = settingsFromEnv({ APP_LANG: 'zh', APP_ENV: 'prd' })
  const dev = settingsFromEnv({ APP_LANG: 'zh', APP_ENV: 'dev' })
  const lanDev = settingsFromEnv({
    APP_LANG: 'en',
    APP_ENV: 'dev',
    DEV_MANA_EN_URL: 'http://192.168.1.5:8080/ptt',
  })
  // Addresses without a host all share the origin "null"; that is no match.
  const fileDev = settingsFromEnv({ APP_LANG: 'zh', APP_ENV: 'dev', DEV_MANA_URL: 'file:///data/ptt' })

  it.each([
    [APK, prd, true],
    ['http://dl.example.com/m.apk', prd, false],
    ['/ptt/download/m.apk', prd, false],
    ['ftp://dl.example.com/m.apk', prd, false],
    ['', prd, false],
    ['/ptt/download/m.apk', dev, true],
    ['http://dl.example.com/ptt/m.apk', dev, false],
    ['//dl.example.com/ptt/m.apk', dev, false],
    ['http://192.168.1.5:8080/ptt/m.apk', lanDev, true],
    ['http://192.168.1.5:9090/ptt/m.apk', lanDev, false],
    ['http://192.168.1.5:8080@evil.example/m.apk', lanDev, false],
    ['file:///sdcard/m.apk', lanDev, false],
    ['data:application/vnd.android.package-archive;base64,UEsDBA==', fileDev, false],
  ])('%j in a %s build: %s', (url, settings, trusted) => {
    expect(isTrustedPackageAddress(url, settings)).toBe(trusted)
  })
})

describe('iOS', () => {
  beforeEach(() => onPlatform('ios'))

  it('opens the published iOS address with the system, without a dialog', async () => {
    const device = fakeDevice('1.1.9')
    await loadVersionUpdate(texts, serving(published({ version: '0.0.1', iosVersion: '1.2.0' })), 1, 'zh')
    expect(device.openUrl).toHaveBeenCalledWith('https://apps.example.com/app/id42')
    expect(ui.modals).toEqual([])
    expect(device.downloadFile).not.toHaveBeenCalled()
  })

  it('goes by the iOS version, not the Android one', async () => {
    const device = fakeDevice('1.1.9')
    await loadVersionUpdate(texts, serving(published({ version: '9.0.0', iosVersion: '1.1.9' })), 2, 'zh')
    expect(device.openUrl).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([upToDate])
  })

  it('matches the installation record against the iOS address', async () => {
    const device = fakeDevice('1.1.9')
    freshStore({ updated: { completed: true, url: 'https://apps.example.com/app/id42', packgePath: '' } })
    await loadVersionUpdate(texts, serving(published()), 2, 'zh')
    expect(device.openUrl).not.toHaveBeenCalled()
    expect(device.removeSavedFile).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([upToDate])
  })
})

describe('in the browser', () => {
  it('reads the version of this build and installs nothing', async () => {
    onPlatform('web')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(getCurrentVersionCode()).toBe(1044)
    const newer = published({ version: '1.0.45' })
    for (const mode of [1, 2] as const) await loadVersionUpdate(texts, serving(newer), mode, 'zh')
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })
})

describe('asking the server', () => {
  it.each([
    ['zh', { versionType: 'company' }],
    ['en', { versionType: 'companyEn' }],
    ['ru', {}],
  ])('a %s build sends %j', async (locale, params) => {
    fakeDevice('1.0.44')
    const getVersion = serving(published())
    await loadVersionUpdate(texts, getVersion, 1, locale)
    await getCurrentVersionCodeString(texts, getVersion, locale)
    expect(getVersion.mock.calls).toStrictEqual([[params], [params]])
  })

  it('ends quietly when getVersion fails, leaving the mark without an answer', async () => {
    const device = fakeDevice('1.0.44')
    const failing = vi.fn<GetVersion>(() => Promise.reject('网络异常'))
    await expect(loadVersionUpdate(texts, failing, 2, 'zh')).resolves.toBeUndefined()
    await expect(getCurrentVersionCodeString(texts, failing, 'zh')).resolves.toBeNull()
    expect(ui.toasts).toEqual([])
    expect(device.downloadFile).not.toHaveBeenCalled()
  })

  it.each([null, '', {}, { version: null, url: 42 }])(
    'takes the record %j as nothing newer',
    async (record) => {
      const device = fakeDevice('1.0.44')
      await loadVersionUpdate(texts, serving(record), 2, 'zh')
      expect(ui.toasts).toEqual([upToDate])
      expect(device.downloadFile).not.toHaveBeenCalled()
      await expect(getCurrentVersionCodeString(texts, serving(record), 'zh')).resolves.toEqual({
        type: 2,
        msg: texts.isLatest,
      })
    },
  )
})

describe('the version mark', () => {
  const newer = { type: 1, msg: texts.isNotLatest }
  const latest = { type: 2, msg: texts.isLatest }

  it.each([
    ['a higher code', published(), false, newer],
    ['a higher code behind a .wgt address', published({ url: 'https://dl.example.com/p.wgt' }), false, newer],
    ['a higher code that was installed already', published(), true, newer],
    ['the same code', published({ version: '1.1.9' }), false, latest],
    ['a lower code that reads higher as a name', published({ version: '1.2.0' }), false, latest, '1.10.0'],
  ])('for %s', async (_, record, installedAlready, mark, installed = '1.1.9') => {
    fakeDevice(installed)
    if (installedAlready) freshStore({ updated: { completed: true, url: record.url, packgePath: 'x' } })
    await expect(getCurrentVersionCodeString(texts, serving(record), 'zh')).resolves.toEqual(mark)
  })

  it('uses the iOS version on iOS', async () => {
    onPlatform('ios')
    fakeDevice('1.1.9')
    const record = published({ version: '9.0.0', iosVersion: '1.1.0' })
    await expect(getCurrentVersionCodeString(texts, serving(record), 'zh')).resolves.toEqual({
      type: 2,
      msg: texts.isLatest,
    })
  })
})
