import * as v from 'valibot'
import {
  AFTERSALE_OPERATIONS,
  BARCODE_PREFIX,
  type AfterSaleCatalogue,
  type AfterSaleOperationName,
} from '../../protocol/afterSale'
import { http } from './httpAfterSale'
import type { Reader } from './read'

export type {
  AgentRecord,
  BarCodeAnswer,
  BarCodeBinding,
  BarCodeIdParams,
  BarCodeRecord,
  BindAccountByBarCodeParams,
  DeleteBarCodeParams,
  EditBarCodeParams,
} from '../../protocol/afterSale'
export { BARCODE_PREFIX }

type ResultOf<N extends AfterSaleOperationName> = AfterSaleCatalogue[N]['result']

/** No record: nothing, the empty text or "null". */
const noRecord = v.union([v.null(), v.undefined(), v.literal(''), v.literal('null')])

/**
 * The account a code is bound to: absent, null or empty while it is bound to nobody. Anything
 * else that is no account (a number, blanks, a record) cannot be read: it must never pass for a
 * free code, or a binding would move the code without asking.
 */
const boundAccount = v.optional(
  v.nullable(
    v.union([
      v.literal(''),
      v.pipe(
        v.string(),
        v.regex(/\S/),
        v.check((s) => s === s.trim()),
      ),
    ]),
  ),
)

const idText = v.optional(v.union([v.string(), v.number()]))

export const barCodeAnswer: Reader<ResultOf<'getBarCodeIdRelaAccountById'>> = v.union([
  noRecord,
  v.looseObject({
    barCodeId: v.optional(v.string()),
    userAccount: boundAccount,
    productId: idText,
    proxyId: idText,
    updateTime: v.optional(v.string()),
  }),
])

export const agentRecord: Reader<ResultOf<'getAgentByBarCodeId'>> = v.union([
  v.null(),
  v.looseObject({ account: v.string(), name: v.optional(v.string()) }),
])

function operation<N extends AfterSaleOperationName>(name: N, read?: Reader<ResultOf<N>>) {
  const { path, method, contentType } = AFTERSALE_OPERATIONS[name]
  return (params: AfterSaleCatalogue[N]['params']) =>
    http<ResultOf<N>>(BARCODE_PREFIX + path, params, method, contentType, read)
}

export const getBarCodeIdRelaAccountById = operation('getBarCodeIdRelaAccountById', barCodeAnswer)
export const getAgentByBarCodeId = operation('getAgentByBarCodeId', agentRecord)
export const bindAccountByBarCode = operation('bindAccountByBarCode')
export const addBindAccoutRealBarCode = operation('addBindAccoutRealBarCode')
export const editBarCodeIdRelaAccount = operation('editBarCodeIdRelaAccount')
/** No screen removes a record; the operation is kept for completeness. */
export const deleteBarCodeIdRelaAccount = operation('deleteBarCodeIdRelaAccount')
