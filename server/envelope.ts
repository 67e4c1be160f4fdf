export interface Ok<T> {
  code: 0
  msg: ''
  data: T
}

export interface Failure {
  code: 1
  msg: string
}

/** The JSON body of every management reply; `T` is the `data` of a success. */
export type Envelope<T = unknown> = Ok<T> | Failure

export function ok(): Ok<null>
export function ok<T>(data: T): Ok<T>
export function ok(data: unknown = null): Ok<unknown> {
  return { code: 0, msg: '', data }
}

/**
 * `msg` is either an identifier the console translates ("pwdError", "timeOut", ...) or a short
 * English text, which the console shows as it stands.
 */
export function fail(msg: string): Failure {
  return { code: 1, msg }
}

/** Names echoed back in failure texts; anything else is not repeated to the caller. */
export function echoName(name: string): string {
  return /^[A-Za-z0-9_]{1,40}$/.test(name) ? name : '(unreadable)'
}
