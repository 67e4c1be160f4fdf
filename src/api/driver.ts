import { operation } from './operation'
import * as read from './replies'

/** The organisation's car-calling record; it decides which menus an organisation sees. */
export const getOrgCarInfo = operation('getOrgCarInfo', read.orgCarInfo)
export const getDriver = operation('getDriver', read.driverList)
/** One driver in full (not to be confused with `getDriver`, the paged list). */
export const getDriverInfo = operation('getDriverInfo', read.driverInfoReply)
export const addDriver = operation('addDriver')
export const editDriver = operation('editDriver')
export const activeDriver = operation('activeDriver')
export const deactiveDriver = operation('deactiveDriver')
export const deleteDriver = operation('deleteDriver')
export const recharge = operation('recharge', read.rechargeResult)
export const getCarGroup = operation('getCarGroup', read.carGroupReply)
/** The car groups a driver belongs to. */
export const getDriverGroup = operation('getDriverGroup', read.driverGroupReply)
export const getLicensePre = operation('getLicensePre', read.licensePreReply)
export const getOrgReceiveNumber = operation('getOrgReceiveNumber', read.orgReceiveNumberReply)

export type {
  GetDriverParams,
  DriverAccountParams,
  AddDriverParams,
  EditDriverParams,
  DriverIdsParams,
  RechargeParams,
} from '../../protocol/params'
