import { addContacts, contactPage, countOrgUsers, removeContacts, type ContactSide } from '../db/contacts'
import { fail, ok, type Envelope } from '../envelope'
import { op, type RouteTable, type SignedInContext } from '../operation'
import { ids, int, pageNumber, pageSize } from '../params'

const page = { user_id: int({ min: 0 }), limit: pageSize(), page: pageNumber() }
const change = { user_id: int({ min: 0 }), contact_ids: ids() }

const isOrgUser = ({ db, org }: SignedInContext, userId: number) =>
  countOrgUsers(db, org.org_id, [userId]) === 1

function list(ctx: SignedInContext, side: ContactSide, p: { user_id: number; limit: number; page: number }) {
  if (!isOrgUser(ctx, p.user_id)) return fail('userNotExist')
  return ok(contactPage(ctx.db, side, p.user_id, p))
}

/**
 * A change of a user's contacts: the user and every listed contact must be users of the
 * organisation, or nothing changes.
 */
function changeContacts(
  ctx: SignedInContext,
  p: { user_id: number; contact_ids: number[] },
  apply: typeof addContacts,
): Envelope<null> {
  const { db, org } = ctx
  if (!isOrgUser(ctx, p.user_id)) return fail('userNotExist')
  if (countOrgUsers(db, org.org_id, p.contact_ids) !== p.contact_ids.length) return fail('userNotExist')
  db.transaction(() => apply(db, p.user_id, p.contact_ids))()
  return ok()
}

/** "/contact?method=...": contacts of a terminal user, a relation from the user to each contact. */
export const contactRoutes: RouteTable<'contact'> = {
  get: op(page, (ctx, p) => list(ctx, 'contactsOf', p)),
  getByBuddy: op(page, (ctx, p) => list(ctx, 'holdersOf', p)),
  add: op(change, (ctx, p) => changeContacts(ctx, p, addContacts)),
  delete: op(change, (ctx, p) => changeContacts(ctx, p, removeContacts)),
}
