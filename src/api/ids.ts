export type { IdList } from '../../protocol/params'

/**
 * `[3, 7]` gives "3,7"; an empty list gives an empty text.
 */
export function joinIds(ids: ReadonlyArray<number | string>): string {
  return ids.join(',')
}
