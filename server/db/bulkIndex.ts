/*
 * The search indexes of many new users at once. The insert triggers write a user's index rows
 * one user and one membership at a time, a few dozen statements each; a batch of 10,000 users
 * pauses them inside its transaction and writes the same rows with one statement per table.
 */
import { members, orders, pieces } from './countSchema'
import { stmt, type Db } from './index'
import { loweredFields, suffixRows, USER_SUFFIX_FIELDS } from './suffixSchema'

/** The new users of the batch, `@ids` (a JSON list), as rows `u`; they are all of `@org`. */
const NEW_USERS = 'json_each(@ids) b CROSS JOIN users u ON u.user_id = b.value'

const SUFFIXES = `INSERT OR IGNORE INTO user_suffixes (org_id, fresh, suffix, user_id)
  SELECT org_id, fresh, suffix, id
  FROM (${suffixRows(USER_SUFFIX_FIELDS.length, `(SELECT ${loweredFields('u', 'user_id', USER_SUFFIX_FIELDS)} FROM ${NEW_USERS}) x`)})`

/** Each piece of one or two characters of the new users' own fields, as the triggers cut them. */
const OWN_PIECES = ['u.user_account', 'u.user_name', 'u.iccid']
  .flatMap((field) => [
    `SELECT lower(substr(${field}, p.n, 1)) AS piece, u.user_id AS user_id
     FROM ${NEW_USERS} CROSS JOIN text_positions p WHERE p.n <= length(${field})`,
    `SELECT lower(substr(${field}, p.n, 2)), u.user_id
     FROM ${NEW_USERS} CROSS JOIN text_positions p WHERE p.n < length(${field})`,
  ])
  .join('\n  UNION ALL ')

/**
 * The pieces of the names of the batch's groups that its organisation sees, each with how many
 * of those groups hold it: every new user is a member of each of them.
 */
const GROUP_PIECES = `INSERT INTO temp.batch_group_pieces (piece, refs)
  SELECT gp.piece, count(*) FROM json_each(@groups) j CROSS JOIN talk_groups g ON g.group_id = j.value
  CROSS JOIN group_pieces gp ON gp.group_id = g.group_id
  WHERE g.org_id = @org OR EXISTS (SELECT 1 FROM group_shares s WHERE s.org_id = @org AND s.group_id = g.group_id)
  GROUP BY gp.piece`

/**
 * The statements, in order. A user's pieces are those of its own fields (one reference, however
 * many fields hold them) and those of its groups' names (one for each group): the groups' are
 * written first, in the key's order, and the own ones added to them.
 */
const STATEMENTS = [
  `CREATE TEMP TABLE IF NOT EXISTS batch_group_pieces (piece TEXT PRIMARY KEY, refs INTEGER) WITHOUT ROWID`,
  `CREATE TEMP TABLE IF NOT EXISTS batch_own_pieces (piece TEXT, user_id INTEGER, PRIMARY KEY (piece, user_id))
   WITHOUT ROWID`,
  'DELETE FROM temp.batch_group_pieces',
  'DELETE FROM temp.batch_own_pieces',
  SUFFIXES,
  GROUP_PIECES,
  `INSERT OR IGNORE INTO temp.batch_own_pieces (piece, user_id) ${OWN_PIECES}`,
  `INSERT INTO user_pieces (org_id, piece, user_id, refs)
   SELECT @org, gp.piece, b.value, gp.refs FROM temp.batch_group_pieces gp CROSS JOIN json_each(@ids) b`,
  `INSERT INTO user_pieces (org_id, piece, user_id, refs)
   SELECT @org, piece, user_id, 1 FROM temp.batch_own_pieces WHERE true
   ON CONFLICT DO UPDATE SET refs = refs + 1`,
  pieces.addAll(`SELECT @org, piece, json_array_length(@ids) FROM temp.batch_group_pieces
    UNION ALL
    SELECT @org, piece, count(*) FROM temp.batch_own_pieces
    WHERE piece NOT IN (SELECT piece FROM temp.batch_group_pieces) GROUP BY piece`),
  'DELETE FROM temp.batch_group_pieces',
  'DELETE FROM temp.batch_own_pieces',
  orders.addAll(`SELECT u.org_id, u.bill_id, count(*) FROM ${NEW_USERS} GROUP BY u.org_id, u.bill_id`),
  members.addAll(`SELECT j.value, @org, json_array_length(@ids) FROM json_each(@groups) j`),
]

/**
 * Runs `write`, which inserts new users of the organisation `orgId`, each a member of exactly the
 * groups `groupIds` (distinct), and returns their ids; the insert triggers are paused meanwhile,
 * and those users' index rows and counts are then written as the triggers would have. Call it
 * inside a transaction: nothing outside it ever sees the triggers paused, and a failure takes
 * the users and their index rows back together.
 */
export function insertIndexedUsers(
  db: Db,
  batch: { orgId: number; groupIds: readonly number[] },
  write: () => number[],
): number[] {
  if (!db.inTransaction) throw new Error('a batch of users is indexed inside its transaction')
  stmt(db, 'INSERT INTO paused_indexing (paused) VALUES (1)').run()
  const ids = write()
  // No new user, no index rows: not even counts of none.
  if (ids.length > 0) {
    const bound = { ids: JSON.stringify(ids), groups: JSON.stringify(batch.groupIds), org: batch.orgId }
    for (const sql of STATEMENTS) {
      const names = (['ids', 'groups', 'org'] as const).filter((name) => sql.includes(`@${name}`))
      stmt(db, sql).run(
        ...(names.length > 0 ? [Object.fromEntries(names.map((name) => [name, bound[name]]))] : []),
      )
    }
  }
  stmt(db, 'DELETE FROM paused_indexing').run()
  return ids
}
