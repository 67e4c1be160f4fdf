import { ok } from '../envelope'
import { publicOp, type RouteTable } from '../operation'

/** "/random": a one-time challenge for a sign-in or a password change, bound to the caller's session. */
export const randomRoutes: RouteTable<'random'> = {
  '': publicOp({}, (ctx) => {
    const session = ctx.session ?? ctx.useSession(ctx.sessions.create(ctx.address))
    return ok({ random: ctx.sessions.issueChallenge(session) })
  }),
}
