import type { Database } from 'better-sqlite3'

const WORDS = ['东区', '西区', '南区', '北区', '总部', '夜班', '应急', '巡逻', '调度', '物流', '安保', '车队']

/**
 * Adds `count` talk groups to demo's organisation, each with a dispatching member, for measuring
 * the group lists and searches over a large organisation. Call it on the demo data set.
 */
export function seedBulkGroups(db: Database, count: number): void {
  const orgId = db
    .prepare<[], { org_id: number }>("SELECT org_id FROM admins WHERE account = 'demo'")
    .get()?.org_id
  if (orgId === undefined) throw new Error('the demo data set is not loaded')
  const users = db
    .prepare<[number], { user_id: number }>('SELECT user_id FROM users WHERE org_id = ? ORDER BY user_id')
    .all(orgId)
    .map((u) => u.user_id)
  const group = db.prepare(
    "INSERT INTO talk_groups (org_id, group_name, create_time) VALUES (?, ?, '2024-03-01 09:00:00')",
  )
  const member = db.prepare(
    'INSERT OR IGNORE INTO group_members (group_id, user_id, priority) VALUES (?, ?, ?)',
  )
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const name = `${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]}${i}组`
      const id = Number(group.run(orgId, name).lastInsertRowid)
      if (users.length > 0) member.run(id, users[i % users.length], 1 + (i % 10))
    }
  })()
}
