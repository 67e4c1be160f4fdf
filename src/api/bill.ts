import { operation } from './operation'
import * as read from './replies'

export const getBill = operation('getBill', read.billList)
export const activeBill = operation('activeBill')
/** The orders a driver may use. */
export const getCarOrder = operation('getCarOrder', read.carOrderReply)

export type {
  GetBillPage,
  GetUsableBills,
  GetUsableBillsForUser,
  GetOneBill,
  GetBillParams,
  ActiveBillParams,
} from '../../protocol/params'
