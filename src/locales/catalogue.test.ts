/*
 * Compares the Chinese, English and Russian catalogues with each other and with figures and texts
 * written out here. The Chinese one is the reference: its key counts are checked against the
 * tables below, and the other two must repeat its keys in order. Further tests look at the texts
 * themselves, for blanks and for exact wording. A key added to or removed from a Chinese section
 * therefore needs the same change in the other locales and, export apart, in the tables.
 */
import { describe, expect, it } from 'vitest'
import { sectionNames, type Catalogue, type LocaleCode, type Section, type SectionName } from './types'
import en from './en'
import ru from './ru'
import zh from './zh'

const catalogues: Record<LocaleCode, Catalogue> = { zh, en, ru }
/**
 * Object.keys is typed as string[], hence the cast.
 */
const locales = Object.keys(catalogues) as LocaleCode[]

/** The keys of a section in order; keys of a nested record of `common` read as "privilege.contact". */
function keyPaths(section: Section): string[] {
  // A nested record gives its own key and then its inner ones, so comparing two lists also
  // compares the order inside records.
  return Object.entries(section).flatMap(([key, entry]) =>
    typeof entry === 'string' ? [key] : [key, ...Object.keys(entry).map((inner) => `${key}.${inner}`)],
  )
}

/**
 * Walks a dotted path from the section down: "common.privilege.groupApp" reads common, then
 * privilege, then groupApp. A missing step gives undefined instead of throwing, which lets the
 * callers report the path.
 */
function textAt(catalogue: Catalogue, path: string): unknown {
  const [section, ...keys] = path.split('.')
  let entry: unknown = catalogue[section as SectionName]
  for (const key of keys) entry = (entry as Record<string, unknown> | undefined)?.[key]
  return entry
}

/** Key counts of the Chinese catalogue as it was handed over; a nested record counts as one key. */
const zhKeyCounts: Record<SectionName, number> = {
  common: 24,
  http: 21,
  app: 5,
  signIn: 6,
  user: 10,
  group: 3,
  bill: 1,
  about: 17,
  addUser: 38,
  editUser: 47,
  editFriend: 6,
  editFriendDetail: 12,
  getUserAddFriend: 9,
  addBatchUser: 44,
  addSuccess: 10,
  getUser: 26,
  getGroup: 9,
  addGroup: 10,
  editGroup: 15,
  editGroupUser: 5,
  editGroupUserDetail: 14,
  findBill: 11,
  editBill: 15,
  editPassword: 13,
  statistics: 11,
  editGroupUserPriority: 4,
  fy: 6,
  updateVersion: 22,
  logOut: 4,
  scan: 3,
  audio: 21,
  export: 0,
}

/** Keys that the handed-over catalogue lacked in a locale, and for which we wrote a text. */
const filledGaps: [LocaleCode, SectionName, string][] = [
  ['zh', 'addUser', 'belongToGroupTitle'],
  ['zh', 'editUser', 'belongToGroupTitle'],
  ['zh', 'addBatchUser', 'belongToGroupTitle'],
  ['en', 'addGroup', 'groupPriority'],
  ['en', 'addGroup', 'level'],
  ['en', 'editGroup', 'groupPriority'],
  ['en', 'editGroup', 'level'],
  ['ru', 'addGroup', 'groupPriority'],
  ['ru', 'addGroup', 'level'],
  ['ru', 'editGroup', 'groupPriority'],
  ['ru', 'editGroup', 'level'],
  ['zh', 'common', 'addFailed'],
  ['en', 'common', 'addFailed'],
  ['ru', 'common', 'addFailed'],
  // the general failure text, and the identifiers of the stand-in server that had no text
  ...(['zh', 'en', 'ru'] as const).flatMap((locale) =>
    [
      'requestFailed',
      'noPrivilege',
      'userNotExist',
      'noBill',
      'billNotExist',
      'billNotActive',
      'billEnded',
      'billFull',
      'imeiExist',
      'noTestAccountPrivilege',
      'testAccountLimit',
      'defaultGroupNotInGroups',
      'haveReceiveNumber',
      'tooManyAttempts',
      'billNoCar',
      'carGroupNotExist',
      'licenceExist',
      'tooManyRequests',
      'userNotInGroup',
      'unreadableReply',
      // the server's refusals of a parameter, by the field they name
      'invalidParameter',
      'invalidGroupName',
      'invalidAccount',
      'invalidStartNumber',
      'invalidName',
      'invalidPhone',
      'invalidIccid',
      'invalidImei',
      'invalidLicence',
      'invalidReceiveNumber',
    ].map((key): [LocaleCode, SectionName, string] => [locale, 'http', key]),
  ),
  // the offer to reload into a newer build of the installed console
  ...(['zh', 'en', 'ru'] as const).flatMap((locale) =>
    ['newBuildTitle', 'newBuildContent', 'newBuildReload', 'newBuildLater'].map(
      (key): [LocaleCode, SectionName, string] => [locale, 'updateVersion', key],
    ),
  ),
  // exporting lists and batch results, and copying accounts
  ...(['zh', 'en', 'ru'] as const).flatMap((locale) =>
    Object.keys(zh.export).map((key): [LocaleCode, SectionName, string] => [locale, 'export', key]),
  ),
  // the state column's own words
  ...(['zh', 'en', 'ru'] as const).flatMap((locale) =>
    ['stateActive', 'statePaused'].map((key): [LocaleCode, SectionName, string] => [locale, 'getUser', key]),
  ),
]

