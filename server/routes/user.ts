import type { OperationTable } from '../operation'

/** "/user?method=...": terminal users. */
export const userRoutes: OperationTable = {}
