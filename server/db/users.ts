import type * as protocol from '../../protocol/records'
import { stmt, type Db } from './index'
import { likeContaining, rememberedCount, suffixRange } from './search'
import { SUFFIX_MAX, SUFFIX_MIN } from './suffixSchema'

/** A terminal user as the console reads it, with whether it is a test account and when it was added. */
export interface UserRecord extends protocol.UserRecord {
  /** "-" when the user has no order (or one not activated yet). */
  bill_end_time: string
  test_account: number
  create_time: string
}

const RECORD = `u.user_id, u.user_account, u.user_name, u.user_status, u.user_online, u.bill_id,
  CASE WHEN b.end_time IS NULL OR b.end_time = '' THEN '-' ELSE b.end_time END AS bill_end_time,
  u.default_group, coalesce(dg.group_name, '') AS default_group_name,
  coalesce((SELECT group_concat(m.group_id, ',' ORDER BY m.group_id)
    FROM group_members m WHERE m.user_id = u.user_id), '') AS group_ids,
  coalesce((SELECT group_concat(g.group_name, ',' ORDER BY g.group_id)
    FROM group_members m JOIN talk_groups g ON g.group_id = m.group_id WHERE m.user_id = u.user_id), '') AS group_names,
  u.priority, u.privilege, u.privilege2, u.privilege_ex AS privilegeEx, u.client_type, u.tel_number,
  u.description AS "desc", u.imei, u.imei2, u.iccid, u.pause_time, u.active_time, u.receive_number,
  u.test_account, u.create_time`

const RECORD_JOINS = `LEFT JOIN bills b ON b.bill_id = u.bill_id
  LEFT JOIN talk_groups dg ON dg.group_id = u.default_group`

/** The user of the organisation with exactly this account, if there is one. */
export function userByAccount(db: Db, orgId: number, account: string): UserRecord | undefined {
  return stmt<[{ org: number; account: string }], UserRecord>(
    db,
    `SELECT ${RECORD} FROM users u ${RECORD_JOINS} WHERE u.org_id = @org AND u.user_account = @account`,
  ).get({ org: orgId, account })
}

export interface UserFilter {
  orgId: number
  /** Search text; empty lists everyone. */
  key: string
  /** Only this group's members, each with its speaking priority there. */
  memberOf?: number
  /** Only users that are not members of this group. */
  notMemberOf?: number
  /** Only users other than this one that are not yet among its contacts. */
  notContactOf?: number
}

export interface Page {
  limit: number
  page: number
}

interface Bound {
  org: number
  text: string
  like: string
  /** the suffixes that start with the text (its first `SUFFIX_MAX` characters): from, below */
  from: Buffer
  below: Buffer
  /** how many characters of the text the suffixes compare */
  span: number
  bill: number
  groups: string
  /** the first of `groups` */
  group: number
  memberOf: number
  notMemberOf: number
  notContactOf: number
  limit: number
  offset: number
  /** the end of the page: each part is read up to here */
  end: number
  /** how many of the organisation's users a walk in id order reads */
  walk: number
}

/** What a search text matches besides the user's own fields. */
interface Terms {
  /**
   * How the account, name and ICCID are matched: a text of one or two characters is one of the
   * pieces of `user_pieces`, which holds the names of the user's groups as well; a longer one is
   * a range of `user_suffixes`, and one longer than its suffixes is checked against the row too.
   */
  text: 'pieces' | 'suffixes' | 'long'
  /** The organisation's order whose number is the text, if there is one. */
  bill: number | null
  /** For a text of the suffixes: the groups (own or shared) whose names contain the text. */
  groups: number[]
}

/**
 * The users whose first place of the text is a row of `user_suffixes`: for each length f up to
 * the text's, the suffixes with that `fresh` that start with the text. No user is read twice.
 */
const SUFFIXES = `text_positions f CROSS JOIN user_suffixes s`
const SUFFIX = `f.n <= @span AND s.org_id = @org AND s.fresh = f.n AND s.suffix >= @from AND s.suffix < @below`
/** The whole text in the row's own fields, for a text longer than the suffixes. */
const OWN_LIKE = `(u.user_account LIKE @like ESCAPE '\\' OR u.user_name LIKE @like ESCAPE '\\'
  OR u.iccid LIKE @like ESCAPE '\\')`
