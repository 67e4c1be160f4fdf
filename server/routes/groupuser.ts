import type { OperationTable } from '../operation'

/** "/groupuser?method=...": group membership and speaking priority. */
export const groupuserRoutes: OperationTable = {}
