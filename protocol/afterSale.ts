/**
 * The after-sale server's barcode operations: the records that tie a printed code to the
 * terminal account it is bound to, to its product and to the agent that issued it. The console
 * calls them through its after-sale channel; the stand-in server's table is typed by this
 * catalogue.
 */

/** Every operation lives under this path of the after-sale server. */
export const BARCODE_PREFIX = '/controller/barcodeidrelaaccount/barcodeidrelaaccountcontroller'

/** The after-sale envelope: `code` 200 (or "200") is success; any other `msg` is shown as it stands. */
export interface AfterSaleEnvelope {
  code: number
  msg: string
  data?: unknown
}

// ---- records ----

/** The binding record of a printed code. */
export interface BarCodeRecord {
  barCodeId?: string
  /** the bound terminal account; empty or absent while the code is bound to nobody */
  userAccount?: string | null
  productId?: string | number
  proxyId?: string | number
  updateTime?: string
}

/** A code the after-sale server keeps no record of reads as nothing, the empty text or "null". */
export type BarCodeAnswer = BarCodeRecord | '' | 'null' | null | undefined

export interface AgentRecord {
  /** the account of the agent that issued the code */
  account: string
  name?: string
}

// ---- parameters ----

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

// ---- catalogue ----

export type AfterSaleMethod = 'POST' | 'DELETE'
export type AfterSaleContentType = 'application/json' | 'application/x-www-form-urlencoded'

interface Spec<Params, Result> {
  /** the path after {@link BARCODE_PREFIX} */
  path: string
  method: AfterSaleMethod
  /** a form-encoded DELETE carries its parameters in the query as well */
  contentType: AfterSaleContentType
  params: Params
  result: Result
}

export interface AfterSaleCatalogue {
  getBarCodeIdRelaAccountById: Spec<BarCodeIdParams, BarCodeAnswer>
  getAgentByBarCodeId: Spec<BarCodeIdParams, AgentRecord | null>
  bindAccountByBarCode: Spec<BindAccountByBarCodeParams, null>
  addBindAccoutRealBarCode: Spec<BarCodeBinding, null>
  editBarCodeIdRelaAccount: Spec<EditBarCodeParams, null>
  deleteBarCodeIdRelaAccount: Spec<DeleteBarCodeParams, null>
}

export type AfterSaleOperationName = keyof AfterSaleCatalogue

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/** Where and how each operation is sent. */
export const AFTERSALE_OPERATIONS: {
  readonly [N in AfterSaleOperationName]: Omit<AfterSaleCatalogue[N], 'params' | 'result'>
} = {
  getBarCodeIdRelaAccountById: { path: '/getBarCodeIdRelaAccountById', method: 'POST', contentType: FORM },
  getAgentByBarCodeId: { path: '/getAgentByBarCodeId', method: 'POST', contentType: FORM },
  bindAccountByBarCode: { path: '/bindAccountByBarCode', method: 'POST', contentType: FORM },
  addBindAccoutRealBarCode: { path: '/addBarCodeIdRelaAccount', method: 'POST', contentType: JSON_TYPE },
  editBarCodeIdRelaAccount: { path: '/editBarCodeIdRelaAccount', method: 'POST', contentType: JSON_TYPE },
  deleteBarCodeIdRelaAccount: { path: '/deleteBarCodeIdRelaAccount', method: 'DELETE', contentType: FORM },
}
