import type { OperationTable } from '../operation'

/** "/bill?method=...": service orders. */
export const billRoutes: OperationTable = {}
