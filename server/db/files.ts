import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'

/**
 * The database holds the administrators' password digests, which are enough to sign in: its
 * folder is the owner's alone (0700) and so are its files (0600), also when they were made
 * earlier with wider rights.
 */
export function privateDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
}

/**
 * Creates the database file, if it is missing, readable by its owner alone, and takes every
 * other right from an existing one and its journals. SQLite gives the journals it creates later
 * the rights of the database file.
 */
export function privateDatabaseFiles(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`])
    if (existsSync(f)) chmodSync(f, 0o600)
}
