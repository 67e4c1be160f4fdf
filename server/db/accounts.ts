/*
 * Reads administrators and organisations by key, and decodes the privilege names stored with an
 * administrator. The lookups return undefined when no row matches, so callers must handle that
 * before using a row.
 */
import { stmt, type Db } from './index'

export interface AdminRow {
  admin_id: number
  org_id: number
  account: string
  pwd_sha1: string
  name: string
  is_main: number
  /** The organisation word as the console tests it: a set bit withholds an action. */
  privilege: number
  /** JSON array of privilege names. */
  privilege_names: string
}

export interface OrgRow {
  org_id: number
  name: string
  default_display_privilege: number
  default_select_privilege: number
  extra_display_privilege: number
  extra_select_privilege: number
  edit_account_status: number
  car_sign_state: number
  only_car_state: number
  car_order_limit: number
  receive_number: number
  test_account_max: number
}

/**
 * The row type is only asserted: SELECT * returns whatever columns the table has, so AdminRow must
 * be kept in step with it.
 */
export function findAdmin(db: Db, account: string): AdminRow | undefined {
  return stmt<[string], AdminRow>(db, 'SELECT * FROM admins WHERE account = ?').get(account)
}

export function getAdmin(db: Db, adminId: number): AdminRow | undefined {
  return stmt<[number], AdminRow>(db, 'SELECT * FROM admins WHERE admin_id = ?').get(adminId)
}

export function getOrg(db: Db, orgId: number): OrgRow | undefined {
  return stmt<[number], OrgRow>(db, 'SELECT * FROM orgs WHERE org_id = ?').get(orgId)
}

/**
 * Never throws: text that is not JSON, or JSON that is not an array, gives an empty list, and
 * '["a", 1]' gives just "a".
 */
export function privilegeNames(admin: AdminRow): string[] {
  try {
    const names: unknown = JSON.parse(admin.privilege_names)
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : []
  } catch {
    return []
  }
}