/** Chinese keys counted above whose names and texts never reached us; no screen reads them. */
const keysNeverHandedOver: Partial<Record<SectionName, number>> = { about: 12, updateVersion: 13 }

/** The one text left empty on purpose: international builds show no brand title on the sign-in screen. */
const emptyOnPurpose = ['en:signIn.title', 'ru:signIn.title']

describe('message catalogue', () => {
  it.each(locales)('%s holds its own code, then the 32 sections in catalogue order', (locale) => {
    expect(sectionNames).toHaveLength(32)
    // Array equality includes order, so a section that is moved, missing or extra fails here, as
    // does a lang that is not first.
    expect(Object.keys(catalogues[locale])).toEqual(['lang', ...sectionNames])
    expect(catalogues[locale].lang).toBe(locale)
  })

  it.each(['en', 'ru'] as const)('%s has exactly the Chinese keys, in the same order', (locale) => {
    for (const name of sectionNames) {
      // The second argument labels a failure with the section's name, since one test loops over
      // all sections.
      expect(keyPaths(catalogues[locale][name]), name).toEqual(keyPaths(zh[name]))
    }
  })

  it('the Chinese sections hold the handed-over key counts, with the filled gaps and without the lost keys', () => {
    const expected = Object.fromEntries(
      sectionNames.map((name) => {
        // Only the Chinese rows count, because the other locales are held to the Chinese keys by
        // the test above. For updateVersion that makes 22 + 4 - 13 = 13 keys, for http 21 + 30 =
        // 51. The export rows are built from zh.export itself, so its expected count, starting at
        // 0, follows the catalogue.
        const filled = filledGaps.filter(([locale, section]) => locale === 'zh' && section === name).length
        return [name, zhKeyCounts[name] + filled - (keysNeverHandedOver[name] ?? 0)]
      }),
    )
    const actual = Object.fromEntries(sectionNames.map((name) => [name, Object.keys(zh[name]).length]))
    expect(actual).toEqual(expected)
    // The counts above take a nested record as one key, so the sizes of these three are checked
    // separately.
    expect(Object.keys(zh.common.privilege)).toHaveLength(32)
    expect(Object.keys(zh.common.billFunction)).toHaveLength(7)
    expect(Object.keys(zh.common.userType)).toHaveLength(23)
  })

  // Each row is spread into locale, section and key, and the catalogue is read directly, without
  // the lookup helpers, so a missing key shows up as undefined.
  it.each(filledGaps)('%s %s.%s has a text of its own, not its lookup path', (locale, section, key) => {
    const text = catalogues[locale][section][key]
    expect(typeof text).toBe('string')
    expect(text).not.toBe('')
    // The lookup t answers a missing key with its path, so a path stored as the text would look
    // like a gap on screen.
    expect(text).not.toBe(`${section}.${key}`)
  })

  it.each(locales)('every %s text is a non-empty text, but for the blank brand title', (locale) => {
    const catalogue = catalogues[locale]
    const empty = sectionNames.flatMap((name) =>
      keyPaths(catalogue[name])
        .filter((path) => {
          const entry = textAt(catalogue, `${name}.${path}`)
          // Keeps the paths to report: empty strings, and values that are neither text nor record,
          // such as undefined. A record passes because keyPaths lists its inner keys as well, and
          // those are checked one by one.
          return typeof entry === 'string' ? entry === '' : typeof entry !== 'object'
        })
        .map((path) => `${locale}:${name}.${path}`),
    )
    // The list must match exactly, so giving the English or Russian title a text fails too until
    // its entry is removed from emptyOnPurpose. For Chinese the expected list is empty.
    expect(empty).toEqual(emptyOnPurpose.filter((entry) => entry.startsWith(`${locale}:`)))
  })

  it.each([
    ['zh', 'http.notLoggedIn', "检测到您未登录,请您登录'"],
    ['en', 'http.notLoggedIn', 'It is detected that you are not logged in, please log in '],
    ['ru', 'http.notLoggedIn', 'Обнаружено, что вы не вошли в систему, пожалуйста, войдите '],
    ['zh', 'http.reconnectFailedReason', '重连失败!,原因:'],
    ['zh', 'common.usage', '使用情况：'],
    ['en', 'common.loadEnd', "Dear, it's over!"],
    ['ru', 'common.activated', 'Активировать'],
    ['en', 'common.privilege.groupApp', 'Management group '],
    ['zh', 'addUser.imeiTips1', '格式为：机器型号-机器的imei号 例如：'],
    ['en', 'addBatchUser.noOrderToUse', 'Warm tip  you have no order to use!'],
    ['zh', 'getUserAddFriend.submit', '提      交 '],
    ['zh', 'addSuccess.toInquire', '去  查  询'],
    ['en', 'editGroupUserPriority.groupName', ' groupName '],
    ['en', 'scan.saoYiSao', ' scan '],
    ['zh', 'getUserAddFriend.none', '无'],
    ['en', 'getUserAddFriend.none', 'No'],
    ['ru', 'getUserAddFriend.none', 'Нет'],
  ] as const)('%s %s reads %j', (locale, path, text) => {
    // toBe compares character by character, so the leading, trailing and repeated blanks in these
    // rows are part of what is checked; trimming ' scan ' would fail.
    expect(textAt(catalogues[locale], path)).toBe(text)
  })
})