const suffixText = (long: boolean) =>
  `(u.user_id IN (SELECT s.user_id FROM ${SUFFIXES} WHERE ${SUFFIX})${long ? ` AND ${OWN_LIKE}` : ''})`
/** The range of `user_pieces` that a short text matches; LIKE folds ASCII letters only, and so does lower(). */
const PIECE = 'p.org_id = @org AND p.piece = lower(@text)'
const HAS_PIECE = `EXISTS (SELECT 1 FROM user_pieces p WHERE ${PIECE} AND p.user_id = u.user_id)`
const IN_BILL = 'u.bill_id = @bill'
const GROUP_MEMBERS =
  'SELECT user_id FROM group_members WHERE group_id IN (SELECT value FROM json_each(@groups))'
const IN_GROUPS = `u.user_id IN (${GROUP_MEMBERS})`
/** The same for one user row, read through its own memberships. */
const IN_ANY_GROUP = `EXISTS (SELECT 1 FROM group_members m
  WHERE m.user_id = u.user_id AND m.group_id IN (SELECT value FROM json_each(@groups)))`

type GroupLookup = Pick<Bound, 'org' | 'like' | 'from' | 'below' | 'span'>

/**
 * The groups the organisation sees whose names contain a text of the suffixes: its own through
 * `group_suffixes`, those shared with it (few) by their names.
 */
const namedGroups = (long: boolean) => `
  SELECT s.group_id FROM text_positions f CROSS JOIN group_suffixes s
  ${long ? "CROSS JOIN talk_groups g ON g.group_id = s.group_id AND g.group_name LIKE @like ESCAPE '\\'" : ''}
  WHERE ${SUFFIX}
  UNION ALL
  SELECT g.group_id FROM group_shares sh CROSS JOIN talk_groups g ON g.group_id = sh.group_id
  WHERE sh.org_id = @org AND g.group_name LIKE @like ESCAPE '\\'`

function termsOf(db: Db, key: string, lookup: GroupLookup): Terms {
  const length = [...key].length
  const text = length < SUFFIX_MIN ? 'pieces' : length <= SUFFIX_MAX ? 'suffixes' : 'long'
  const groups =
    text !== 'pieces'
      ? stmt<[GroupLookup], number>(db, namedGroups(text === 'long'))
          .pluck()
          .all(lookup)
      : []
  // An order is found by its whole number: a digit or two would otherwise match most orders.
  const bill = /^\d{1,15}$/.test(key)
    ? (stmt<[{ org: number; bill: number }], { bill_id: number }>(
        db,
        'SELECT bill_id FROM bills WHERE org_id = @org AND bill_id = @bill',
      ).get({ org: lookup.org, bill: Number(key) })?.bill_id ?? null)
    : null
  return { text, bill, groups }
}

/** Whether a user matches the terms, as a condition on the row `u`. */
function matches(terms: Terms): string {
  const any = [terms.text === 'pieces' ? HAS_PIECE : suffixText(terms.text === 'long')]
  if (terms.bill !== null) any.push(IN_BILL)
  if (terms.groups.length > 0) any.push(IN_GROUPS)
  return `(${any.join(' OR ')})`
}

const and = (conditions: string[]) => conditions.map((c) => `AND ${c}`).join(' ')
const none = (rest: string) => rest.trim() === ''

/**
 * A set of matching users: a SELECT of `user_id`, the order (by id) its index reads them in, and
 * where a kept count says how many there are, a SELECT of that count as `n`.
 */
interface Part {
  select: string
  order: string
  count?: string | ((db: Db, b: Bound) => number)
  /** The same users among the first @walk of the organisation by id, read in that order. */
  walk?: string
}

/** The users of the organisation on the order, as `order_user_counts` holds them. */
const ORDER_COUNT =
  'SELECT coalesce((SELECT n FROM order_user_counts WHERE org_id = @org AND bill_id = @bill), 0) AS n'

/**
 * The users a text of the suffixes matches as disjoint sets, each read from the index that finds
 * it: those on the order, those in the groups but not on the order, and those whose own fields
 * match (through the suffixes) that are in neither. `rest` holds further conditions on the row `u`.
 */
