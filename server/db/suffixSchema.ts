/*
 * The index of search texts of three characters or more.
 *
 * `user_suffixes` holds, for every position of a user's account, name and ICCID (ASCII letters
 * in lower case, as LIKE compares them) from which at least three characters remain, the text
 * that starts there, cut to `SUFFIX_MAX` characters and stored as its UTF-8 bytes, so that the
 * texts starting with a given text are one range of the key. A text of three characters or more
 * is in a user's fields when one of these suffixes starts with it.
 *
 * A user may hold a text more than once ("000" in "89861000000"), and a count or a page must see
 * each user once. So each row carries `fresh`: the length of the shortest start of its suffix
 * that is nowhere earlier in the user's fields (the account first, then the name, then the
 * ICCID). For a text of length L, exactly one row of each user that holds it both starts with it
 * and has `fresh` ≤ L: the row of its first place. A search reads the L ranges
 * (org_id, fresh = 1 … L, suffixes starting with the text), which hold nothing else, so a count
 * and a page read only the users that match. A row whose every start is found earlier serves no
 * text and is not stored.
 *
 * A text longer than `SUFFIX_MAX` is looked up by its first `SUFFIX_MAX` characters; the few users
 * found are checked against the whole text with LIKE.
 *
 * The triggers keep it on every write of a user's organisation, account, name or ICCID and on
 * every delete. Trigger bodies cannot hold a WITH clause, so positions and lengths are read from
 * `text_positions` (pieceSchema.ts).
 */

/** The longest suffix stored; longer search texts are checked against the user row. */
export const SUFFIX_MAX = 16

/** The shortest search text that the suffixes answer; shorter ones are pieces. */
export const SUFFIX_MIN = 3

type Row = 'new' | 'old'
const fieldsOf = (row: Row) => [
  `lower(${row}.user_account)`,
  `lower(${row}.user_name)`,
  `lower(${row}.iccid)`,
]

/**
 * The rows (fresh, suffix) of the field `index` of `row`: a suffix at each position p that leaves
 * at least `SUFFIX_MIN` characters, with the length of its shortest start found neither earlier
 * in this field (instr finds it before p) nor in an earlier field.
 */
function fieldRows(row: Row, index: number): string {
  const fields = fieldsOf(row)
  const field = fields[index]!
  const start = `substr(${field}, p.n, l.n)`
  const notEarlier = [
    `instr(${field}, ${start}) = p.n`,
    ...fields.slice(0, index).map((earlier) => `instr(${earlier}, ${start}) = 0`),
  ].join(' AND ')
  return `SELECT (SELECT l.n FROM text_positions l
      WHERE l.n <= min(${SUFFIX_MAX}, length(${field}) - p.n + 1) AND ${notEarlier} ORDER BY l.n LIMIT 1) AS fresh,
    CAST(substr(${field}, p.n, ${SUFFIX_MAX}) AS BLOB) AS suffix
  FROM text_positions p WHERE p.n <= length(${field}) - ${SUFFIX_MIN - 1}`
}

/** The index rows of the user `row`. */
const suffixRows = (row: Row) => `
  SELECT ${row}.org_id AS org_id, fresh, suffix, ${row}.user_id AS user_id
  FROM (${[0, 1, 2].map((i) => fieldRows(row, i)).join('\n  UNION ALL ')})
  WHERE fresh IS NOT NULL`

// A user's rows differ by construction; OR IGNORE only keeps a write from failing over a text
// that SQLite cuts differently from how it finds it (bytes that are no UTF-8).
const add = `INSERT OR IGNORE INTO user_suffixes (org_id, fresh, suffix, user_id) ${suffixRows('new')};`
const remove = `DELETE FROM user_suffixes WHERE (org_id, fresh, suffix, user_id) IN (${suffixRows('old')});`

export const SUFFIX_TABLES = `
CREATE TABLE user_suffixes (
  org_id INTEGER NOT NULL,
  fresh INTEGER NOT NULL,
  suffix BLOB NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (org_id, fresh, suffix, user_id)
) WITHOUT ROWID;

CREATE TRIGGER users_suffixes_insert AFTER INSERT ON users BEGIN
  ${add}
END;
CREATE TRIGGER users_suffixes_update AFTER UPDATE OF org_id, user_account, user_name, iccid ON users
WHEN old.org_id IS NOT new.org_id OR old.user_account IS NOT new.user_account
  OR old.user_name IS NOT new.user_name OR old.iccid IS NOT new.iccid BEGIN
  ${remove}
  ${add}
END;
CREATE TRIGGER users_suffixes_delete AFTER DELETE ON users BEGIN
  ${remove}
END;
`
