import { http } from './httpAfterSale'

/** Every operation on the records that tie a printed code to a terminal account lives under this path. */
export const BARCODE_PREFIX = '/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller'

const FORM = 'application/x-www-form-urlencoded'

/** The binding record of a printed code. */
export interface BarCodeRecord {
  barCodeId?: string
  /** the bound terminal account; empty or absent while the code is bound to nobody */
  userAccount?: string | null
  productId?: string | number
  proxyId?: string | number
}

/** A code the after-sale server keeps no record of reads as nothing, the empty text or "null". */
export type BarCodeAnswer = BarCodeRecord | '' | 'null' | null | undefined

export interface AgentRecord {
  /** the account of the agent that issued the code */
  account: string
}

export type BarCodeIdParams = {
  /** the code's `barCodeId` */
  id: string
}

export type BindAccountByBarCodeParams = {
  /** the terminal account */
  account: string
  productId: string
}

export type BarCodeBinding = {
  barCodeId: string
  userAccount: string
  productId: string
  /** the identifier of the agent that issued the code */
  proxyId: string
}

/** Without `userAccount` the code is bound to nobody afterwards. */
export type EditBarCodeParams = Omit<BarCodeBinding, 'userAccount'> & { userAccount?: string }

export type DeleteBarCodeParams = {
  barCodeId: string
}

export const getBarCodeIdRelaAccountById = (params: BarCodeIdParams) =>
  http<BarCodeAnswer>(`${BARCODE_PREFIX}/getBarCodeIdRelaAccountById`, params, 'POST', FORM)

export const getAgentByBarCodeId = (params: BarCodeIdParams) =>
  http<AgentRecord | null>(`${BARCODE_PREFIX}/getAgentByBarCodeId`, params, 'POST', FORM)

export const bindAccountByBarCode = (params: BindAccountByBarCodeParams) =>
  http<void>(`${BARCODE_PREFIX}/bindAccountByBarCode`, params, 'POST', FORM)

export const addBindAccoutRealBarCode = (params: BarCodeBinding) =>
  http<void>(`${BARCODE_PREFIX}/addBarCodeIdRelaAccount`, params, 'POST')

export const editBarCodeIdRelaAccount = (params: EditBarCodeParams) =>
  http<void>(`${BARCODE_PREFIX}/editBarCodeIdRelaAccount`, params, 'POST')

/** No screen removes a record; the operation is kept for completeness. */
export const deleteBarCodeIdRelaAccount = (params: DeleteBarCodeParams) =>
  http<void>(`${BARCODE_PREFIX}/deleteBarCodeIdRelaAccount`, params, 'DELETE', FORM)
