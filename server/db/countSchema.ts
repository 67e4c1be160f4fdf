/*
 * Counts that the users search would otherwise read a range for, kept by triggers: how many
 * users of an organisation hold each piece of `user_pieces`, how many of its users are on each
 * order (0: none), and how many of its users are members of each group. A first keystroke ("u",
 * "1", "组") matches most of an organisation, and counting 100,000 entries of a range costs
 * milliseconds where reading one count costs none. The same for groups: how many groups an
 * organisation owns, and how many of them hold each piece of `group_pieces`.
 */

import { INDEXING } from './pieceSchema'

/** A table of counts by the key `columns` ("name TYPE"), and the statements that keep it. */
export function counts(table: string, columns: readonly string[]) {
  const keys = columns.map((column) => column.split(' ')[0]!)
  return {
    create: `CREATE TABLE ${table} (
  ${columns.map((column) => `${column} NOT NULL,`).join('\n  ')}
  n INTEGER NOT NULL,
  PRIMARY KEY (${keys.join(', ')})
) WITHOUT ROWID;`,
    /** One more for the key `values`, read from `from` ("FROM … WHERE …") when given. */
    add: (values: readonly string[], from = 'WHERE true') =>
      `INSERT INTO ${table} (${keys.join(', ')}, n) SELECT ${values.join(', ')}, 1 ${from}
  ON CONFLICT DO UPDATE SET n = n + 1;`,
    /** `n` more for each key of `rows` (SELECT of the key columns and `n`). */
    addAll: (rows: string) =>
      `INSERT INTO ${table} (${keys.join(', ')}, n) SELECT * FROM (${rows}) WHERE true
  ON CONFLICT DO UPDATE SET n = n + excluded.n;`,
    /** One fewer for the key `values`. */
    take: (values: readonly string[]) =>
      `UPDATE ${table} SET n = n - 1 WHERE ${keys.map((key, i) => `${key} = ${values[i]}`).join(' AND ')};`,
  }
}

export const pieces = counts('piece_counts', ['org_id INTEGER', 'piece TEXT'])
export const orders = counts('order_user_counts', ['org_id INTEGER', 'bill_id INTEGER'])
export const members = counts('group_member_counts', ['group_id INTEGER', 'org_id INTEGER'])
const groupPieces = counts('group_piece_counts', ['org_id INTEGER', 'piece TEXT'])
const groups = counts('org_group_counts', ['org_id INTEGER'])

export const COUNT_TABLES = `
${pieces.create}
CREATE TRIGGER user_pieces_count_insert AFTER INSERT ON user_pieces WHEN ${INDEXING} BEGIN
  ${pieces.add(['new.org_id', 'new.piece'])}
END;
CREATE TRIGGER user_pieces_count_delete AFTER DELETE ON user_pieces BEGIN
  ${pieces.take(['old.org_id', 'old.piece'])}
END;

${orders.create}
CREATE TRIGGER users_order_count_insert AFTER INSERT ON users WHEN ${INDEXING} BEGIN
  ${orders.add(['new.org_id', 'new.bill_id'])}
END;
CREATE TRIGGER users_order_count_update AFTER UPDATE OF org_id, bill_id ON users
WHEN old.org_id IS NOT new.org_id OR old.bill_id IS NOT new.bill_id BEGIN
  ${orders.take(['old.org_id', 'old.bill_id'])}
  ${orders.add(['new.org_id', 'new.bill_id'])}
END;
CREATE TRIGGER users_order_count_delete AFTER DELETE ON users BEGIN
  ${orders.take(['old.org_id', 'old.bill_id'])}
END;

-- A user's memberships go before the user does (pieceSchema.ts), so its organisation is still read.
${members.create}
CREATE TRIGGER group_members_count_insert AFTER INSERT ON group_members WHEN ${INDEXING} BEGIN
  ${members.add(['new.group_id', 'u.org_id'], 'FROM users u WHERE u.user_id = new.user_id')}
END;
CREATE TRIGGER group_members_count_delete AFTER DELETE ON group_members BEGIN
  ${members.take(['old.group_id', '(SELECT org_id FROM users WHERE user_id = old.user_id)'])}
END;
CREATE TRIGGER talk_groups_count_delete AFTER DELETE ON talk_groups BEGIN
  DELETE FROM group_member_counts WHERE group_id = old.group_id;
END;

-- The groups search: an organisation's own groups, and those of them whose names hold each piece.
${groups.create}
CREATE TRIGGER talk_groups_count_insert AFTER INSERT ON talk_groups BEGIN
  ${groups.add(['new.org_id'])}
END;
CREATE TRIGGER talk_groups_count_move AFTER UPDATE OF org_id ON talk_groups
WHEN old.org_id IS NOT new.org_id BEGIN
  ${groups.take(['old.org_id'])}
  ${groups.add(['new.org_id'])}
END;
CREATE TRIGGER talk_groups_count_forget AFTER DELETE ON talk_groups BEGIN
  ${groups.take(['old.org_id'])}
END;

${groupPieces.create}
CREATE TRIGGER group_pieces_count_insert AFTER INSERT ON group_pieces BEGIN
  ${groupPieces.add(['new.org_id', 'new.piece'])}
END;
CREATE TRIGGER group_pieces_count_delete AFTER DELETE ON group_pieces BEGIN
  ${groupPieces.take(['old.org_id', 'old.piece'])}
END;
`
