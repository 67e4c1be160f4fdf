import type { BatchAddReply } from '../protocol/records'
import { serverLimit } from '../protocol/userFields'
import { formBatch, type FormedUser } from './batchAccounts'
import { runBatch } from './batchThread'
import { orderRefusal, seesGroups, type UserFields } from './db/userChanges'
import { fail, ok, type Envelope } from './envelope'
import type { SignedInContext } from './operation'
import { optInt, optText, text, type ParamValues } from './params'
import { dateTimeText } from './time'
import { ACCOUNT, ADD_PARAMS, isUserName, NO_GROUP, ONE_LINE } from './userForm'

/** The most accounts one batch may ask for. */
export const MAX_BATCH = 10_000
const START = { max: serverLimit('user_account_start'), pattern: /^\d+$/ }
/** A level never picked comes as 0; the user then gets the level the screen shows. */
const UNPICKED_LEVEL = 0
const SHOWN_LEVEL = 1

const { user_name, pwd, bill_id, group_ids, default_group, tel, desc, privilege, privilege2, privilegeEx } =
  ADD_PARAMS

/** The batch form: prefixes, start numbers and quantity, and what every user shares. */
export const BATCH_PARAMS = {
  // The prefixes only need to be sendable; each formed account and name is checked on its own.
  user_account: text({ max: serverLimit('user_account'), pattern: ONE_LINE }),
  user_name,
  pwd,
  user_account_start: text(START),
  user_name_start: text(START),
  // Read as text so that a bad quantity gets the console's own message.
  number: optText(''),
  bill_id,
  group_ids,
  default_group,
  priority: optInt(UNPICKED_LEVEL, { min: 0, max: 10 }),
  tel,
  desc,
  privilege,
  privilege2,
  privilegeEx,
}

type BatchForm = ParamValues<typeof BATCH_PARAMS>

/** The quantity, when it is a whole number from 1 to the largest batch. */
function quantity(raw: string): number | null {
  const t = raw.trim()
  if (!/^\d{1,6}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= MAX_BATCH ? n : null
}

const validUser = (u: FormedUser) => ACCOUNT.test(u.account) && isUserName(u.name)

/**
 * Creates the users a batch forms on one order: those whose accounts break the rules or exist
 * are reported, and of the rest as many as the order has free slots, in one transaction (off the
 * request thread for a database file: batchThread.ts).
 */
export async function addBatchUser(ctx: SignedInContext, p: BatchForm): Promise<Envelope<BatchAddReply>> {
  const { db, org } = ctx
  const number = quantity(p.number)
  if (number === null) return fail('numberError')
  const now = dateTimeText(new Date())
  const refused = orderRefusal(db, org.org_id, p.bill_id, now)
  // A full order refuses nobody up front: every account is reported past its slots.
  if (refused && refused !== 'billFull') return fail(refused)
  if (!seesGroups(db, org.org_id, p.group_ids)) return fail('groupNotExist')
  if (p.default_group !== NO_GROUP && !p.group_ids.includes(p.default_group))
    return fail('defaultGroupNotInGroups')

  const formed = formBatch({
    accountPrefix: p.user_account,
    namePrefix: p.user_name,
    accountStart: p.user_account_start,
    nameStart: p.user_name_start,
    number,
  })
  const level = p.priority === UNPICKED_LEVEL ? SHOWN_LEVEL : p.priority
  const shared: Omit<UserFields, 'user_name'> = {
    pwd_sha1: p.pwd.toLowerCase(),
    bill_id: p.bill_id,
    test_account: 0,
    default_group: p.default_group,
    priority: level,
    privilege: p.privilege,
    privilege2: p.privilege2,
    privilege_ex: p.privilegeEx,
    client_type: 0,
    tel_number: p.tel,
    description: p.desc,
    imei: '',
    imei2: '',
    iccid: '',
  }

  const plan = await runBatch(db, {
    orgId: org.org_id,
    billId: p.bill_id,
    groupIds: p.group_ids,
    level,
    now,
    shared,
    formed: formed.map((u) => ({ ...u, valid: validUser(u) })),
  })

  const failedCount = plan.failed.length + plan.failedNoCheck.length + plan.failedExists.length
  return ok({
    result: {
      success_count: plan.create.length,
      failed_count: failedCount,
      failed: plan.failed.join(','),
      failed_no_check: plan.failedNoCheck.join(','),
      // Every account here is added as it comes; none waits on a pre-added one.
      failed_pro_no_exists: '',
      failed_exists: plan.failedExists.join(','),
    },
  })
}
