// @vitest-environment node
// The indexed users search against a plain scan written here: generated users and groups of
// three organisations, with every kind of character a name can hold, searched for a few hundred
// texts before and after the writes that the indexes have to follow.
import { beforeAll, describe, expect, it } from 'vitest'
import { openDemoDatabase } from './demoData'
import type { Db } from './index'
import { findUsers, type UserFilter } from './users'

/** A small deterministic generator, so a failure comes back the same on every run. */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
const rnd = random(20261224)
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!
const int = (n: number) => Math.floor(rnd() * n)

// Characters as a name may hold them: ASCII in both cases, full-width digits, CJK, emoji (outside
// the BMP), combining marks, precomposed and non-ASCII letters in both cases, LIKE's own
// characters, quotes and blanks.
const CHARS = [
  ...'aAbBxXzZ0123456789',
  ...'０１９',
  ...'王组东区调度',
  '🚒',
  '😀',
  '\u0301',
  '\u0308',
  ...'éÉàÀИиßẞ',
  ...'%_\\\'"- ',
]
const word = (min: number, max: number) =>
  Array.from({ length: min + int(max - min + 1) }, () => pick(CHARS)).join('')
/** The characters `from` to `to` of `text`, never half of an emoji. */
const cut = (text: string, from: number, to?: number) => [...text].slice(from, to).join('')
/** A short run repeated, so that a text is held more than once in a field ("0000", "abab"). */
const runs = (max: number) => cut(word(1, 3).repeat(2 + int(5)), 0, max)
/** A longer field: words and runs, sometimes past the longest stored suffix. */
const long = (max: number) => {
  let text = ''
  while ([...text].length < max / 2) text += rnd() < 0.5 ? runs(8) : word(1, 6)
  return cut(text, 0, max)
}
/** ICCIDs: 20 digits that share a prefix and long runs of zeros, or short odd ones. */
const iccid = () => {
  const r = rnd()
  if (r < 0.15) return `898611${String(int(10 ** 6)).padStart(14, '0')}`
  if (r < 0.3) return `8986${word(2, 6)}`
  return ''
}

/** `text` contains `part` as SQLite's LIKE sees it: ASCII letters without regard to case, nothing else folded. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())
const contains = (text: string, part: string) => asciiLower(text).includes(asciiLower(part))

interface UserRow {
  user_id: number
  org_id: number
  user_account: string
  user_name: string
  iccid: string
  bill_id: number
}

/** Every row the search looks at, read once for many texts. */
function tables(db: Db) {
  const users = db
    .prepare('SELECT user_id, org_id, user_account, user_name, iccid, bill_id FROM users')
    .all() as UserRow[]
  const groups = db.prepare('SELECT group_id, org_id, group_name FROM talk_groups').all() as {
    group_id: number
    org_id: number
    group_name: string
  }[]
  const shares = db.prepare('SELECT org_id, group_id FROM group_shares').all() as {
    org_id: number
    group_id: number
  }[]
  const members = db.prepare('SELECT group_id, user_id FROM group_members').all() as {
    group_id: number
    user_id: number
  }[]
  const bills = db.prepare('SELECT org_id, bill_id FROM bills').all() as { org_id: number; bill_id: number }[]
  return { users, groups, shares, members, bills }
}

/** Every user of the organisation that the search text matches, in id order, found without any index. */
function scan(
  { users, groups, shares, members, bills }: ReturnType<typeof tables>,
  orgId: number,
  key: string,
): number[] {
  const seen = new Set(groups.filter((g) => g.org_id === orgId).map((g) => g.group_id))
  for (const s of shares) if (s.org_id === orgId) seen.add(s.group_id)
  const named = new Set(
    groups.filter((g) => seen.has(g.group_id) && contains(g.group_name, key)).map((g) => g.group_id),
  )
  const inNamedGroup = new Set(members.filter((m) => named.has(m.group_id)).map((m) => m.user_id))
  const bill =
    /^\d{1,15}$/.test(key) && bills.some((b) => b.org_id === orgId && b.bill_id === Number(key))
      ? Number(key)
      : null
  return users
    .filter((u) => u.org_id === orgId)
    .filter(
      (u) =>
        contains(u.user_account, key) ||
        contains(u.user_name, key) ||
        contains(u.iccid, key) ||
        u.bill_id === bill ||
        inNamedGroup.has(u.user_id),
    )
    .map((u) => u.user_id)
    .sort((a, b) => a - b)
}

