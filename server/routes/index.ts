import type { OperationTable } from '../operation'
import { appversionRoutes } from './appversion'
import { billRoutes } from './bill'
import { contactRoutes } from './contact'
import { driverRoutes } from './driver'
import { groupRoutes } from './group'
import { groupuserRoutes } from './groupuser'
import { organizationRoutes } from './organization'
import { randomRoutes } from './random'
import { statisticsRoutes } from './statistics'
import { userRoutes } from './user'

/** Every resource path under the API prefix, with its operations by `method`. */
export const resources: ReadonlyMap<string, OperationTable> = new Map<string, OperationTable>([
  ['random', randomRoutes],
  ['organization', organizationRoutes],
  ['appversion', appversionRoutes],
  ['statistics', statisticsRoutes],
  ['driver', driverRoutes],
  ['user', userRoutes],
  ['group', groupRoutes],
  ['groupuser', groupuserRoutes],
  ['contact', contactRoutes],
  ['bill', billRoutes],
])
