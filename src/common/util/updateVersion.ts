import { buildSettings } from '@config/build'
import type { BuildSettings } from '@config/settings'
import type { GetVersionParams, VersionRecord } from '@/api'
import type { Section } from '@/locales/types'
import {
  downloadFile,
  getAppVersionName,
  installPackage,
  openUrl,
  removeSavedFile,
  saveFile,
} from '@/platform/app-package'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { managementBaseUrl } from './baseUrl'

/** 1: the silent check at launch; 2: the check the administrator asked for on the Me tab. */
export type UpdateMode = 1 | 2

export type GetVersion = (params: GetVersionParams) => Promise<VersionRecord>

/** The Me tab's version mark: type 1 with `isNotLatest` when a newer version is published. */
export interface VersionMark {
  type: 1 | 2
  msg: string
}

/** Kept under `updated` once a package has been installed (the field names are stored as they are). */
export interface InstallationRecord {
  completed: boolean
  url: string
  packgePath: string
}

interface Published {
  version: string
  url: string
  versionContent: string
}

/**
 * Resource packages (.wgt) are never installed by the console. The address is tested the way
 * the server's addresses have always been read: any character followed by "wgt".
 */
const RESOURCE_PACKAGE = /.wgt/

// Stands for the console's own origin, so that relative addresses resolve to it.
const SELF = 'http://console.invalid'

export function versionParams(locale: string): GetVersionParams {
  if (locale === 'zh') return { versionType: 'company' }
  if (locale === 'en') return { versionType: 'companyEn' }
  return {}
}

/**
 * The version name without its dots, read as a whole number from its leading digits:
 * "1.2.3" gives 123, "2.0.10" gives 2010. NaN when it begins with no digit, which is never
 * newer than anything.
 */
export function formatVersionCode(name: unknown): number {
  const digits = /^\d+/.exec(String(name ?? '').replace(/\./g, ''))
  return digits ? Number(digits[0]) : NaN
}

export function getCurrentVersionCode(): number {
  return formatVersionCode(getAppVersionName())
}

/** Compares the joined digits, so 1.10.0 (1100) is newer than 2.1.0 (210). */
export function isNewerVersion(
  publishedName: unknown,
  installedCode: number = getCurrentVersionCode(),
): boolean {
  return formatVersionCode(publishedName) > installedCode
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address, SELF)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * A downloaded package becomes code on the device, so it is taken only over https, or in a
 * development build from the development server the console itself talks to.
 */
export function isTrustedPackageAddress(url: string, settings: BuildSettings = buildSettings): boolean {
  if (!url) return false
  try {
    if (new URL(url).protocol === 'https:') return true
  } catch {
    // relative: only the development server below can be meant
  }
  if (settings.env !== 'dev') return false
  const base = managementBaseUrl(settings)
  const own = base ? originOf(base) : null
  return own !== null && originOf(url) === own
}

const say = (texts: Section, key: string): string => {
  const v = texts[key]
  return typeof v === 'string' ? v : ''
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The published record as this platform sees it; null when the operation failed (already shown). */
async function fetchPublished(
  getVersion: GetVersion,
  locale: string,
  platform: string,
): Promise<Published | null> {
  let raw: unknown
  try {
    raw = await getVersion(versionParams(locale))
  } catch {
    return null
  }
  const r: Partial<Record<keyof VersionRecord, unknown>> = raw !== null && typeof raw === 'object' ? raw : {}
  const ios = platform === 'ios'
  return {
    version: textOf(ios ? r.iosVersion : r.version),
    url: textOf(ios ? r.iosUrl : r.url),
    versionContent: textOf(r.versionContent),
  }
}

function readInstallationRecord(): Partial<InstallationRecord> | null {
  const v = getStorageSync('updated')
  return v !== null && typeof v === 'object' ? (v as Partial<InstallationRecord>) : null
}

function sayUpToDate(texts: Section) {
  showToast({ title: say(texts, 'isNewestVersion'), duration: 1500 })
}

async function offerPackage(texts: Section, published: Published) {
  const answer = await showModal({
    title: say(texts, 'newVersionFound') + published.version,
    content: published.versionContent,
    confirmText: say(texts, 'toUpdate'),
    cancelText: say(texts, 'cancel'),
  })
  if (!answer.confirm) return
  const failed = () => showToast({ title: say(texts, 'updateFailed'), duration: 1500 })
  if (!isTrustedPackageAddress(published.url)) {
    console.error(
      'update refused: the package address is neither https nor the development server',
      published.url,
    )
    failed()
    return
  }
  showToast({ title: say(texts, 'updateMsg'), duration: 3000 })
  let savedPath: string
  try {
    const download = await downloadFile(published.url)
    if (download.statusCode !== 200) {
      console.log('update download answered', download.statusCode)
      return
    }
    savedPath = await saveFile(download.tempFilePath)
  } catch (e) {
    console.log('update download failed', e)
    return
  }
  try {
    await installPackage(savedPath, { force: true })
  } catch (e) {
    console.log('update install failed', e)
    failed()
    return
  }
  const record: InstallationRecord = { completed: true, url: published.url, packgePath: savedPath }
  setStorageSync('updated', record)
}

/**
 * Offers the published version when it is newer than the installed one. Mode 1 says nothing
 * unless there is something to install; mode 2 also says that the console is up to date.
 * Never fails: a failed `getVersion` has been shown by the request channel already.
 */
export async function loadVersionUpdate(
  texts: Section,
  getVersion: GetVersion,
  mode: UpdateMode,
  locale: string,
): Promise<void> {
  try {
    const platform = getSystemInfoSync().platform
    const published = await fetchPublished(getVersion, locale, platform)
    if (!published) return
    const installed = readInstallationRecord()
    if (installed?.completed === true && installed.url === published.url) {
      if (mode === 2) sayUpToDate(texts)
      // The console already runs what this package held; only the file is left over.
      if (installed.packgePath) await removeSavedFile(installed.packgePath).catch(() => {})
      return
    }
    if (!RESOURCE_PACKAGE.test(published.url) && isNewerVersion(published.version)) {
      if (platform === 'ios') openUrl(published.url)
      else if (platform === 'android') await offerPackage(texts, published)
      return
    }
    if (mode === 2) sayUpToDate(texts)
  } catch (e) {
    console.error('version check failed', e)
  }
}

/**
 * The Me tab's version mark. Only the version codes count: a .wgt address or an installed
 * package still marks a higher code as newer. Resolves null when `getVersion` failed, so
 * the mark stays as it was; never fails.
 */
export async function getCurrentVersionCodeString(
  texts: Section,
  getVersion: GetVersion,
  locale: string,
): Promise<VersionMark | null> {
  try {
    const published = await fetchPublished(getVersion, locale, getSystemInfoSync().platform)
    if (!published) return null
    return isNewerVersion(published.version)
      ? { type: 1, msg: say(texts, 'isNotLatest') }
      : { type: 2, msg: say(texts, 'isLatest') }
  } catch (e) {
    console.error('version mark failed', e)
    return null
  }
}