function suffixParts(terms: Terms, rest: string): Part[] {
  const parts: Part[] = []
  const notBefore: string[] = []
  if (terms.bill !== null) {
    parts.push({
      select: `SELECT u.user_id FROM users u INDEXED BY users_org_bill WHERE u.org_id = @org AND ${IN_BILL} ${rest}`,
      order: 'u.user_id',
      count: none(rest) ? ORDER_COUNT : undefined,
    })
    notBefore.push(`NOT ${IN_BILL}`)
  }
  if (terms.groups.length > 1)
    parts.push({
      select: `SELECT u.user_id FROM (SELECT DISTINCT user_id FROM (${GROUP_MEMBERS})) m
        CROSS JOIN users u ON u.user_id = m.user_id WHERE u.org_id = @org ${and(notBefore)} ${rest}`,
      order: 'u.user_id',
      // Large groups ("巡逻组" names five of 25,000 members each at a million users) hold a
      // page among their first members by id.
      walk: `SELECT u.user_id
        FROM (SELECT * FROM users INDEXED BY users_org WHERE org_id = @org ORDER BY user_id LIMIT @walk) u
        WHERE ${IN_ANY_GROUP} ${and(notBefore)} ${rest} ORDER BY u.user_id LIMIT @end`,
    })
  // One group's members are in id order already, and their number is kept.
  else if (terms.groups.length === 1)
    parts.push({
      select: `SELECT u.user_id FROM group_members m CROSS JOIN users u ON u.user_id = m.user_id
        WHERE m.group_id = @group AND u.org_id = @org ${and(notBefore)} ${rest}`,
      order: 'm.user_id',
      count:
        notBefore.length === 0 && none(rest)
          ? 'SELECT coalesce((SELECT n FROM group_member_counts WHERE group_id = @group AND org_id = @org), 0) AS n'
          : undefined,
    })
  if (terms.groups.length > 0) notBefore.push(`NOT ${IN_GROUPS}`)
  const checks = terms.text === 'long' ? [...notBefore, OWN_LIKE] : notBefore
  const walk = `SELECT u.user_id
    FROM (SELECT * FROM users INDEXED BY users_org WHERE org_id = @org ORDER BY user_id LIMIT @walk) u
    WHERE ${OWN_LIKE} ${and(notBefore)} ${rest} ORDER BY u.user_id LIMIT @end`
  // Without an order, a long text or further conditions, no user row needs reading.
  const byIdOnly = terms.bill === null && terms.text !== 'long' && none(rest)
  const notInGroups = terms.groups.length > 0 ? `AND s.user_id NOT IN (${GROUP_MEMBERS})` : ''
  const select = `SELECT s.user_id FROM ${SUFFIXES} WHERE ${SUFFIX} ${notInGroups}`
  parts.push(
    byIdOnly
      ? {
          select,
          order: 's.user_id',
          walk,
          count: notInGroups === '' ? undefined : countOutsideGroups(select),
        }
      : {
          select: `SELECT u.user_id FROM ${SUFFIXES} CROSS JOIN users u ON u.user_id = s.user_id
            WHERE ${SUFFIX} ${and(checks)} ${rest}`,
          order: 'u.user_id',
          walk,
        },
  )
  return parts
}

/** At most how many of the organisation's users are in the groups. */
const MEMBERS = `SELECT coalesce(sum(n), 0) AS n FROM group_member_counts
  WHERE org_id = @org AND group_id IN (SELECT value FROM json_each(@groups))`
/** The members of the groups whose own fields hold the text. */
const MEMBERS_HOLDING = `SELECT count(*) AS n FROM (SELECT DISTINCT user_id FROM (${GROUP_MEMBERS})) m
  CROSS JOIN users u ON u.user_id = m.user_id WHERE u.org_id = @org AND ${OWN_LIKE}`

/**
 * How many users hold the text but are in none of the groups (`select` lists them): when the
 * groups have far fewer members than the text has matches, those members are read and taken
 * off (reading a member costs about twenty times as much as looking a match up among them).
 */
