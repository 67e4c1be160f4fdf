import { findAdmin, getOrg, privilegeNames } from '../db/accounts'
import { agentOfOrg } from '../db/barcodes'
import { stmt } from '../db/index'
import { hmacSha1Hex, sameText } from '../digest'
import { fail, ok } from '../envelope'
import { op, publicOp, type RouteTable } from '../operation'
import { optInt, optText, text } from '../params'
import { decipherDesdata } from '../passwordChange'
import { monthStartText } from '../time'

/** The refusal of a sign-in while its account waits after wrong passwords. */
export const TOO_MANY_ATTEMPTS = 'tooManyAttempts'

/** "/organization?method=...": sign-in and the organisation's own record. */
export const organizationRoutes: RouteTable<'organization'> = {
  login: publicOp(
    {
      account: text({ max: 64 }),
      // The HMAC response; any other form simply fails to match.
      pwd: text({ max: 128 }),
      timeZoneOffset: optInt(0, { min: -24 * 60, max: 24 * 60 }),
    },
    (ctx, p) => {
      const admin = findAdmin(ctx.db, p.account)
      // While the account waits after wrong passwords from this address, not even the right one
      // is looked at, so that guessing on cannot tell.
      const waiting = ctx.throttle.wait(p.account, ctx.address) > 0
      // Every attempt spends the challenge, whatever its outcome.
      const redeemed = ctx.sessions.redeem(
        ctx.session,
        (challenge) =>
          !waiting && admin !== undefined && sameText(hmacSha1Hex(challenge, admin.pwd_sha1), p.pwd),
        ctx.sessionCookie,
      )
      if (redeemed === 'none') return fail('randomError')
      if (waiting) return fail(TOO_MANY_ATTEMPTS)
      if (!admin) return fail('accountNotExist')
      if (redeemed === 'unmatched') {
        ctx.throttle.failed(p.account, ctx.address)
        return fail('pwdError')
      }
      ctx.throttle.succeeded(p.account, ctx.address)
      const org = getOrg(ctx.db, admin.org_id)
      if (!org) return fail('accountNotExist')
      ctx.useSession(ctx.sessions.signIn(ctx.session, admin.admin_id, p.timeZoneOffset))
      return ok({
        name: admin.name,
        default_display_privilege: org.default_display_privilege,
        default_select_privilege: org.default_select_privilege,
        privilegeS: privilegeNames(admin),
      })
    },
  ),

  // A sub-account shares its organisation's settings but carries a word of its own.
  get: op({}, ({ admin, org }) =>
    ok({
      account: admin.account,
      name: admin.name,
      privilege: admin.privilege,
      default_display_privilege: org.default_display_privilege,
      default_select_privilege: org.default_select_privilege,
      extra_display_privilege: org.extra_display_privilege,
      extra_select_privilege: org.extra_select_privilege,
      edit_account_status: org.edit_account_status,
    }),
  ),

  getOrgTestAccountInfo: op({}, ({ db, org }) => {
    const { n: already } = stmt<[number, string], { n: number }>(
      db,
      'SELECT count(*) AS n FROM users WHERE org_id = ? AND test_account = 1 AND create_time >= ?',
    ).get(org.org_id, monthStartText(new Date()))!
    return ok({
      havePrivilege: org.test_account_max > 0,
      max_count: org.test_account_max,
      already_count: already,
      remain_count: Math.max(0, org.test_account_max - already),
    })
  }),

  // Whether the agent that issued a printed code is the one the organisation came through.
  checkProxy: op({ proxy_account: text({ max: 64 }) }, ({ db, org }, p) =>
    ok({ result: agentOfOrg(db, org.org_id)?.account === p.proxy_account }),
  ),

  // The old and new digests, enciphered with a key from one of the session's challenges. Whatever
  // does not decipher, or names another old password, answers "changePwdFailed" and spends the
  // session's challenges; a change signs every session of the account out.
  pwd: op({ rand: optText('', { max: 256 }), desdata: optText('', { max: 4096 }) }, (ctx, p) => {
    const stored = ctx.admin.pwd_sha1
    let newDigest = ''
    const redeemed = ctx.sessions.redeem(ctx.session, (challenge) => {
      const digests = challenge === p.rand ? decipherDesdata(p.desdata, challenge, stored) : null
      if (!digests || !sameText(digests.oldDigest, stored)) return false
      newDigest = digests.newDigest
      return true
    })
    if (redeemed !== 'matched') return fail('changePwdFailed')
    stmt(ctx.db, 'UPDATE admins SET pwd_sha1 = ? WHERE admin_id = ?').run(newDigest, ctx.admin.admin_id)
    // Whoever knew the old password is signed out with this session, on every device.
    ctx.sessions.endAllOf(ctx.admin.admin_id)
    return ok()
  }),
}
