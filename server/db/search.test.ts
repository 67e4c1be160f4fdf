// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { REMEMBERED_COUNT_MIN, rememberedCount } from './search'

const dir = mkdtempSync(path.join(tmpdir(), 'ptt-count-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('remembered counts', () => {
  // The database is a file rather than in memory, because a second connection has to open the same
  // data for its commits to be noticed.
  const file = path.join(dir, 'counts.sqlite')
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE t (x INTEGER)')
  const other = new Database(file)
  let computed = 0
  // Adds one to `computed` only when the returned function is called, so the counter shows which
  // lookups were answered from memory.
  const counted = (n: number) => () => (computed++, n)

  it('are taken again after any write, of this connection or another', () => {
    const big = REMEMBERED_COUNT_MIN + 1
    expect(rememberedCount(db, 'a', counted(big))).toBe(big)
    expect(rememberedCount(db, 'a', counted(0))).toBe(big)
    expect(computed).toBe(1)

    db.prepare('INSERT INTO t VALUES (1)').run()
    expect(rememberedCount(db, 'a', counted(big + 1))).toBe(big + 1)
    other.prepare('INSERT INTO t VALUES (2)').run()
    expect(rememberedCount(db, 'a', counted(big + 2))).toBe(big + 2)
    expect(rememberedCount(db, 'a', counted(0))).toBe(big + 2)
    // Three runs for five lookups: the first, one after this connection's insert and one after the
    // other's. The two `counted(0)` were not called.
    expect(computed).toBe(3)
  })

  it('are not kept when they are small, nor for another key', () => {
    expect(rememberedCount(db, 'small', counted(5))).toBe(5)
    expect(rememberedCount(db, 'small', counted(6))).toBe(6)
    // The limit itself is passed as the count, under a key of its own.
    expect(rememberedCount(db, 'b', counted(REMEMBERED_COUNT_MIN))).toBe(REMEMBERED_COUNT_MIN)
  })
})
