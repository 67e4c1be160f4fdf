import { stmt, type Db } from './index'

/** Another terminal user as a contact list shows it. */
export interface ContactEntry {
  user_id: number
  user_account: string
  user_name: string
}

/** Which side of the relation a list reads: the user's own contacts, or those who hold the user. */
export type ContactSide = 'contactsOf' | 'holdersOf'

const SIDES: Readonly<Record<ContactSide, { match: string; other: string }>> = {
  contactsOf: { match: 'c.user_id', other: 'c.contact_id' },
  holdersOf: { match: 'c.contact_id', other: 'c.user_id' },
}

/** One page of a user's contacts (or of the users that have it as a contact), by account. */
export function contactPage(
  db: Db,
  side: ContactSide,
  userId: number,
  page: { limit: number; page: number },
): { buddies: ContactEntry[]; total: number } {
  const { match, other } = SIDES[side]
  const bound = { user: userId, limit: page.limit, offset: page.limit * page.page }
  const { n } = stmt<[typeof bound], { n: number }>(
    db,
    `SELECT count(*) AS n FROM contacts c WHERE ${match} = @user`,
  ).get(bound)!
  if (n <= bound.offset) return { buddies: [], total: n }
  const buddies = stmt<[typeof bound], ContactEntry>(
    db,
    `SELECT u.user_id, u.user_account, u.user_name
     FROM contacts c JOIN users u ON u.user_id = ${other}
     WHERE ${match} = @user ORDER BY u.user_account, u.user_id LIMIT @limit OFFSET @offset`,
  ).all(bound)
  return { buddies, total: n }
}

/** How many of these ids are users of the organisation. */
export function countOrgUsers(db: Db, orgId: number, userIds: readonly number[]): number {
  return stmt<[{ org: number; ids: string }], { n: number }>(
    db,
    'SELECT count(*) AS n FROM users WHERE org_id = @org AND user_id IN (SELECT value FROM json_each(@ids))',
  ).get({ org: orgId, ids: JSON.stringify(userIds) })!.n
}

/** Adds the users as contacts of `userId`; relations that exist stay, and a user is never its own. */
export function addContacts(db: Db, userId: number, contactIds: readonly number[]): void {
  stmt(
    db,
    `INSERT OR IGNORE INTO contacts (user_id, contact_id)
     SELECT @user, value FROM json_each(@ids) WHERE value <> @user`,
  ).run({ user: userId, ids: JSON.stringify(contactIds) })
}

/**
 * Ends the relation between `userId` and each of the others, in both directions: the user no
 * longer holds them, and they no longer hold the user. The contacts screen removes from its
 * own-contacts tab and its who-added-me tab with the same request, and each tab must lose the
 * ticked rows.
 */
export function removeContacts(db: Db, userId: number, otherIds: readonly number[]): void {
  const bound = { user: userId, ids: JSON.stringify(otherIds) }
  stmt(
    db,
    `DELETE FROM contacts WHERE (user_id = @user AND contact_id IN (SELECT value FROM json_each(@ids)))
       OR (contact_id = @user AND user_id IN (SELECT value FROM json_each(@ids)))`,
  ).run(bound)
}
