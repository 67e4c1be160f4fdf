import { dropStatements, openDatabase, type Db } from './index'
import { recreateSchema } from './schema'
import { seedDemoData } from './seed'

/** Replaces every table and its rows by the demo data set. */
export function reseed(db: Db): void {
  dropStatements(db)
  recreateSchema(db)
  db.transaction(() => seedDemoData(db))()
}

/**
 * Opens (or creates) the database and fills it with the demo data set when it holds nothing of
 * this version of the server; `seeded` tells whether that happened.
 */
export function openDemoDatabase(file: string): { db: Db; seeded: boolean } {
  const { db, empty } = openDatabase(file)
  if (empty) reseed(db)
  return { db, seeded: empty }
}
