/*
 * The index of short search texts. The suffixes (suffixSchema.ts) answer texts of three
 * characters or more; a text of one or two characters is looked up here instead, as a range of
 * `user_pieces`.
 *
 * `user_pieces` holds, for every user, each piece of one or two characters of its account, its
 * name and its ICCID, and of the names of the groups it belongs to that its organisation sees
 * (its own groups and those shared with it), ASCII letters in lower case as LIKE compares them.
 * `refs` counts where a piece comes from: one for the user's own fields (however many of them
 * hold it) and one for each such group whose name holds it. The key puts a piece's users in id
 * order, so a search counts and pages them by reading the range and nothing else.
 *
 * The triggers keep it on every write: a user added, renamed or deleted; a membership added or
 * removed; a group added, renamed or deleted; a share added or removed. Deleting a user or a
 * group first removes its memberships (and a group's shares) by hand, so that their triggers
 * still see the group's name and the user's organisation, which a cascade would already have
 * taken away. Trigger bodies cannot hold a WITH clause, so the positions of a text are read
 * from `text_positions`; every text that is cut into pieces is at most that long.
 */

/** The longest account, user name, ICCID or group name the database takes. */
export const PIECED_TEXT_MAX = 1000

/**
 * Whether the insert triggers keep the indexes. A batch of new users sets `paused_indexing`
 * inside its transaction, so no other connection ever sees it, and writes the index rows of all
 * its users at once (bulkIndex.ts) before it clears it.
 */
export const INDEXING = 'NOT EXISTS (SELECT 1 FROM paused_indexing)'

/** The distinct pieces of `text` as rows of `piece`. */
const piecesOf = (text: string) => `
  SELECT lower(substr(${text}, n, 1)) AS piece FROM text_positions WHERE n <= length(${text})
  UNION SELECT lower(substr(${text}, n, 2)) FROM text_positions WHERE n < length(${text})`

/** The distinct pieces of a user row's own fields. */
const ownPieces = (row: 'new' | 'old') =>
  [`${row}.user_account`, `${row}.user_name`, `${row}.iccid`].map(piecesOf).join('\n  UNION')

const addOwn = `INSERT INTO user_pieces (org_id, piece, user_id, refs)
  SELECT new.org_id, piece, new.user_id, 1 FROM (${ownPieces('new')}) WHERE true
  ON CONFLICT DO UPDATE SET refs = refs + 1;`

/** Takes one reference off each (org_id, piece, user_id) that `rows` selects. */
const release = (rows: string) => `
  DELETE FROM user_pieces WHERE refs = 1 AND (org_id, piece, user_id) IN (${rows});
  UPDATE user_pieces SET refs = refs - 1 WHERE (org_id, piece, user_id) IN (${rows});`

/** Adds one reference to each (org_id, piece, user_id) that `rows` selects (they are distinct). */
const hold = (rows: string) => `
  INSERT INTO user_pieces (org_id, piece, user_id, refs)
  SELECT org_id, piece, user_id, 1 FROM (${rows}) WHERE true
  ON CONFLICT DO UPDATE SET refs = refs + 1;`

/** Whether the group `g` is seen by the organisation of the user `u`. */
const SEES = `(g.org_id = u.org_id
  OR EXISTS (SELECT 1 FROM group_shares s WHERE s.org_id = u.org_id AND s.group_id = g.group_id))`

/** The group-name pieces that the membership `row` gives its user. */
const membershipPieces = (row: 'new' | 'old') => `
  SELECT u.org_id AS org_id, gp.piece AS piece, u.user_id AS user_id
  FROM users u JOIN talk_groups g ON g.group_id = ${row}.group_id JOIN group_pieces gp ON gp.group_id = g.group_id
  WHERE u.user_id = ${row}.user_id AND ${SEES}`

/** The pieces of the group `id` that its members get from it. */
const groupPieces = (id: string) => `
  SELECT u.org_id AS org_id, gp.piece AS piece, u.user_id AS user_id
  FROM talk_groups g JOIN group_members m ON m.group_id = g.group_id JOIN users u ON u.user_id = m.user_id
  JOIN group_pieces gp ON gp.group_id = g.group_id
  WHERE g.group_id = ${id} AND ${SEES}`

