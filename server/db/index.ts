import Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import { hasCurrentSchema, recreateSchema } from './schema'
import { seedDemoData } from './seed'

export type Db = Database.Database

const statements = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, compiled once per database. */
export function stmt<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Statement<P, R> {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (!s) cache.set(sql, (s = db.prepare(sql)))
  return s as unknown as Statement<P, R>
}

/** Replaces every table and its rows by the demo data set. */
export function reseed(db: Db): void {
  statements.delete(db)
  recreateSchema(db)
  db.transaction(() => seedDemoData(db))()
}

/**
 * Opens (or creates) the database. An empty database, or one whose tables were made by another
 * version of this server, is filled with the demo data set; `seeded` tells which happened.
 */
export function openDatabase(file: string): { db: Db; seeded: boolean } {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const empty = !hasCurrentSchema(db) || db.prepare('SELECT 1 FROM orgs LIMIT 1').get() === undefined
  if (empty) reseed(db)
  return { db, seeded: empty }
}