let db: Db
let orgs: number[]
let orgBills: Map<number, number[]>

/** An account and a name; now and then the name repeats part of the account, or runs long. */
function userFields(i: number): [string, string] {
  const account = `g${i}-${rnd() < 0.2 ? runs(10) : word(0, 3)}`
  const r = rnd()
  const name =
    r < 0.1
      ? account + word(0, 3)
      : r < 0.2
        ? cut(account, int([...account].length)) + word(0, 4)
        : r < 0.4
          ? long(24)
          : word(0, 8)
  return [account, name]
}

const insertUser = (orgId: number, i: number, name?: string) =>
  Number(
    db
      .prepare(
        `INSERT INTO users (org_id, user_account, user_name, pwd_sha1, bill_id, iccid, create_time)
         VALUES (?, ?, ?, '', ?, ?, '2024-01-01 00:00:00')`,
      )
      .run(
        orgId,
        ...(name === undefined ? userFields(i) : [`g${i}`, name]),
        pick([0, ...orgBills.get(orgId)!]),
        iccid(),
      ).lastInsertRowid,
  )

/** Mostly short, now and then longer than the longest stored suffix. */
const groupName = () => (rnd() < 0.2 ? long(24) : word(1, 6))

const insertGroup = (orgId: number) =>
  Number(
    db
      .prepare(
        "INSERT INTO talk_groups (org_id, group_name, create_time) VALUES (?, ?, '2024-01-01 00:00:00')",
      )
      .run(orgId, groupName()).lastInsertRowid,
  )

const ids = (sql: string, ...params: unknown[]) =>
  (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id)

beforeAll(() => {
  db = openDemoDatabase(':memory:').db
  orgs = ids('SELECT org_id AS id FROM orgs ORDER BY org_id').slice(0, 3)
  orgBills = new Map(orgs.map((o) => [o, ids('SELECT bill_id AS id FROM bills WHERE org_id = ?', o)]))
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) insertUser(pick(orgs), i)
    for (let i = 0; i < 300; i++) insertGroup(pick(orgs))
    const groups = ids('SELECT group_id AS id FROM talk_groups')
    const users = ids('SELECT user_id AS id FROM users')
    // Members across organisations too: a group another organisation neither owns nor shares
    // must not find its members.
    const member = db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id) VALUES (?, ?)')
    for (let i = 0; i < 6000; i++) member.run(pick(groups), pick(users))
    const share = db.prepare('INSERT OR IGNORE INTO group_shares (org_id, group_id) VALUES (?, ?)')
    for (let i = 0; i < 40; i++) share.run(pick(orgs), pick(groups))
  })()
})

/**
 * Texts that users and groups hold (mostly one to four characters of them, as typed, and now and
 * then up to twenty, past the longest stored suffix), and others.
 */
function texts(count: number): string[] {
  const held = db
    .prepare(
      `SELECT user_account AS t FROM users UNION ALL SELECT user_name FROM users UNION ALL SELECT iccid FROM users
       UNION ALL SELECT group_name FROM talk_groups`,
    )
    .all() as { t: string }[]
  const out = new Set([
    '',
    '%',
    '_',
    '\\',
    "'",
    '"',
    '%_',
    ' ',
    '０',
    '🚒',
    '\u0301',
    'e\u0301',
    'Ии',
    'À',
    'ẞ',
    'A',
    'zZ',
    '000',
    '0000000',
    '8986110000000',
    '89861100000000000000',
    'aaaaaaaaaaaaaaaaa',
  ])
  for (const bills of orgBills.values()) for (const b of bills.slice(0, 3)) out.add(String(b))
  // Texts held by two fields of one user, who must still be counted once.
  const twice = db
    .prepare("SELECT user_account AS t FROM users WHERE user_name LIKE user_account || '%' LIMIT 5")
    .all() as { t: string }[]
  for (const { t } of twice) out.add(cut(t, 0, 6))
  // Longer than the stored suffixes: held by a group or a user, and the same with another end.
  const longer = db
    .prepare(
      `SELECT t FROM (SELECT group_name AS t FROM talk_groups WHERE length(group_name) > 17 LIMIT 10)
       UNION ALL SELECT t FROM (SELECT user_name AS t FROM users WHERE length(user_name) > 17 LIMIT 10)`,
    )
    .pluck()
    .all() as string[]
  for (const t of longer) out.add(cut(t, 0, 17)).add(`${cut(t, 0, 16)}ẞ`)
  while (out.size < count) {
    const chars = [...pick(held).t]
    if (chars.length === 0) continue
    const length = 1 + int(Math.min(rnd() < 0.7 ? 4 : 20, chars.length))
    const from = int(chars.length - length + 1)
    let text = chars.slice(from, from + length).join('')
    // A long text whose start is held but whose end may not be: only the whole text counts.
    if (length > 16 && rnd() < 0.5) text = cut(text, 0, -1) + pick(CHARS)
    // Mixed case: the search must find ASCII letters in either case.
    if (rnd() < 0.3) text = [...text].map((c) => (rnd() < 0.5 ? c.toUpperCase() : c.toLowerCase())).join('')
    out.add(rnd() < 0.15 ? word(1, 4) : text)
  }
  return [...out]
}

