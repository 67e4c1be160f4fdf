/*
 * The after-sale server's records, kept in the same database as the management data: the
 * agents through which organisations came to the platform, the products, and one record per
 * printed code telling which product and agent it belongs to and which terminal account it is
 * bound to. A code has one record and one account column, so it can never be bound to two
 * accounts; the account is held by its user id, so that a rename keeps the binding and a
 * deleted user leaves the code free.
 */
export const AFTERSALE_TABLES = `
CREATE TABLE agents (
  agent_id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE org_agents (
  org_id INTEGER PRIMARY KEY REFERENCES orgs(org_id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id)
);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE barcode_accounts (
  bar_code_id TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id),
  user_id INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
  update_time TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX barcode_accounts_user ON barcode_accounts(user_id);

-- Products registered to a terminal account when one of their codes is bound to it.
CREATE TABLE account_products (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(product_id),
  bind_time TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
) WITHOUT ROWID;
`
