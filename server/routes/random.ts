import { ok } from '../envelope'
import { publicOp, type RouteTable } from '../operation'

/** "/random": a one-time challenge for a sign-in or a password change, bound to the caller's session
 * (a visitor's are carried by its own cookie). */
export const randomRoutes: RouteTable<'random'> = {
  '': publicOp({}, (ctx) => {
    if (ctx.session) return ok({ random: ctx.sessions.issueChallenge(ctx.session) })
    const { challenge, cookie } = ctx.sessions.issueVisitorChallenge(ctx.sessionCookie)
    ctx.useVisitorCookie(cookie)
    return ok({ random: challenge })
  }),
}
