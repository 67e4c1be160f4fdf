/*
 * Counts that the users search would otherwise read a range for, kept by triggers: how many
 * users of an organisation hold each piece of `user_pieces`, how many of its users are on each
 * order (0: none), and how many of its users are members of each group. A first keystroke ("u", "1", "组") matches most of an organisation, and
 * counting 100,000 entries of a range costs milliseconds where reading one count costs none.
 */

export const COUNT_TABLES = `
CREATE TABLE piece_counts (
  org_id INTEGER NOT NULL,
  piece TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (org_id, piece)
) WITHOUT ROWID;

CREATE TRIGGER user_pieces_count_insert AFTER INSERT ON user_pieces BEGIN
  INSERT INTO piece_counts (org_id, piece, n) VALUES (new.org_id, new.piece, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER user_pieces_count_delete AFTER DELETE ON user_pieces BEGIN
  UPDATE piece_counts SET n = n - 1 WHERE org_id = old.org_id AND piece = old.piece;
END;

CREATE TABLE order_user_counts (
  org_id INTEGER NOT NULL,
  bill_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (org_id, bill_id)
) WITHOUT ROWID;

CREATE TRIGGER users_order_count_insert AFTER INSERT ON users BEGIN
  INSERT INTO order_user_counts (org_id, bill_id, n) VALUES (new.org_id, new.bill_id, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER users_order_count_update AFTER UPDATE OF org_id, bill_id ON users
WHEN old.org_id IS NOT new.org_id OR old.bill_id IS NOT new.bill_id BEGIN
  UPDATE order_user_counts SET n = n - 1 WHERE org_id = old.org_id AND bill_id = old.bill_id;
  INSERT INTO order_user_counts (org_id, bill_id, n) VALUES (new.org_id, new.bill_id, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER users_order_count_delete AFTER DELETE ON users BEGIN
  UPDATE order_user_counts SET n = n - 1 WHERE org_id = old.org_id AND bill_id = old.bill_id;
END;

CREATE TABLE group_member_counts (
  group_id INTEGER NOT NULL,
  org_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (group_id, org_id)
) WITHOUT ROWID;

-- A user's memberships go before the user does (pieceSchema.ts), so its organisation is still read.
CREATE TRIGGER group_members_count_insert AFTER INSERT ON group_members BEGIN
  INSERT INTO group_member_counts (group_id, org_id, n)
  SELECT new.group_id, org_id, 1 FROM users WHERE user_id = new.user_id
  ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER group_members_count_delete AFTER DELETE ON group_members BEGIN
  UPDATE group_member_counts SET n = n - 1
  WHERE group_id = old.group_id AND org_id = (SELECT org_id FROM users WHERE user_id = old.user_id);
END;
CREATE TRIGGER talk_groups_count_delete AFTER DELETE ON talk_groups BEGIN
  DELETE FROM group_member_counts WHERE group_id = old.group_id;
END;
`
