import { parse } from 'node:querystring'

const decoded = (raw: string): string | null => {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return null
  }
}

/**
 * The first parameter of a query or form text whose percent escapes do not decode to UTF-8
 * (`%FF%FE`, a lone `%`, an overlong or surrogate sequence), or undefined when all do. The
 * parsers keep such escapes as literal text, which would then be stored as the "name" sent.
 * A name that does not decode itself is given as it was sent.
 */
export function undecodableParam(query: string): string | undefined {
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const rawName = eq < 0 ? pair : pair.slice(0, eq)
    const name = decoded(rawName)
    if (name === null) return rawName
    if (eq >= 0 && decoded(pair.slice(eq + 1)) === null) return name
  }
  return undefined
}

/** The query text of a request address (after "?"), or "". */
export const queryOf = (url: string): string => {
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

/** A form body parser that refuses (HTTP 400) a body with escapes that do not decode. */
export function strictFormParser(body: string): Record<string, unknown> {
  if (undecodableParam(body) !== undefined)
    throw Object.assign(new Error('undecodable percent escape'), { statusCode: 400 })
  return parse(body)
}