/** Compares totals and pages of every text with the scan, for each organisation. */
function compareAll(keys: readonly string[]) {
  const mismatches: string[] = []
  const rows = tables(db)
  for (const key of keys)
    for (const orgId of orgs) {
      const expected = scan(rows, orgId, key)
      const limit = pick([5, 15, 40])
      const pages: [number, number][] = [
        [5, 0],
        [limit, 0],
        [limit, int(Math.max(1, Math.ceil(expected.length / limit)))],
        [limit, Math.ceil(expected.length / limit)],
      ]
      for (const [limit, page] of pages) {
        const found = findUsers(db, { orgId, key }, { limit, page })
        const want = expected.slice(page * limit, (page + 1) * limit)
        const got = found.users.map((u) => u.user_id)
        if (found.total !== expected.length || JSON.stringify(got) !== JSON.stringify(want))
          mismatches.push(
            `${JSON.stringify(key)} org ${orgId} page ${page}: ${found.total}/${expected.length}`,
          )
      }
    }
  expect(mismatches).toEqual([])
}

describe('the users search against a plain scan', () => {
  it('finds the same users, pages and totals for a few hundred texts', () => {
    compareAll(texts(300))
  })

  it('keeps finding them after users, memberships, groups and shares change', () => {
    const groups = ids('SELECT group_id AS id FROM talk_groups')
    const users = ids('SELECT user_id AS id FROM users')
    db.transaction(() => {
      for (let i = 0; i < 300; i++)
        db.prepare('UPDATE users SET user_name = ?, iccid = ? WHERE user_id = ?').run(
          rnd() < 0.3 ? long(24) : word(0, 8),
          rnd() < 0.5 ? iccid() : word(3, 8),
          pick(users),
        )
      for (let i = 0; i < 100; i++) {
        const user = pick(users)
        const org = db.prepare('SELECT org_id FROM users WHERE user_id = ?').pluck().get(user) as
          number | undefined
        if (org !== undefined)
          db.prepare('UPDATE users SET bill_id = ? WHERE user_id = ?').run(
            pick([0, ...orgBills.get(org)!]),
            user,
          )
      }
      for (let i = 0; i < 100; i++)
        db.prepare('UPDATE users SET user_account = ? WHERE user_id = ?').run(
          `r${i}-${rnd() < 0.3 ? runs(12) : word(0, 4)}`,
          pick(users),
        )
      for (let i = 0; i < 60; i++)
        db.prepare('UPDATE talk_groups SET group_name = ? WHERE group_id = ?').run(groupName(), pick(groups))
      // a member of a group leaves it
      for (let i = 0; i < 500; i++) {
        const group = pick(groups)
        db.prepare(
          'DELETE FROM group_members WHERE group_id = ? AND user_id IN (SELECT user_id FROM group_members WHERE group_id = ? LIMIT 1)',
        ).run(group, group)
      }
      for (let i = 0; i < 500; i++)
        db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id) VALUES (?, ?)').run(
          pick(groups),
          pick(users),
        )
      db.prepare(
        'DELETE FROM group_shares WHERE (org_id, group_id) IN (SELECT org_id, group_id FROM group_shares LIMIT 10)',
      ).run()
      for (let i = 0; i < 10; i++)
        db.prepare('INSERT OR IGNORE INTO group_shares (org_id, group_id) VALUES (?, ?)').run(
          pick(orgs),
          pick(groups),
        )
      for (let i = 0; i < 30; i++) db.prepare('DELETE FROM talk_groups WHERE group_id = ?').run(pick(groups))
      for (let i = 0; i < 150; i++) db.prepare('DELETE FROM users WHERE user_id = ?').run(pick(users))
      for (let i = 0; i < 100; i++) insertUser(pick(orgs), 10_000 + i)
    })()
    compareAll(texts(200))
    // Nothing is left in the index of the users and groups that are gone.
    expect(
      db
        .prepare(
          `SELECT (SELECT count(*) FROM user_pieces WHERE user_id NOT IN (SELECT user_id FROM users))
            + (SELECT count(*) FROM user_suffixes WHERE user_id NOT IN (SELECT user_id FROM users))
            + (SELECT count(*) FROM group_pieces WHERE group_id NOT IN (SELECT group_id FROM talk_groups)) AS n`,
        )
        .get(),
    ).toEqual({ n: 0 })
  })

  it('applies the other conditions of the users lists to what the text finds', () => {
    const [orgId] = orgs as [number]
    const group = ids('SELECT group_id AS id FROM talk_groups WHERE org_id = ? LIMIT 1', orgId)[0]!
    const inGroup = new Set(ids('SELECT user_id AS id FROM group_members WHERE group_id = ?', group))
    const rows = tables(db)
    for (const key of texts(40)) {
      const expected = scan(rows, orgId, key)
      const cases: [Partial<UserFilter>, number[]][] = [
        [{ memberOf: group }, expected.filter((id) => inGroup.has(id))],
        [{ notMemberOf: group }, expected.filter((id) => !inGroup.has(id))],
      ]
      for (const [filter, want] of cases)
        for (const limit of [5, 1000]) {
          const found = findUsers(db, { orgId, key, ...filter }, { limit, page: 0 })
          expect({ key, filter, total: found.total, ids: found.users.map((u) => u.user_id) }).toEqual({
            key,
            filter,
            total: want.length,
            ids: want.slice(0, limit),
          })
        }
    }
  })

  it('pages a text that most users hold by walking them in id order, or sorts when they come late', () => {
    const orgId = Number(db.prepare("INSERT INTO orgs (name) VALUES ('walk')").run().lastInsertRowid)
    orgBills.set(orgId, [])
    const group = insertGroup(orgId)
    db.prepare('UPDATE talk_groups SET group_name = ? WHERE group_id = ?').run('巡逻员组', group)
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) {
        // three users in four hold 巡逻员, and the fourth and one of the three are in the group
        // named with it; 值班员 is held by a few of the first users and by all of the second half
        const name = `${i % 4 !== 3 ? '巡逻员' : ''}${(i < 100 && i % 10 === 0) || i >= 1000 ? '值班员' : ''}`
        const user = insertUser(orgId, 30_000 + i, name)
        if (i % 4 === 3 || i % 4 === 0)
          db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)').run(group, user)
      }
    })()
    const other = insertGroup(orgId)
    const users = ids('SELECT user_id AS id FROM users WHERE org_id = ? ORDER BY user_id', orgId)
    // a second group named with 巡逻员, so that its members and the first group's are walked together
    const second = insertGroup(orgId)
    db.prepare('UPDATE talk_groups SET group_name = ? WHERE group_id = ?').run('夜班巡逻员', second)
    for (const user of users.filter((_, i) => i % 5 === 2))
      db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)').run(second, user)
    for (const user of users.filter((_, i) => i % 3 === 0))
      db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)').run(other, user)
    const inOther = new Set(ids('SELECT user_id AS id FROM group_members WHERE group_id = ?', other))
    const rows = tables(db)
    for (const key of ['巡逻员', '值班员', '员'])
      for (const [limit, page] of [
        [5, 0],
        [15, 0],
        [15, 3],
        [40, 1],
      ] as const) {
        const expected = scan(rows, orgId, key)
        for (const [filter, want] of [
          [{}, expected],
          [{ notMemberOf: other }, expected.filter((id) => !inOther.has(id))],
        ] as const) {
          const found = findUsers(db, { orgId, key, ...filter }, { limit, page })
          expect({
            key,
            filter,
            limit,
            page,
            total: found.total,
            ids: found.users.map((u) => u.user_id),
          }).toEqual({
            key,
            filter,
            limit,
            page,
            total: want.length,
            ids: want.slice(page * limit, (page + 1) * limit),
          })
        }
      }
  })
})
