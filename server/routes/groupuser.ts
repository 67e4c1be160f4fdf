import type { RouteTable } from '../operation'

/** "/groupuser?method=...": group membership and speaking priority. */
export const groupuserRoutes: RouteTable<'groupuser'> = {}
