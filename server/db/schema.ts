/*
 * Defines the core tables as SQL text, builds a whole database from them and recognises one built
 * earlier. Rebuilding drops whatever tables are there, runs the core tables first and then the SQL
 * of the five other schema modules, and stamps the result with SCHEMA_VERSION in SQLite's
 * user_version. The check reads that stamp back, and openDatabase reports a file without the right
 * one as empty. Nothing here migrates rows: a rebuild discards them, and putting data back is left
 * to the caller.
 */
import type { Database } from 'better-sqlite3'
import { AFTERSALE_TABLES } from './afterSaleSchema'
import { COUNT_TABLES } from './countSchema'
import { IMAGE_TABLES } from './imageSchema'
import { PIECE_TABLES, PIECED_TEXT_MAX } from './pieceSchema'
import { SUFFIX_TABLES } from './suffixSchema'

/** Raise when a table changes; a database made by another version is rebuilt from the seed. */
export const SCHEMA_VERSION = 8

/*
 * Times are stored as the text the console shows and compares ("YYYY-MM-DD HH:MM:SS"), so
 * text order is time order. An empty text means "not set".
 */
const TABLES = `
CREATE TABLE orgs (
  org_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  default_display_privilege INTEGER NOT NULL DEFAULT 0,
  default_select_privilege INTEGER NOT NULL DEFAULT 0,
  extra_display_privilege INTEGER NOT NULL DEFAULT 0,
  extra_select_privilege INTEGER NOT NULL DEFAULT 0,
  edit_account_status INTEGER NOT NULL DEFAULT 0,
  car_sign_state INTEGER NOT NULL DEFAULT 0,
  only_car_state INTEGER NOT NULL DEFAULT 0,
  car_order_limit INTEGER NOT NULL DEFAULT 0,
  receive_number INTEGER NOT NULL DEFAULT 0,
  test_account_max INTEGER NOT NULL DEFAULT 0
);

-- Who signs in to the console: the organisation's own account and its sub-accounts.
CREATE TABLE admins (
  admin_id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  account TEXT NOT NULL UNIQUE,
  pwd_sha1 TEXT NOT NULL CHECK (length(pwd_sha1) = 40),
  name TEXT NOT NULL,
  is_main INTEGER NOT NULL DEFAULT 0,
  privilege INTEGER NOT NULL,
  privilege_names TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX admins_org ON admins(org_id);

CREATE TABLE bills (
  bill_id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  end_time TEXT NOT NULL DEFAULT '',
  months INTEGER NOT NULL DEFAULT 12,
  total_number INTEGER NOT NULL CHECK (total_number >= 0),
  remain_number INTEGER NOT NULL CHECK (remain_number >= 0),
  active_number INTEGER NOT NULL DEFAULT 0,
  privilege INTEGER NOT NULL DEFAULT 0,
  old_bill INTEGER NOT NULL DEFAULT 0,
  des TEXT NOT NULL DEFAULT ''
);
CREATE INDEX bills_org ON bills(org_id, status, bill_id);

CREATE TABLE talk_groups (
  group_id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  group_name TEXT NOT NULL CHECK (length(group_name) <= ${PIECED_TEXT_MAX}),
  group_priority INTEGER NOT NULL DEFAULT 5 CHECK (group_priority BETWEEN 1 AND 10),
  master_account TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  show_user INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX talk_groups_org ON talk_groups(org_id, group_id);
CREATE INDEX talk_groups_name ON talk_groups(org_id, group_name);

-- Groups of another organisation that this organisation may use but neither edit nor delete.
CREATE TABLE group_shares (
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES talk_groups(group_id) ON DELETE CASCADE,
  PRIMARY KEY (org_id, group_id)
) WITHOUT ROWID;

CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  user_account TEXT NOT NULL UNIQUE CHECK (length(user_account) <= ${PIECED_TEXT_MAX}),
  user_name TEXT NOT NULL CHECK (length(user_name) <= ${PIECED_TEXT_MAX}),
  pwd_sha1 TEXT NOT NULL,
  user_status INTEGER NOT NULL DEFAULT 1,
  user_online INTEGER NOT NULL DEFAULT 0,
  bill_id INTEGER NOT NULL DEFAULT 0,
  test_account INTEGER NOT NULL DEFAULT 0,
  default_group INTEGER NOT NULL DEFAULT 0,
  priority INTEGER NOT NULL DEFAULT 5,
  privilege INTEGER NOT NULL DEFAULT 0,
  privilege2 INTEGER NOT NULL DEFAULT 0,
  privilege_ex INTEGER NOT NULL DEFAULT 0,
  client_type INTEGER NOT NULL DEFAULT 0,
  tel_number TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  imei TEXT NOT NULL DEFAULT '',
  imei2 TEXT NOT NULL DEFAULT '',
  iccid TEXT NOT NULL DEFAULT '' CHECK (length(iccid) <= ${PIECED_TEXT_MAX}),
  pause_time TEXT NOT NULL DEFAULT '',
  active_time TEXT NOT NULL DEFAULT '',
  receive_number INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX users_org ON users(org_id, user_id);
CREATE INDEX users_org_name ON users(org_id, user_name);
CREATE INDEX users_org_bill ON users(org_id, bill_id);
CREATE INDEX users_org_iccid ON users(org_id, iccid);
CREATE INDEX users_default_group ON users(default_group);

-- The search over a user's account, name and ICCID is answered by \`user_pieces\` (pieceSchema.ts)
-- for texts of one or two characters and by \`user_suffixes\` (suffixSchema.ts) for longer ones.

CREATE TABLE group_members (
  group_id INTEGER NOT NULL REFERENCES talk_groups(group_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  priority INTEGER NOT NULL DEFAULT 5 CHECK (priority BETWEEN 1 AND 10),
  PRIMARY KEY (group_id, user_id)
) WITHOUT ROWID;
CREATE INDEX group_members_user ON group_members(user_id, group_id);

CREATE TABLE contacts (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  contact_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, contact_id)
) WITHOUT ROWID;
CREATE INDEX contacts_contact ON contacts(contact_id, user_id);

-- A driver is a terminal account of the organisation with a car-calling profile; its service
-- order, credits (receive_number), telephone and online state are those of the account.
CREATE TABLE drivers (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  receive_count INTEGER NOT NULL DEFAULT 0,
  remain_receive_count INTEGER NOT NULL DEFAULT 0,
  auto_reset_receive_count INTEGER NOT NULL DEFAULT 0,
  total_order_number INTEGER NOT NULL DEFAULT 0,
  month_order_count INTEGER NOT NULL DEFAULT 0,
  licence TEXT NOT NULL DEFAULT '',
  night_name TEXT NOT NULL DEFAULT '',
  car_desc TEXT NOT NULL DEFAULT '',
  service_unit TEXT NOT NULL DEFAULT '',
  qualification_code TEXT NOT NULL DEFAULT '',
  offer_desc TEXT NOT NULL DEFAULT '',
  head TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  id_card_back TEXT NOT NULL DEFAULT '',
  driver_license TEXT NOT NULL DEFAULT '',
  driving_license TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT ''
);
CREATE INDEX drivers_licence ON drivers(licence);

CREATE TABLE car_groups (
  car_group_id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(org_id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX car_groups_org ON car_groups(org_id);

CREATE TABLE driver_car_groups (
  user_id INTEGER NOT NULL REFERENCES drivers(user_id) ON DELETE CASCADE,
  car_group_id INTEGER NOT NULL REFERENCES car_groups(car_group_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, car_group_id)
) WITHOUT ROWID;
CREATE INDEX driver_car_groups_group ON driver_car_groups(car_group_id);

CREATE TABLE licence_prefixes (
  prefix TEXT PRIMARY KEY,
  sort INTEGER NOT NULL
);

-- One published record per version type: 'company' (zh), 'companyEn' (en), '' (every other build).
CREATE TABLE app_versions (
  version_type TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  version_content TEXT NOT NULL DEFAULT '',
  ios_version TEXT NOT NULL DEFAULT '',
  ios_url TEXT NOT NULL DEFAULT ''
);
`

