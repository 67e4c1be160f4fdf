// @vitest-environment node
// The groups search against a plain scan of the groups an organisation sees, for every text
// that a few names make hard, before and after the writes its indexes have to follow.
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { findGroups } from './groupSearch'
import { GROUP_RECORD, VISIBLE_GROUPS } from './groups'
import type { Db } from './index'
import { likeContaining } from './search'
import { recreateSchema } from './schema'
import { seedDemoData } from './seed'

/**
 * One database serves both tests and the second one writes to it, so they depend on running in
 * order: the first sees the names as inserted, the second the state after its own writes.
 */
let db: Db
let demo: number
let nocar: number

const NAMES = [
  '组组组组AAaa组',
  'Night Shift 夜班',
  'night-SHIFT',
  '100%_巡逻',
  '100__巡逻',
  '🚒🚒消防🚒',
  '东区东区东区东区东区东区东区东区东区1', // longer than the stored suffixes
  '东区东区东区东区东区东区东区东区东区2',
  "o'brien <b>",
]

/**
 * The expected answer comes from the group tables alone. No piece, suffix or count table is read,
 * so an index that has gone stale shows up as a difference.
 */
function scan(org: number, key: string, limit: number, page: number, descending: boolean) {
  const bound = { org, like: likeContaining(key), limit, offset: page * limit }
  const matching = `FROM ${VISIBLE_GROUPS} WHERE group_name LIKE @like ESCAPE '\\'`
  return {
    groups: db
      .prepare(
        `SELECT ${GROUP_RECORD} ${matching} ORDER BY group_id ${descending ? 'DESC' : ''} LIMIT @limit OFFSET @offset`,
      )
      .all(bound),
    total: (db.prepare(`SELECT count(*) AS n ${matching}`).get(bound) as { n: number }).n,
  }
}

/** Every text of one to three characters of the names, the whole names and a few that match nothing. */
function texts(): string[] {
  const names = db.prepare('SELECT group_name FROM talk_groups').pluck().all() as string[]
  // The LIKE wildcards and the escape character must match only themselves. The last two entries
  // are the stem shared by the two long names, and that stem with an ending neither of them has.
  const found = new Set([
    '',
    'zz',
    '%',
    '_',
    '\\',
    '东区东区东区东区东区东区东区东区东区',
    '东区东区东区东区东区东区东区东区东区3',
  ])
  for (const name of names) {
    // Spreading splits by code point, as kindOf does, so an emoji stays whole: '🚒🚒消防🚒' gives 5
    // characters, not 8 UTF-16 units.
    const chars = [...name]
    found.add(name)
    // A name of 5 characters yields 5 + 4 + 3 + 1 = 13 slices, before the set drops repeats.
    for (let i = 0; i < chars.length; i++)
      for (const n of [1, 2, 3, 5]) if (i + n <= chars.length) found.add(chars.slice(i, i + n).join(''))
  }
  return [...found]
}

function expectSameAsScan() {
  // Page 2 of 4 skips 8 groups. Page 99 of 10 starts at offset 990; where fewer groups match,
  // findGroups returns early with an empty page, but its total must still agree.
  for (const org of [demo, nocar])
    for (const key of texts())
      for (const [limit, page, descending] of [
        [15, 0, false],
        [15, 0, true],
        [4, 2, false],
        [3, 1, true],
        [10, 99, false],
      ] as const)
        expect(findGroups(db, { orgId: org, key, limit, page, descending }), `${org} ${key}`).toEqual(
          scan(org, key, limit, page, descending),
        )
}

beforeAll(() => {
  db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  recreateSchema(db)
  db.transaction(() => seedDemoData(db))()
  const org = (account: string) =>
    db.prepare('SELECT org_id FROM admins WHERE account = ?').pluck().get(account) as number
  demo = org('demo')
  nocar = org('nocar')
  const add = db.prepare("INSERT INTO talk_groups (org_id, group_name, create_time) VALUES (?, ?, '')")
  // Indexes 2, 5 and 8 go to nocar and the rest to demo, which decides who owns each group that
  // the second test moves or shares.
  NAMES.forEach((name, i) => add.run(i % 3 === 2 ? nocar : demo, name))
})

describe('the groups search', () => {
  it('finds the same groups, pages and totals as a scan of every name', () => {
    expectSameAsScan()
  })

  it('keeps finding them after groups are renamed, added, deleted, moved and shared', () => {
    const id = (name: string) =>
      db.prepare('SELECT group_id FROM talk_groups WHERE group_name = ?').pluck().get(name)
    db.transaction(() => {
      db.prepare("UPDATE talk_groups SET group_name = 'Night 夜夜班' WHERE group_id = ?").run(
        id('Night Shift 夜班'),
      )
      db.prepare('DELETE FROM talk_groups WHERE group_id = ?').run(id('100__巡逻'))
      db.prepare(
        "INSERT INTO talk_groups (org_id, group_name, create_time) VALUES (?, '新建消防组', '')",
      ).run(demo)
      // Only the owner changes here, so talk_groups_pieces_move has to rewrite the pieces under
      // the new organisation.
      db.prepare('UPDATE talk_groups SET org_id = ? WHERE group_id = ?').run(nocar, id('组组组组AAaa组'))
      db.prepare('INSERT INTO group_shares (org_id, group_id) VALUES (?, ?)').run(demo, id('🚒🚒消防🚒'))
      db.prepare('INSERT INTO group_shares (org_id, group_id) VALUES (?, ?)').run(nocar, id('100%_巡逻'))
      db.prepare('DELETE FROM group_shares WHERE org_id = ? AND group_id = ?').run(demo, id('华安联防联动组'))
    })()
    expectSameAsScan()
  })
})
