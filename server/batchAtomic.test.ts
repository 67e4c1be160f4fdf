// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from './db/index'
import { Client, hexSha1, start } from './testClient'

// On a database file, so that a batch written over a connection of its own sees the same trap.
let dir: string
let app: FastifyInstance
/**
 * Set inside `prepareDb` while the server starts, so it is usable only once `beforeAll` has run;
 * closing the app closes it too.
 */
let db: Db
let demo: Client

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'batch-atomic-'))
  let base: string
  ;({ app, base } = await start({
    dbFile: path.join(dir, 'ptt.sqlite'),
    prepareDb: (opened) => void (db = opened),
  }))
  demo = new Client(base)
  await demo.signIn('demo', 'demo1234')
})
afterAll(async () => {
  // The app closes first because its `onClose` hook closes the database; only then is the folder
  // holding the file removed.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Each query must name its result column `n` and return a row, since `.n` is read without a check.
 */
const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n

/** What a batch touches: the accounts it forms, the order's slots, memberships, the search. */
async function state(groups: number[]) {
  const search = await demo.api('/user?method=get', {
    limit: 10,
    page: 0,
    getUser_when_inapp: 'true',
    find_key: 'atom',
  })
  // The group ids travel as one JSON array, so a single placeholder serves a list of whatever
  // length. `found` is the search's total, not its page, which `limit` holds to 10.
  return {
    accounts: count("SELECT count(*) AS n FROM users WHERE user_account LIKE 'atom%'"),
    slots: count('SELECT remain_number AS n FROM bills WHERE bill_id = 1001'),
    members: count(
      'SELECT count(*) AS n FROM group_members WHERE group_id IN (SELECT value FROM json_each(?))',
      JSON.stringify(groups),
    ),
    found: search.data.total as number,
  }
}

describe('a batch that fails part-way', () => {
  it('leaves nothing of itself: no account, no slot taken, no membership, nothing found', async () => {
    const groups = (await demo.api('/group?method=get', { limit: -1 })).data.groups
      .slice(0, 2)
      .map((g: { group_id: number }) => g.group_id)
    // The prefix has no "*", so the number follows it at the start's width: atom001 to atom200.
    const form = {
      user_account: 'atom',
      user_name: '原子',
      user_account_start: '001',
      user_name_start: '1',
      number: 200,
      pwd: hexSha1('pw1234'),
      bill_id: 1001,
      group_ids: groups.join(','),
      default_group: groups[0],
      priority: 3,
      tel: '',
      desc: '',
      privilege: 7,
      privilege2: 0,
      privilegeEx: 0,
    }
    const before = await state(groups)
    // With fewer than 150 free slots, atom150 would be sorted out as past the order's slots and
    // the trigger would never fire.
    expect(before.slots).toBeGreaterThanOrEqual(200)
    // The 150th account cannot be written (a full disk, say).
    db.exec(`CREATE TRIGGER planted_failure BEFORE INSERT ON users WHEN NEW.user_account = 'atom150'
             BEGIN SELECT RAISE(ABORT, 'planted failure'); END`)
    try {
      const reply = await demo.api('/user?method=addBatch', form)
      expect(reply.code).toBe(1)
    } finally {
      // Dropped even when an expectation fails; left in place, it would abort the second batch as
      // well.
      db.exec('DROP TRIGGER planted_failure')
    }
    expect(await state(groups)).toEqual(before)

    // Nothing left behind stands in the way of the same batch.
    const again = await demo.api('/user?method=addBatch', form)
    expect(again).toMatchObject({ code: 0, data: { result: { success_count: 200, failed_count: 0 } } })
    // 200 users in each of 2 groups make the 400 new memberships.
    expect(await state(groups)).toEqual({
      accounts: 200,
      slots: before.slots - 200,
      members: before.members + 400,
      found: 200,
    })
  })
})
