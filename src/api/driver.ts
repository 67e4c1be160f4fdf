import { http } from './http'
import type { IdList } from './ids'
import type {
  CarGroupReply,
  DriverGroupReply,
  DriverInfoReply,
  DriverList,
  Id,
  LicensePreReply,
  OrgCarInfo,
  OrgReceiveNumberReply,
  RechargeResult,
} from './types'

export type GetDriverParams = {
  limit: number
  page: number
  /** identifier, name, account, telephone or order number */
  findKey: string
  /** load counter, only on the loads made when the list is shown and after a pause or an activation */
  click?: number
}

export type DriverAccountParams = {
  account: string
}

/** Fields of the add and edit forms; pictures are uploaded first and only their stored paths sent. */
type DriverFormCommon = {
  account: string
  name: string
  /** 0 = no order */
  billId: Id
  /** car group identifiers joined by "," */
  groupId: string
  licensePre: string
  licenseSuf: string
  /** `licensePre` followed by `licenseSuf` */
  licence: string
  dayTel: string
  nightName: string
  nightTel: string
  nightStart: string
  nightEnd: string
  /** day telephone, or the four telephone parts joined by ";" */
  tel: string
  carDesc: string
  serviceUnit: string
  qualificationCode: string
  offerDesc: string
  imgHead: string
  imgIdCard: string
  imgIdCardBack: string
  imgDriverLicense: string
  imgDrivingLicense: string
  imgQualification: string
}

export type AddDriverParams = DriverFormCommon & {
  /** password digest */
  pwd: string
}

export type EditDriverParams = DriverFormCommon & {
  /** the recharge input of the edit screen, as typed */
  chargeOrderNum: Id
}

export type DriverIdsParams = {
  userId: IdList
}

export type RechargeParams = {
  userId: IdList
  /** credits to add to each driver, as typed */
  receiveNumber: Id
}

/** The organisation's car-calling record; it decides which menus an organisation sees. */
export const getOrgCarInfo = () => http<OrgCarInfo>('/driver?method=getOrgCarInfo', {}, 'GET')

export const getDriver = (params: GetDriverParams) => http<DriverList>('/driver?method=get', params, 'GET')

/** One driver in full (not to be confused with `getDriver`, the paged list). */
export const getDriverInfo = (params: DriverAccountParams) =>
  http<DriverInfoReply>('/driver?method=getDriver', params, 'GET')

export const addDriver = (params: AddDriverParams) => http<void>('/driver?method=add', params, 'GET')

export const editDriver = (params: EditDriverParams) => http<void>('/driver?method=update', params, 'GET')

export const activeDriver = (params: DriverIdsParams) => http<void>('/driver?method=active', params, 'GET')

export const deactiveDriver = (params: DriverIdsParams) =>
  http<void>('/driver?method=deactive', params, 'GET')

export const deleteDriver = (params: DriverIdsParams) => http<void>('/driver?method=delete', params, 'GET')

export const recharge = (params: RechargeParams) =>
  http<RechargeResult>('/driver?method=rechargeReceiveNumber', params, 'GET')

export const getCarGroup = () => http<CarGroupReply>('/driver?method=getCarGroup', {}, 'GET')

/** The car groups a driver belongs to. */
export const getDriverGroup = (params: DriverAccountParams) =>
  http<DriverGroupReply>('/driver?method=getGroup', params, 'GET')

export const getLicensePre = () => http<LicensePreReply>('/driver?method=getLicense', {}, 'GET')

export const getOrgReceiveNumber = () =>
  http<OrgReceiveNumberReply>('/driver?method=getOrgReceiveNumber', {}, 'GET')
