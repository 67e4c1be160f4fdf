import type { OperationTable } from '../operation'

/** "/group?method=...": talk groups. */
export const groupRoutes: OperationTable = {}
