/*
 * Turns entries of the shared after-sale table into callable requests. `operation` looks up an
 * entry's path, HTTP method and content type once, when the module loads; the function it returns
 * sends the caller's parameters through the after-sale `http`, with `BARCODE_PREFIX` before the
 * path.
 */
import {
  AFTERSALE_OPERATIONS,
  BARCODE_PREFIX,
  type AfterSaleCatalogue,
  type AfterSaleOperationName,
} from '../../protocol/afterSale'
import { http } from './httpAfterSale'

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

/**
 * `N` is inferred from the name, so the parameter and result types belong to the same operation.
 */
function operation<N extends AfterSaleOperationName>(name: N) {
  const { path, method, contentType } = AFTERSALE_OPERATIONS[name]
  return (params: AfterSaleCatalogue[N]['params']) =>
    http<AfterSaleCatalogue[N]['result']>(BARCODE_PREFIX + path, params, method, contentType)
}

export const getBarCodeIdRelaAccountById = operation('getBarCodeIdRelaAccountById')
export const getAgentByBarCodeId = operation('getAgentByBarCodeId')
export const bindAccountByBarCode = operation('bindAccountByBarCode')
export const addBindAccoutRealBarCode = operation('addBindAccoutRealBarCode')
export const editBarCodeIdRelaAccount = operation('editBarCodeIdRelaAccount')
/** No screen removes a record; the operation is kept for completeness. */
export const deleteBarCodeIdRelaAccount = operation('deleteBarCodeIdRelaAccount')
