import type { OperationTable } from '../operation'

/** "/contact?method=...": contacts of a terminal user. */
export const contactRoutes: OperationTable = {}
