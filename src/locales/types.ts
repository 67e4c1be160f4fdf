/** A text, or (only in `common`) a nested record of texts. */
export type Entry = string | Readonly<Record<string, string>>

/** One section of a catalogue: key to text. */
export type Section = Readonly<Record<string, Entry>>

/** Section names in catalogue order. */
export const sectionNames = [
  'common',
  'http',
  'app',
  'signIn',
  'user',
  'group',
  'bill',
  'about',
  'addUser',
  'editUser',
  'editFriend',
  'editFriendDetail',
  'getUserAddFriend',
  'addBatchUser',
  'addSuccess',
  'getUser',
  'getGroup',
  'addGroup',
  'editGroup',
  'editGroupUser',
  'editGroupUserDetail',
  'findBill',
  'editBill',
  'editPassword',
  'statistics',
  'editGroupUserPriority',
  'fy',
  'updateVersion',
  'logOut',
  'scan',
  'audio',
  'export',
] as const

export type SectionName = (typeof sectionNames)[number]

export type LocaleCode = 'zh' | 'en' | 'ru'

/** A whole catalogue of one locale: its own code, then every section. */
export type Catalogue = { readonly lang: LocaleCode } & { readonly [S in SectionName]: Section }
