import type { Database } from 'better-sqlite3'

/** A group name written as markup: the console must show it as these characters. */
export const MARKUP_GROUP_NAME = '<i>夜巡</i><img src=x onerror=alert(2)>'

/**
 * Groups of demo that no user belongs to yet, with the names a console must show as they are:
 * markup, an emoji, and a Latin name of the full 50 units.
 */
const EMPTY_GROUPS = [
  { name: '备用空组', priority: 3, contact: '', phone: '', showUser: 0 },
  { name: MARKUP_GROUP_NAME, priority: 5, contact: '<b>值班</b>', phone: '', showUser: 1 },
  { name: '🚒消防联动组', priority: 8, contact: '王队长😀', phone: '13800138000', showUser: 1 },
  {
    name: 'Warehouse night shift standby team, north gate 001',
    priority: 10,
    contact: 'Li',
    phone: '-123456789012345678',
    showUser: 0,
  },
] as const

/** Adds demo's empty groups; call it after every other group, so that earlier ids stay as they are. */
export function seedEmptyGroups(db: Database, orgId: number): void {
  const insert = db.prepare(
    `INSERT INTO talk_groups (org_id, group_name, group_priority, contact_name, contact_phone, show_user, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  EMPTY_GROUPS.forEach((g, k) =>
    insert.run(orgId, g.name, g.priority, g.contact, g.phone, g.showUser, `2024-02-0${k + 1} 10:00:00`),
  )
}
