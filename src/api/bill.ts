/*
 * Sends the order requests as GETs through `http`, with the operation named in the path's own
 * query and the parameters passed beside it.
 */
import { http } from './http'
import type { GetBillParams, ActiveBillParams } from '../../protocol/params'
import type { BillList, CarOrderReply } from './types'

export const getBill = (params: GetBillParams) => http<BillList>('/bill?method=get', params, 'GET')

/**
 * Success carries no data; the promise simply resolves.
 */
export const activeBill = (params: ActiveBillParams) => http<void>('/bill?method=active', params, 'GET')

/** The orders a driver may use. */
export const getCarOrder = () => http<CarOrderReply>('/bill?method=getCarOrder', {}, 'GET')

export type {
  GetBillPage,
  GetUsableBills,
  GetUsableBillsForUser,
  GetOneBill,
  GetBillParams,
  ActiveBillParams,
} from '../../protocol/params'
