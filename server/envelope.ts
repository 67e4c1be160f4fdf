/** The JSON body of every management reply. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export function ok(data: unknown = null): Envelope {
  return { code: 0, msg: '', data }
}

/**
 * `msg` is either an identifier the console translates ("pwdError", "timeOut", ...) or a short
 * English text, which the console shows as it stands.
 */
export function fail(msg: string): Envelope {
  return { code: 1, msg }
}

/** Names echoed back in failure texts; anything else is not repeated to the caller. */
export function echoName(name: string): string {
  return /^[A-Za-z0-9_]{1,40}$/.test(name) ? name : '(unreadable)'
}
