/**
 * A record handed to a screen as the JSON text of a query parameter. A text that is missing
 * or cannot be read is logged and yields undefined, so the screen opens empty instead of failing.
 */
export function readQueryJson(text: unknown, name: string): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch (e) {
    console.error(`query parameter ${name} is not JSON`, e)
    return undefined
  }
}

/** The field of a record read by `readQueryJson`, or undefined. */
export function fieldOf(record: unknown, field: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[field]
    : undefined
}