const countOutsideGroups =
  (select: string) =>
  (db: Db, b: Bound): number => {
    const holding = count(db, `SELECT count(*) AS n FROM ${SUFFIXES} WHERE ${SUFFIX}`, b)
    if (holding === 0) return 0
    if (count(db, MEMBERS, b) * 20 < holding) return holding - count(db, MEMBERS_HOLDING, b)
    return count(db, `SELECT count(*) AS n FROM (${select})`, b)
  }

/**
 * The users a short text matches as disjoint sets: the range of its piece (own fields and group
 * names alike), and the users on the order that are not in it. Without further conditions the
 * range is counted and paged without reading a user row.
 */
function pieceParts(terms: Terms, rest: string): Part[] {
  const parts: Part[] = [
    none(rest)
      ? {
          select: `SELECT p.user_id FROM user_pieces p WHERE ${PIECE}`,
          order: 'p.user_id',
          count: `SELECT coalesce((SELECT n FROM piece_counts p WHERE ${PIECE}), 0) AS n`,
        }
      : {
          select: `SELECT p.user_id FROM user_pieces p CROSS JOIN users u ON u.user_id = p.user_id WHERE ${PIECE} ${rest}`,
          order: 'p.user_id',
        },
  ]
  if (terms.bill !== null)
    parts.push({
      select: `SELECT u.user_id FROM users u INDEXED BY users_org_bill
        WHERE u.org_id = @org AND ${IN_BILL} AND NOT ${HAS_PIECE} ${rest}`,
      order: 'u.user_id',
    })
  return parts
}

function filters(filter: UserFilter): string {
  return [
    filter.notMemberOf !== undefined
      ? 'AND NOT EXISTS (SELECT 1 FROM group_members x WHERE x.group_id = @notMemberOf AND x.user_id = u.user_id)'
      : '',
    filter.notContactOf !== undefined
      ? `AND u.user_id <> @notContactOf
         AND NOT EXISTS (SELECT 1 FROM contacts c WHERE c.user_id = @notContactOf AND c.contact_id = u.user_id)`
      : '',
  ].join(' ')
}

type Row = { user_id: number; group_priority?: number }
type Found = { rows: Row[]; total: number }

const count = (db: Db, sql: string, b: Bound) => stmt<[Bound], { n: number }>(db, sql).get(b)!.n
const rows = (db: Db, sql: string, b: Bound) => stmt<[Bound], Row>(db, sql).all(b)

/** A group's members: few enough to be walked in id order whatever the search. */
function findMembers(db: Db, filter: UserFilter, terms: Terms | null, b: Bound): Found {
  const from = `FROM group_members gm CROSS JOIN users u ON u.user_id = gm.user_id
    WHERE gm.group_id = @memberOf AND u.org_id = @org ${terms ? `AND ${matches(terms)}` : ''} ${filters(filter)}`
  const total = count(db, `SELECT count(*) AS n ${from}`, b)
  if (total <= b.offset) return { rows: [], total }
  return {
    rows: rows(
      db,
      `SELECT u.user_id, gm.priority AS group_priority ${from} ORDER BY gm.user_id LIMIT @limit OFFSET @offset`,
      b,
    ),
    total,
  }
}

/**
 * The organisation's users. A search finds its matches through the indexes (the pieces for one
 * or two characters, the suffixes for more), so that its cost follows the number of
 * matches rather than the number of users.
 */
const ORG_USERS = 'SELECT coalesce(sum(n), 0) AS n FROM order_user_counts WHERE org_id = @org'

/**
 * How far a walk of the organisation's users in id order may go for the first `end` of `matches`
 * users among `orgUsers`: reading a user and its fields costs about ten times as much as sorting
 * one match, so no further than a tenth of the matches; and none when that is not three times as
 * far as a page needs if the matches were spread evenly. The walk stops at the page's end.
 */
function walkLength(end: number, orgUsers: number, matches: number): number {
  const walk = Math.floor(matches / 10)
  return walk >= (3 * end * orgUsers) / matches ? walk : 0
}

/** What a part's count depends on: its statement and the values it binds, the page aside. */
const countKey = (part: Part, b: Bound) =>
  JSON.stringify([
    typeof part.count === 'string' ? part.count : part.select,
    b.org,
    b.text,
    b.bill,
    b.groups,
    b.notMemberOf,
    b.notContactOf,
  ])

