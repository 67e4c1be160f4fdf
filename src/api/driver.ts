/*
 * Manages an organisation's drivers, and reads its car groups and receive numbers, through the
 * shared `http` channel. The operation is chosen by the `method` value in the path, not by the
 * HTTP method: changes go out as GET just like reads. Parameters therefore end up form-encoded in
 * the address, and a field that is null or undefined is left out of it.
 */
import { http } from './http'
import type {
  GetDriverParams,
  DriverAccountParams,
  AddDriverParams,
  EditDriverParams,
  DriverIdsParams,
  RechargeParams,
} from '../../protocol/params'
import type {
  CarGroupReply,
  DriverGroupReply,
  DriverInfoReply,
  DriverList,
  LicensePreReply,
  OrgCarInfo,
  OrgReceiveNumberReply,
  RechargeResult,
} from './types'

/** The organisation's car-calling record; it decides which menus an organisation sees. */
export const getOrgCarInfo = () => http<OrgCarInfo>('/driver?method=getOrgCarInfo', {}, 'GET')

export const getDriver = (params: GetDriverParams) => http<DriverList>('/driver?method=get', params, 'GET')

/** One driver in full (not to be confused with `getDriver`, the paged list). */
export const getDriverInfo = (params: DriverAccountParams) =>
  http<DriverInfoReply>('/driver?method=getDriver', params, 'GET')

export const addDriver = (params: AddDriverParams) => http<void>('/driver?method=add', params, 'GET')

/**
 * The server knows this operation as `update`; a field left undefined is not sent at all, which
 * differs from sending an empty text.
 */
export const editDriver = (params: EditDriverParams) => http<void>('/driver?method=update', params, 'GET')

export const activeDriver = (params: DriverIdsParams) => http<void>('/driver?method=active', params, 'GET')

export const deactiveDriver = (params: DriverIdsParams) =>
  http<void>('/driver?method=deactive', params, 'GET')

export const deleteDriver = (params: DriverIdsParams) => http<void>('/driver?method=delete', params, 'GET')

/**
 * Unlike the other changes here, this one completes with data, a `RechargeResult`.
 */
export const recharge = (params: RechargeParams) =>
  http<RechargeResult>('/driver?method=rechargeReceiveNumber', params, 'GET')

/**
 * The empty object adds nothing to the address, which stays at `?method=getCarGroup`.
 */
export const getCarGroup = () => http<CarGroupReply>('/driver?method=getCarGroup', {}, 'GET')

/** The car groups a driver belongs to. */
export const getDriverGroup = (params: DriverAccountParams) =>
  http<DriverGroupReply>('/driver?method=getGroup', params, 'GET')

export const getLicensePre = () => http<LicensePreReply>('/driver?method=getLicense', {}, 'GET')

export const getOrgReceiveNumber = () =>
  http<OrgReceiveNumberReply>('/driver?method=getOrgReceiveNumber', {}, 'GET')

export type {
  GetDriverParams,
  DriverAccountParams,
  AddDriverParams,
  EditDriverParams,
  DriverIdsParams,
  RechargeParams,
} from '../../protocol/params'
