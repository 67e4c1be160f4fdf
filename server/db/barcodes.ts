import { stmt, type Db } from './index'

/** The record of a printed code, with the account it is bound to (null while it is free). */
export interface BarcodeRow {
  bar_code_id: string
  product_id: number
  agent_id: number
  user_id: number | null
  user_account: string | null
  user_org_id: number | null
  update_time: string
}

export function barcodeRow(db: Db, barCodeId: string): BarcodeRow | undefined {
  return stmt<[string], BarcodeRow>(
    db,
    `SELECT b.bar_code_id, b.product_id, b.agent_id, b.user_id, u.user_account, u.org_id AS user_org_id,
       b.update_time
     FROM barcode_accounts b LEFT JOIN users u ON u.user_id = b.user_id WHERE b.bar_code_id = ?`,
  ).get(barCodeId)
}

export interface AgentRow {
  agent_id: number
  account: string
  name: string
}

export function agentById(db: Db, agentId: number): AgentRow | undefined {
  return stmt<[number], AgentRow>(db, 'SELECT agent_id, account, name FROM agents WHERE agent_id = ?').get(
    agentId,
  )
}

/** The agent through which the organisation came to the platform, if any. */
export function agentOfOrg(db: Db, orgId: number): AgentRow | undefined {
  return stmt<[number], AgentRow>(
    db,
    `SELECT a.agent_id, a.account, a.name FROM org_agents o JOIN agents a ON a.agent_id = o.agent_id
     WHERE o.org_id = ?`,
  ).get(orgId)
}

export function productExists(db: Db, productId: number): boolean {
  return (
    stmt<[number], { n: number }>(db, 'SELECT 1 AS n FROM products WHERE product_id = ?').get(productId) !==
    undefined
  )
}

/** The user id of the organisation's terminal account, if it holds it. */
export function orgUserId(db: Db, orgId: number, account: string): number | undefined {
  return stmt<[number, string], { user_id: number }>(
    db,
    'SELECT user_id FROM users WHERE org_id = ? AND user_account = ?',
  ).get(orgId, account)?.user_id
}

export function insertBarcode(
  db: Db,
  row: { barCodeId: string; productId: number; agentId: number; userId: number; time: string },
): void {
  stmt(
    db,
    `INSERT INTO barcode_accounts (bar_code_id, product_id, agent_id, user_id, update_time)
     VALUES (@barCodeId, @productId, @agentId, @userId, @time)`,
  ).run(row)
}

export function setBarcodeUser(db: Db, barCodeId: string, userId: number | null, time: string): void {
  stmt(db, 'UPDATE barcode_accounts SET user_id = ?, update_time = ? WHERE bar_code_id = ?').run(
    userId,
    time,
    barCodeId,
  )
}

export function deleteBarcode(db: Db, barCodeId: string): void {
  stmt(db, 'DELETE FROM barcode_accounts WHERE bar_code_id = ?').run(barCodeId)
}

/** Registers the product to the account; registering it again keeps the first time. */
export function registerProduct(db: Db, userId: number, productId: number, time: string): void {
  stmt(db, 'INSERT OR IGNORE INTO account_products (user_id, product_id, bind_time) VALUES (?, ?, ?)').run(
    userId,
    productId,
    time,
  )
}
