import { http } from './http'
import type { BillList, CarOrderReply, Id } from './types'

export type GetBillPage = {
  limit: number
  page: number
  /** 0 not activated, 1 activated */
  status: 0 | 1
  bill_id_findkey: string
  order_by: 'id'
  order_type: 'desc'
}

/** Activated orders in one list, to pick an order for a new account. */
export type GetUsableBills = {
  limit: number
  status: 1
  needPage: false
}

/** As above, with the user's own order among them however it stands. */
export type GetUsableBillsForUser = {
  limit: number
  status: 1
  current: true
  needPage: false
  user_id: Id
}

/** `bills` holds that order. */
export type GetOneBill = {
  bill_id: Id
}

export type GetBillParams = GetBillPage | GetUsableBills | GetUsableBillsForUser | GetOneBill

export type ActiveBillParams = {
  bill_id: Id
  /** slots to activate, 1 to the order's `remain_number` */
  number: Id
}

export const getBill = (params: GetBillParams) => http<BillList>('/bill?method=get', params, 'GET')

export const activeBill = (params: ActiveBillParams) => http<void>('/bill?method=active', params, 'GET')

/** The orders a driver may use. */
export const getCarOrder = () => http<CarOrderReply>('/bill?method=getCarOrder', {}, 'GET')
