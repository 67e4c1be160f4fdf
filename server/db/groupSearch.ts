/*
 * The groups search: a page of the groups an organisation sees whose names hold a text, by id,
 * and how many there are. Its own groups (up to 100,000 of them) are found through the indexes
 * the users search uses, so that the cost follows the matches and a count is one row where a
 * text matches most groups: the whole list and a text of one or two characters are counted in
 * `org_group_counts` and `group_piece_counts` and paged along `talk_groups_org` and
 * `group_pieces_org`; a longer text is the ranges of `group_suffixes` that start with it (see
 * suffixSchema.ts), a text longer than its suffixes checked with LIKE on the few found. The
 * groups shared with it are few and matched by name.
 */
import { GROUP_RECORD, type GroupRecord } from './groups'
import { stmt, type Db } from './index'
import { likeContaining, suffixRange } from './search'
import { SUFFIX_MAX, SUFFIX_MIN } from './suffixSchema'

export interface GroupQuery {
  orgId: number
  /** trimmed search text; empty lists every group */
  key: string
  limit: number
  page: number
  descending: boolean
}

interface Bound {
  org: number
  text: string
  like: string
  from: Buffer
  below: Buffer
  span: number
  end: number
}

type Kind = 'all' | 'pieces' | 'suffixes' | 'long'

const SUFFIX = `f.n <= @span AND s.org_id = @org AND s.fresh = f.n AND s.suffix >= @from AND s.suffix < @below`
const LIKE = "g.group_name LIKE @like ESCAPE '\\'"

/** How the organisation's own groups that match are counted and listed (as `group_id`, in id order). */
const OWN: Record<Kind, { count: string; ids: string }> = {
  all: {
    count: 'SELECT coalesce((SELECT n FROM org_group_counts WHERE org_id = @org), 0)',
    ids: 'SELECT group_id FROM talk_groups INDEXED BY talk_groups_org WHERE org_id = @org',
  },
  // LIKE folds ASCII letters only, and so does lower().
  pieces: {
    count:
      'SELECT coalesce((SELECT n FROM group_piece_counts WHERE org_id = @org AND piece = lower(@text)), 0)',
    ids: 'SELECT group_id FROM group_pieces INDEXED BY group_pieces_org WHERE org_id = @org AND piece = lower(@text)',
  },
  // Each matching group is in exactly one of the ranges: no DISTINCT.
  suffixes: {
    count: `SELECT count(*) FROM text_positions f CROSS JOIN group_suffixes s WHERE ${SUFFIX}`,
    ids: `SELECT s.group_id AS group_id FROM text_positions f CROSS JOIN group_suffixes s WHERE ${SUFFIX}`,
  },
  long: {
    count: `SELECT count(*) FROM text_positions f CROSS JOIN group_suffixes s
      CROSS JOIN talk_groups g ON g.group_id = s.group_id WHERE ${SUFFIX} AND ${LIKE}`,
    ids: `SELECT s.group_id AS group_id FROM text_positions f CROSS JOIN group_suffixes s
      CROSS JOIN talk_groups g ON g.group_id = s.group_id WHERE ${SUFFIX} AND ${LIKE}`,
  },
}

const SHARED = `SELECT g.group_id FROM group_shares sh CROSS JOIN talk_groups g ON g.group_id = sh.group_id
  WHERE sh.org_id = @org AND ${LIKE}`

const RECORDS = `SELECT ${GROUP_RECORD} FROM (
  SELECT g.*, 0 AS isShareGroup FROM json_each(@ids) i CROSS JOIN talk_groups g ON g.group_id = i.value
    WHERE g.org_id = @org
  UNION ALL
  SELECT g.*, 1 AS isShareGroup FROM json_each(@ids) i CROSS JOIN group_shares s ON s.org_id = @org AND s.group_id = i.value
    CROSS JOIN talk_groups g ON g.group_id = s.group_id
)`

function kindOf(key: string): Kind {
  const length = [...key].length
  if (length === 0) return 'all'
  if (length < SUFFIX_MIN) return 'pieces'
  return length <= SUFFIX_MAX ? 'suffixes' : 'long'
}

const ids = (db: Db, sql: string, b: Bound) => stmt<[Bound], number>(db, sql).pluck().all(b)
const count = (db: Db, sql: string, b: Bound) => stmt<[Bound], number>(db, sql).pluck().get(b)!

/** A page of the groups the organisation sees (its own and those shared with it) whose names hold the text. */
export function findGroups(db: Db, q: GroupQuery): { groups: GroupRecord[]; total: number } {
  const offset = q.page * q.limit
  const b: Bound = {
    org: q.orgId,
    text: q.key,
    like: likeContaining(q.key),
    ...suffixRange(q.key, SUFFIX_MAX),
    end: offset + q.limit,
  }
  const own = OWN[kindOf(q.key)]
  const shared = ids(db, SHARED, b)
  const total = count(db, own.count, b) + shared.length
  if (total <= offset) return { groups: [], total }
  // The page lies among the first `end` of the own groups and the shared ones, in its order.
  const order = q.descending ? 'DESC' : 'ASC'
  const front = ids(db, `SELECT group_id FROM (${own.ids}) ORDER BY group_id ${order} LIMIT @end`, b)
  const page = [...front, ...shared]
    .sort((x, y) => (q.descending ? y - x : x - y))
    .slice(offset, offset + q.limit)
  const records = new Map(
    stmt<[{ org: number; ids: string }], GroupRecord>(db, RECORDS)
      .all({ org: q.orgId, ids: JSON.stringify(page) })
      .map((r) => [r.group_id, r]),
  )
  return { groups: page.map((id) => records.get(id)!), total }
}