/** The pieces of the group that the share `row` gives the members of the organisation it is shared with. */
const sharePieces = (row: 'new' | 'old') => `
  SELECT u.org_id AS org_id, gp.piece AS piece, u.user_id AS user_id
  FROM talk_groups g JOIN group_members m ON m.group_id = g.group_id JOIN users u ON u.user_id = m.user_id
  JOIN group_pieces gp ON gp.group_id = g.group_id
  WHERE g.group_id = ${row}.group_id AND u.org_id = ${row}.org_id AND g.org_id <> ${row}.org_id`

const addGroupPieces = (row: 'new') =>
  `INSERT INTO group_pieces (group_id, org_id, piece) SELECT ${row}.group_id, ${row}.org_id, piece FROM (${piecesOf(`${row}.group_name`)});`

export const PIECE_TABLES = `
CREATE TABLE paused_indexing (paused INTEGER PRIMARY KEY);

CREATE TABLE text_positions (n INTEGER PRIMARY KEY);
INSERT INTO text_positions (n)
  WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < ${PIECED_TEXT_MAX}) SELECT n FROM p;

CREATE TABLE user_pieces (
  org_id INTEGER NOT NULL,
  piece TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  refs INTEGER NOT NULL,
  PRIMARY KEY (org_id, piece, user_id)
) WITHOUT ROWID;

-- A group's pieces, and by organisation for the groups search.
CREATE TABLE group_pieces (
  group_id INTEGER NOT NULL,
  org_id INTEGER NOT NULL,
  piece TEXT NOT NULL,
  PRIMARY KEY (group_id, piece)
) WITHOUT ROWID;
CREATE INDEX group_pieces_org ON group_pieces(org_id, piece, group_id);

CREATE TRIGGER users_pieces_insert AFTER INSERT ON users WHEN ${INDEXING} BEGIN
  ${addOwn}
END;
CREATE TRIGGER users_pieces_update AFTER UPDATE OF user_account, user_name, iccid ON users BEGIN
  ${release(`SELECT old.org_id, piece, old.user_id FROM (${ownPieces('old')})`)}
  ${addOwn}
END;
CREATE TRIGGER users_pieces_before_delete BEFORE DELETE ON users BEGIN
  DELETE FROM group_members WHERE user_id = old.user_id;
END;
CREATE TRIGGER users_pieces_delete AFTER DELETE ON users BEGIN
  DELETE FROM user_pieces WHERE org_id = old.org_id AND user_id = old.user_id
    AND piece IN (SELECT piece FROM (${ownPieces('old')}));
END;

CREATE TRIGGER group_members_pieces_insert AFTER INSERT ON group_members WHEN ${INDEXING} BEGIN
  ${hold(membershipPieces('new'))}
END;
CREATE TRIGGER group_members_pieces_delete AFTER DELETE ON group_members BEGIN
  ${release(membershipPieces('old'))}
END;

CREATE TRIGGER talk_groups_pieces_insert AFTER INSERT ON talk_groups BEGIN
  ${addGroupPieces('new')}
END;
CREATE TRIGGER talk_groups_pieces_move AFTER UPDATE OF org_id ON talk_groups
WHEN old.org_id IS NOT new.org_id AND old.group_name IS new.group_name BEGIN
  DELETE FROM group_pieces WHERE group_id = new.group_id;
  ${addGroupPieces('new')}
END;
CREATE TRIGGER talk_groups_pieces_rename AFTER UPDATE OF group_name ON talk_groups
WHEN old.group_name IS NOT new.group_name BEGIN
  ${release(groupPieces('new.group_id'))}
  DELETE FROM group_pieces WHERE group_id = new.group_id;
  ${addGroupPieces('new')}
  ${hold(groupPieces('new.group_id'))}
END;
CREATE TRIGGER talk_groups_pieces_before_delete BEFORE DELETE ON talk_groups BEGIN
  DELETE FROM group_shares WHERE group_id = old.group_id;
  DELETE FROM group_members WHERE group_id = old.group_id;
END;
CREATE TRIGGER talk_groups_pieces_delete AFTER DELETE ON talk_groups BEGIN
  DELETE FROM group_pieces WHERE group_id = old.group_id;
END;

CREATE TRIGGER group_shares_pieces_insert AFTER INSERT ON group_shares BEGIN
  ${hold(sharePieces('new'))}
END;
CREATE TRIGGER group_shares_pieces_delete AFTER DELETE ON group_shares BEGIN
  ${release(sharePieces('old'))}
END;
`
