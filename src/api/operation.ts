import { OPERATIONS, type Catalogue, type OperationName } from '../../protocol/operations'
import { http, type Params } from './http'
import type { Reader } from './read'

type ParamsOf<N extends OperationName> = Catalogue[N]['params']
type ResultOf<N extends OperationName> = Catalogue[N]['result']
/** Operations that read nothing may be called without parameters. */
type Args<P> = Record<never, never> extends P ? [params?: P] : [params: P]

/** The path of an operation under the base address ("/user?method=get"). */
export function pathOf(name: OperationName): string {
  const { resource, method } = OPERATIONS[name]
  return method ? `/${resource}?method=${method}` : `/${resource}`
}

/**
 * The client function of one operation: its path from the catalogue, its parameters and its
 * result typed by it. A reply is read with `reader` before anyone sees it; an operation that
 * answers nothing has no reader and completes with null, whatever the server put in `data`.
 */
export function operation<N extends OperationName>(
  name: N,
  ...reader: ResultOf<N> extends null ? [] : [Reader<ResultOf<N>>]
): (...args: Args<ParamsOf<N>>) => Promise<ResultOf<N>> {
  const path = pathOf(name)
  const read = (reader[0] ?? null) as Reader<ResultOf<N>> | null
  return (...args) => http(path, (args[0] ?? {}) as Params, 'GET', read)
}