/**
 * Reads the names from SQLite's own catalogue rather than from a fixed list, so tables left by
 * another version are found as well. With `virtual` false the pattern '%' matches every table,
 * virtual ones included; it does not mean "ordinary tables only".
 */
function tableNames(db: Database, virtual: boolean): string[] {
  // Names starting with sqlite_ are left out because SQLite manages those tables itself and
  // refuses to drop some of them, such as sqlite_sequence. `.all` finishes the query before
  // returning, so the caller can drop tables while looping over the result; a statement still
  // being stepped through would block that.
  const rows = db
    .prepare<[string], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql LIKE ?",
    )
    .all(virtual ? 'CREATE VIRTUAL TABLE%' : '%')
  return rows.map((r) => r.name)
}

/**
 * An identifier cannot be a bound parameter, so the name is pasted into the SQL as a quoted one.
 * Inner quotes are doubled: a"b becomes "a""b".
 */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

/** Drops every table and creates them anew, empty. */
export function recreateSchema(db: Database): void {
  // Foreign keys cannot be switched inside a transaction, and the drop order must not matter.
  db.pragma('foreign_keys = OFF')
  try {
    // Dropping, creating and stamping commit together. If any statement throws, the rollback
    // brings back the old tables, their rows and the old version number.
    db.transaction(() => {
      // A virtual table takes its shadow tables with it; they may not be dropped on their own.
      for (const name of tableNames(db, true)) db.exec(`DROP TABLE ${quoted(name)}`)
      // The list is read again here, after the virtual tables are gone, so it no longer names
      // their shadow tables. Indexes and triggers go with the table they belong to and need no
      // drop of their own.
      for (const name of tableNames(db, false)) db.exec(`DROP TABLE ${quoted(name)}`)
      // These come first because later blocks attach triggers to them, and SQLite refuses to
      // create a trigger on a table that does not exist. Within the block, order matters less: a
      // REFERENCES clause may name a table that is created further down.
      db.exec(TABLES)
      // Attaches triggers to users, group_members, talk_groups and group_shares. It also fills
      // text_positions with the numbers 1 to 1000, so a freshly made database is empty of data but
      // not of rows. The length checks in the core tables use the same PIECED_TEXT_MAX, so no
      // indexed text can outrun those positions.
      db.exec(PIECE_TABLES)
      db.exec(SUFFIX_TABLES)
      db.exec(COUNT_TABLES)
      db.exec(AFTERSALE_TABLES)
      // Needs drivers and orgs to exist: its triggers watch the photo columns of drivers, and
      // images refers to orgs.
      db.exec(IMAGE_TABLES)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } finally {
    // Runs after the commit or the rollback, since the switch has no effect before either. It
    // turns enforcement on whatever the setting was on entry; without it the ON DELETE CASCADE
    // clauses would do nothing on this connection.
    db.pragma('foreign_keys = ON')
  }
}

/** True when the database holds this version's tables (it may still be empty). */
export function hasCurrentSchema(db: Database): boolean {
  // A new file has user_version 0, so it fails the first test, as does one stamped 7 when
  // SCHEMA_VERSION is 8. Looking for orgs covers a file that carries the right number without
  // these tables, and lets openDatabase query orgs straight after a true result.
  return (
    db.pragma('user_version', { simple: true }) === SCHEMA_VERSION && tableNames(db, false).includes('orgs')
  )
}
