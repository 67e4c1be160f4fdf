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
 * `group_suffixes` holds the same of group names, keyed by the group's organisation, so that the
 * groups whose names hold a text are found without reading every group's name.
 *
 * The triggers keep both on every write of a user's organisation, account, name or ICCID, of a
 * group's organisation or name, and on every delete. Trigger bodies cannot hold a WITH clause,
 * so positions and lengths are read from `text_positions` (pieceSchema.ts). A batch of new users
 * pauses the insert triggers and writes its rows in one statement per table (bulkIndex.ts).
 */

import { INDEXING } from './pieceSchema'

/** The longest suffix stored; longer search texts are checked against the user row. */
export const SUFFIX_MAX = 16

/** The shortest search text that the suffixes answer; shorter ones are pieces. */
export const SUFFIX_MIN = 3

type Row = 'new' | 'old'

/**
 * The rows (org_id, id, fresh, suffix) of the lowered texts x.f0, x.f1, … of each row x of
 * `source` (which also gives x.org_id and x.id): at each position p of a field that leaves at
 * least `SUFFIX_MIN` characters, the suffix and the length of its shortest start found neither
 * earlier in this field (instr finds it before p) nor in an earlier field.
 */
export function suffixRows(fieldCount: number, source: string): string {
  const names = Array.from({ length: fieldCount }, (_, i) => `x.f${i}`)
  const ofField = (field: string, index: number) => {
    const start = `substr(${field}, p.n, l.n)`
    const notEarlier = [
      `instr(${field}, ${start}) = p.n`,
      ...names.slice(0, index).map((earlier) => `instr(${earlier}, ${start}) = 0`),
    ].join(' AND ')
    return `SELECT x.org_id AS org_id, x.id AS id, (SELECT l.n FROM text_positions l
        WHERE l.n <= min(${SUFFIX_MAX}, length(${field}) - p.n + 1) AND ${notEarlier} ORDER BY l.n LIMIT 1) AS fresh,
      CAST(substr(${field}, p.n, ${SUFFIX_MAX}) AS BLOB) AS suffix
    FROM ${source} CROSS JOIN text_positions p WHERE p.n <= length(${field}) - ${SUFFIX_MIN - 1}`
  }
  return `SELECT org_id, id, fresh, suffix FROM (${names.map(ofField).join('\n  UNION ALL ')})
  WHERE fresh IS NOT NULL`
}

/** The lowered `fields` of `row` as x.f0, x.f1, …, with x.org_id and x.id. */
export const loweredFields = (row: string, id: string, fields: readonly string[]) =>
  `${row}.org_id AS org_id, ${row}.${id} AS id, ${fields.map((f, i) => `lower(${row}.${f}) AS f${i}`).join(', ')}`

/**
 * The suffix index `table` of the lowered `fields` of `owner`'s rows, keyed by their organisation
 * and `id`, and the triggers that keep it.
 */
function suffixIndex(table: string, owner: string, id: string, fields: readonly string[]): string {
  const rows = (row: Row) =>
    `SELECT org_id, fresh, suffix, id FROM (${suffixRows(fields.length, `(SELECT ${loweredFields(row, id, fields)}) x`)})`
  // A row's suffixes differ by construction; OR IGNORE only keeps a write from failing over a
  // text that SQLite cuts differently from how it finds it (bytes that are no UTF-8).
  const add = `INSERT OR IGNORE INTO ${table} (org_id, fresh, suffix, ${id}) ${rows('new')};`
  const remove = `DELETE FROM ${table} WHERE (org_id, fresh, suffix, ${id}) IN (${rows('old')});`
  const watched = ['org_id', ...fields]
  return `
CREATE TABLE ${table} (
  org_id INTEGER NOT NULL,
  fresh INTEGER NOT NULL,
  suffix BLOB NOT NULL,
  ${id} INTEGER NOT NULL,
  PRIMARY KEY (org_id, fresh, suffix, ${id})
) WITHOUT ROWID;

CREATE TRIGGER ${owner}_suffixes_insert AFTER INSERT ON ${owner} WHEN ${INDEXING} BEGIN
  ${add}
END;
CREATE TRIGGER ${owner}_suffixes_update AFTER UPDATE OF ${watched.join(', ')} ON ${owner}
WHEN ${watched.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ')} BEGIN
  ${remove}
  ${add}
END;
CREATE TRIGGER ${owner}_suffixes_delete AFTER DELETE ON ${owner} BEGIN
  ${remove}
END;
`
}

/** The fields of a user that `user_suffixes` indexes, in the order their first places are counted. */
export const USER_SUFFIX_FIELDS = ['user_account', 'user_name', 'iccid'] as const

/** `user_suffixes` of users' accounts, names and ICCIDs; `group_suffixes` of group names, by the owner. */
export const SUFFIX_TABLES =
  suffixIndex('user_suffixes', 'users', 'user_id', USER_SUFFIX_FIELDS) +
  suffixIndex('group_suffixes', 'talk_groups', 'group_id', ['group_name'])
