// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { insertIndexedUsers } from './bulkIndex'
import type { Db } from './index'
import { recreateSchema } from './schema'
import { seedDemoData } from './seed'

function demoDb(): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  recreateSchema(db)
  db.transaction(() => seedDemoData(db))()
  return db
}

/**
 * paused_indexing is compared along with the indexes, so a pause row left behind by a batch shows
 * up as a difference.
 */
const INDEX_TABLES = [
  'user_suffixes',
  'user_pieces',
  'piece_counts',
  'order_user_counts',
  'group_member_counts',
  'paused_indexing',
]
const dump = (db: Db) =>
  Object.fromEntries(INDEX_TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t}`).raw().all()]))

const one = <T>(db: Db, sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as T

// Texts that hold a piece or a suffix more than once, ASCII letters in both cases, wide
// characters and markup, in an own group, a shared one and a group whose name repeats itself.
const USERS = [
  { account: 'Bulk000000', name: '王伟王伟', iccid: '89861100000000000000' },
  { account: 'bulkABab01', name: '<b>Boss</b>', iccid: '' },
  { account: 'bulk0002', name: '巡逻组巡逻', iccid: '898611000000000000001' },
  { account: 'bulk0003', name: '🚒消防', iccid: '' },
]

/**
 * Creates the repeating group at once but leaves the users to write, so the group already stands
 * when a test takes its first dump or starts the batch. Comparing two databases relies on both
 * handing out the same ids, which is why each gets the same seed and the same inserts.
 */
function writer(db: Db) {
  const org = one<number>(db, "SELECT org_id FROM admins WHERE account = 'demo'")
  const own = one<number>(db, 'SELECT group_id FROM talk_groups WHERE org_id = ? ORDER BY group_id', org)
  const shared = one<number>(db, 'SELECT group_id FROM group_shares WHERE org_id = ?', org)
  // Lower-cased, the name is 组组aaaa组, so the pieces 组, a and aa each occur in it more than once.
  const repeating = Number(
    db
      .prepare("INSERT INTO talk_groups (org_id, group_name, create_time) VALUES (?, '组组AAaa组', '')")
      .run(org).lastInsertRowid,
  )
  const user = db.prepare(
    `INSERT INTO users (org_id, user_account, user_name, pwd_sha1, bill_id, iccid, create_time)
     VALUES (?, ?, ?, '', 1001, ?, '')`,
  )
  const member = db.prepare('INSERT INTO group_members (group_id, user_id, priority) VALUES (?, ?, 3)')
  const groupIds = [own, shared, repeating]
  const write = () =>
    USERS.map((u) => {
      const id = Number(user.run(org, u.account, u.name, u.iccid).lastInsertRowid)
      for (const group of groupIds) member.run(group, id)
      return id
    })
  return { write, batch: { orgId: org, groupIds } }
}

describe('indexing a batch of new users at once', () => {
  it('writes the same index rows and counts as the triggers', () => {
    const byTriggers = demoDb()
    byTriggers.transaction(writer(byTriggers).write)()

    const inBulk = demoDb()
    const { write, batch } = writer(inBulk)
    const ids = inBulk.transaction(() => insertIndexedUsers(inBulk, batch, write))()

    expect(ids).toHaveLength(USERS.length)
    expect(dump(inBulk)).toEqual(dump(byTriggers))
    // and the triggers work again after the batch
    inBulk.prepare("UPDATE users SET user_name = 'x' WHERE user_account = 'bulk0003'").run()
    // A pause still in force would keep the new pieces out of piece_counts, because its insert
    // trigger does not fire then. Both databases get the same rename, so their dumps must stay
    // equal.
    byTriggers.prepare("UPDATE users SET user_name = 'x' WHERE user_account = 'bulk0003'").run()
    expect(dump(inBulk)).toEqual(dump(byTriggers))
  })

  it('writes no counts for a batch that creates nobody', () => {
    const db = demoDb()
    const { batch } = writer(db)
    const before = dump(db)
    // The batch still names its groups. If the statements ran for an empty id list, the member
    // counts would be written per group, and the repeating group, which has no members yet, would
    // gain a row with n = 0.
    db.transaction(() => insertIndexedUsers(db, batch, () => []))()
    expect(dump(db)).toEqual(before)
  })

  it('leaves nothing behind when the batch fails part-way', () => {
    const db = demoDb()
    const { write, batch } = writer(db)
    const before = dump(db)
    const users = one<number>(db, 'SELECT count(*) FROM users')
    expect(() =>
      db.transaction(() =>
        insertIndexedUsers(db, batch, () => {
          // The users and memberships are really inserted before the error, and the delete that
          // ends the pause is never reached; the rollback of the surrounding transaction has to
          // remove them and the pause row.
          write()
          throw new Error('disk full')
        }),
      )(),
    ).toThrow('disk full')
    expect(one<number>(db, 'SELECT count(*) FROM users')).toBe(users)
    expect(dump(db)).toEqual(before)
  })

  it('refuses to run outside a transaction, where others would see the triggers paused', () => {
    const db = demoDb()
    expect(() => insertIndexedUsers(db, { orgId: 1, groupIds: [] }, () => [])).toThrow(
      /inside its transaction/,
    )
    // The transaction check comes before the pause row is inserted, so the refused call leaves the
    // triggers running.
    expect(one<number>(db, 'SELECT count(*) FROM paused_indexing')).toBe(0)
  })
})
