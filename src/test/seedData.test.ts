// @vitest-environment node
// The demo data set, read as the edit screens read it, passes the screens' own rules and saves
// unchanged: an administrator trying the console never meets a record that cannot be saved.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MARKUP_NAME } from '../../server/db/seed'
import { Client, start } from '../../server/testClient'
import type { RuleContext } from '@/common/model/privilegeRules'
import { driverRecordOf, fieldsOfRecord } from '@/pages/driver/editDriverForm'
import { prepareEditDriver } from '@/pages/driver/driverForm'
import { photosOf } from '@/pages/driver/photos'
import { fieldsOfGroup, levelOf, prepareEditGroup } from '@/pages/group/groupForm'
import { belongingKeys, composeSubmission, emptyState, stateFromUser } from '@/pages/user/editUserForm'

let app: FastifyInstance
const admins: Record<string, Client> = {}
const ORGS = [
  ['demo', 'demo1234'],
  ['nocar', 'nocar1234'],
  ['taxi', 'taxi1234'],
] as const

beforeAll(async () => {
  // Declared on its own because the next statement assigns the outer `app` and this local
  // together. The parentheses there keep the brace from opening a block, and the leading semicolon
  // keeps them from joining this line.
  let base: string
  ;({ app, base } = await start({ limits: { signInsPerMinute: 1000, challengesPerMinute: 1000 } }))
  for (const [account, password] of ORGS) {
    admins[account] = new Client(base)
    await admins[account].signIn(account, password)
  }
})
afterAll(() => app.close())

type Row = Record<string, unknown>
/**
 * For reads that have to succeed: a code other than 0 ends the test and names the administrator
 * and the operation. Saves call `api` directly instead, so that a refusal is collected and the
 * loop goes on.
 */
const call = async (admin: string, operation: string, params: Record<string, string | number> = {}) => {
  const reply = await admins[admin].api(operation, params)
  expect(reply, `${admin} ${operation}`).toMatchObject({ code: 0 })
  return reply.data
}
/**
 * Only null and undefined become the empty string; 0 and false are sent as '0' and 'false'.
 */
const asParams = (p: object) =>
  Object.fromEntries(Object.entries(p).map(([k, v]) => [k, String(v ?? '')])) as Record<string, string>

/** The organisation's terminal users that are no drivers: those are saved by the driver form. */
async function terminalUsers(admin: string): Promise<Row[]> {
  const data = await call(admin, '/user?method=get', { limit: 1000, page: 0, getUser_when_inapp: 'true' })
  // An organisation without car-calling has no drivers (its driver query is refused).
  const drivers = await admins[admin].api('/driver?method=get', { limit: 1000, page: 0, findKey: '' })
  // A refused driver query leaves this set empty, so the filter below keeps every user.
  const driverAccounts = new Set(((drivers.data?.users ?? []) as Row[]).map((d) => d.account))
  return (data.users as Row[]).filter((u) => !driverAccounts.has(u.user_account))
}

// The saves are real: they go to the one server started above, which all the cases share.
describe('the demo data set, as the edit screens load it', () => {
  // demo0007's name is markup on purpose: a name another client of the platform wrote, which
  // every screen must show as text. The edit rule refuses it, as it refuses any such name typed.
  const hostile = (u: Row) => u.user_name === MARKUP_NAME

  it.each(['demo', 'nocar'])('every user of %s passes the edit form and saves unchanged', async (admin) => {
    const users = await terminalUsers(admin)
    // Without this an empty list would pass, since the loop would check nothing.
    expect(users.length).toBeGreaterThan(0)
    // Failures are gathered rather than thrown, so one run names every record that fails.
    const failures: string[] = []
    for (const user of users) {
      const state = stateFromUser(user as never, emptyState(String(user.user_account)))
      // Stands for an administrator who opens the record and submits without typing: the password
      // is blank, nothing is ticked, and the groups come from the record itself.
      const submission = composeSubmission({
        state,
        account: String(user.user_account),
        password: '',
        belonging: belongingKeys(user.group_ids),
        ticked: [],
        context: {} as RuleContext,
      })
      // The one record that has to be refused. It is skipped after the check, so it is neither
      // saved nor counted as a failure.
      if (hostile(user)) {
        expect(submission.ok).toBe(false)
        continue
      }
      if (!submission.ok) {
        failures.push(`${String(user.user_account)}: ${submission.message}`)
        continue
      }
      const saved = await admins[admin].api('/user?method=update', asParams(submission.params))
      if (saved.code !== 0) failures.push(`${String(user.user_account)}: the server said ${saved.msg}`)
    }
    expect(failures).toEqual([])
  })

  it.each([
    ['demo', 25],
    ['taxi', 6],
  ])('every driver of %s passes the edit form and saves unchanged', async (admin, count) => {
    const list = await call(admin, '/driver?method=get', { limit: 100, page: 0, findKey: '' })
    const accounts = (list.users as Row[]).map((d) => String(d.account))
    // The exact count shows that the list is whole before the loop relies on it; the limit of 100
    // leaves room for 25 and 6.
    expect(accounts).toHaveLength(count)
    const failures: string[] = []
    for (const account of accounts) {
      // The list supplies only the accounts. The record and the groups are fetched for each
      // driver, because the form is filled from these two replies.
      const driver = driverRecordOf((await call(admin, '/driver?method=getDriver', { account })).driver)
      const groups = (await call(admin, '/driver?method=getGroup', { account })).groups as Row[]
      // The order, groups and photos are handed back as they were read, so an accepted form
      // describes the same driver.
      const prepared = prepareEditDriver(
        fieldsOfRecord(driver),
        {
          account,
          billId: driver.proxyBillId,
          chargeOrderNum: '',
          groups: groups.map((g) => String(g.GroupId)),
          photos: photosOf(driver),
        },
        'no order',
      )
      if (!prepared.ok) {
        failures.push(`${account}: ${prepared.message}`)
        continue
      }
      const saved = await admins[admin].api('/driver?method=update', asParams(prepared.params))
      if (saved.code !== 0) failures.push(`${account}: the server said ${saved.msg}`)
    }
    expect(failures).toEqual([])
  })

  it.each(ORGS.map(([account]) => account))(
    'every own group of %s passes the edit form and saves unchanged',
    async (admin) => {
      // Shared groups are left out. Number() takes the flag as text or as a number, and a missing
      // flag gives NaN, which keeps the group in the list.
      const groups = ((await call(admin, '/group?method=get', { limit: -1 })).groups as Row[]).filter(
        (g) => Number(g.isShareGroup) !== 1,
      )
      const failures: string[] = []
      for (const group of groups) {
        const prepared = prepareEditGroup(
          Number(group.group_id),
          fieldsOfGroup(group),
          levelOf(group.group_priority),
        )
        if (!prepared.ok) {
          failures.push(`${String(group.group_name)}: ${prepared.message}`)
          continue
        }
        // Sent only once the form has accepted the group, so each entry in `failures` tells
        // whether the form or the server refused.
        const saved = await admins[admin].api('/group?method=update', asParams(prepared.params))
        if (saved.code !== 0) failures.push(`${String(group.group_name)}: the server said ${saved.msg}`)
      }
      expect(failures).toEqual([])
    },
  )
})