function findInOrg(db: Db, filter: UserFilter, terms: Terms | null, b: Bound): Found {
  const rest = filters(filter)
  if (!terms) {
    const total = count(
      db,
      none(rest) ? ORG_USERS : `SELECT count(*) AS n FROM users u WHERE u.org_id = @org ${rest}`,
      b,
    )
    if (total <= b.offset) return { rows: [], total }
    return {
      rows: rows(
        db,
        `SELECT u.user_id FROM users u INDEXED BY users_org WHERE u.org_id = @org ${rest}
         ORDER BY u.user_id LIMIT @limit OFFSET @offset`,
        b,
      ),
      total,
    }
  }
  const parts = terms.text === 'pieces' ? pieceParts(terms, rest) : suffixParts(terms, rest)
  const counts = parts.map((part) =>
    rememberedCount(db, countKey(part, b), () =>
      typeof part.count === 'function'
        ? part.count(db, b)
        : count(db, part.count ?? `SELECT count(*) AS n FROM (${part.select})`, b),
    ),
  )
  const total = counts.reduce((x, y) => x + y, 0)
  if (total <= b.offset) return { rows: [], total }
  // The parts are disjoint and each is read in id order up to the page's end, so the page lies
  // among their fronts.
  let orgUsers: number | undefined
  const fronts = parts.flatMap((part, i) => {
    const n = counts[i]!
    if (part.walk !== undefined && n > 0) {
      orgUsers ??= count(db, ORG_USERS, b)
      const walk = walkLength(b.end, orgUsers, n)
      // Every user before the last one found was read, so a full page (or every match) is exact.
      const found = walk > 0 ? rows(db, part.walk, { ...b, walk }) : []
      if (walk > 0 && found.length >= Math.min(b.end, n)) return found
    }
    return rows(db, `${part.select} ORDER BY ${part.order} LIMIT @end`, b)
  })
  if (parts.length > 1) fronts.sort((x, y) => x.user_id - y.user_id)
  return { rows: fronts.slice(b.offset, b.end), total }
}

/**
 * A page of the organisation's users that pass the filter, by id, and how many pass it. A
 * search matches the account, the name and the ICCID of a user by any part, the names of its
 * groups by any part, and the number of its order as a whole. The statements are put together
 * from fixed pieces only; the search text and every other value travel as bound parameters.
 */
export function findUsers(db: Db, filter: UserFilter, page: Page): { users: UserRecord[]; total: number } {
  const lookup: GroupLookup = {
    org: filter.orgId,
    like: likeContaining(filter.key),
    ...suffixRange(filter.key, SUFFIX_MAX),
  }
  const terms = filter.key === '' ? null : termsOf(db, filter.key, lookup)
  const b: Bound = {
    ...lookup,
    text: filter.key,
    bill: terms?.bill ?? 0,
    groups: JSON.stringify(terms?.groups ?? []),
    group: terms?.groups[0] ?? 0,
    memberOf: filter.memberOf ?? 0,
    notMemberOf: filter.notMemberOf ?? 0,
    notContactOf: filter.notContactOf ?? 0,
    limit: page.limit,
    offset: page.page * page.limit,
    end: (page.page + 1) * page.limit,
    walk: 0,
  }
  const { rows, total } =
    filter.memberOf !== undefined ? findMembers(db, filter, terms, b) : findInOrg(db, filter, terms, b)
  if (rows.length === 0) return { users: [], total }
  // Only the page's users get their full records, with their groups and order.
  const records = usersByIds(
    db,
    filter.orgId,
    rows.map((r) => r.user_id),
  )
  const users = rows.map((r) => {
    const record = records.get(r.user_id)!
    return r.group_priority === undefined ? record : { ...record, group_priority: r.group_priority }
  })
  return { users, total }
}

/** Full records of the organisation's users among `ids`. */
export function usersByIds(db: Db, orgId: number, ids: readonly number[]): Map<number, UserRecord> {
  const rows = stmt<[{ org: number; ids: string }], UserRecord>(
    db,
    `SELECT ${RECORD} FROM users u ${RECORD_JOINS}
     WHERE u.org_id = @org AND u.user_id IN (SELECT value FROM json_each(@ids))`,
  ).all({ org: orgId, ids: JSON.stringify(ids) })
  return new Map(rows.map((r) => [r.user_id, r]))
}
