/** A list of identifiers as the server takes it: one text joined by ",", or a lone identifier. */
export type IdList = string | number

export function joinIds(ids: ReadonlyArray<number | string>): string {
  return ids.join(',')
}
