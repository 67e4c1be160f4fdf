import Database from 'better-sqlite3'
import type { Statement } from 'better-sqlite3'
import { privateDatabaseFiles } from './files'
import { hasCurrentSchema } from './schema'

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

/** Forgets the statements compiled for the database (its tables are about to be made again). */
export function dropStatements(db: Db): void {
  statements.delete(db)
}

/**
 * Opens (or creates) the database; it fills nothing. `empty` tells that it holds no data of
 * this version of the server: no tables, tables made by another version, or no organisation.
 */
export function openDatabase(file: string): { db: Db; empty: boolean } {
  if (file !== ':memory:') privateDatabaseFiles(file)
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const empty = !hasCurrentSchema(db) || db.prepare('SELECT 1 FROM orgs LIMIT 1').get() === undefined
  return { db, empty }
}
