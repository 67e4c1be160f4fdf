/**
 * HTTP transport. Failures carry the platform texts that the request channel tells apart:
 * "request:fail timeout", "request:fail" and "request:fail abort".
 */
export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** body of a POST or DELETE: a text is sent as it stands, anything else as its JSON text */
  body?: unknown
  /** milliseconds; defaults to {@link REQUEST_TIMEOUT_MS} */
  timeout?: number
  /** lets a caller abandon the request; it then fails with "request:fail abort" */
  signal?: AbortSignal
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or the raw text when the body is not JSON */
  data: unknown
}

export class HttpFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'HttpFailure'
  }
}

export type Transport = (req: HttpRequest) => Promise<HttpResponse>

export const REQUEST_TIMEOUT_MS = 60000

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function bodyText(req: HttpRequest): string | undefined {
  if (req.body === undefined || req.method === 'GET') return undefined
  return typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout ?? REQUEST_TIMEOUT_MS)
  const onAbort = () => controller.abort()
  req.signal?.addEventListener('abort', onAbort)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.header,
      credentials: 'include',
      body: bodyText(req),
      signal: controller.signal,
    })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } catch {
    if (timedOut) throw new HttpFailure('request:fail timeout')
    if (controller.signal.aborted) throw new HttpFailure('request:fail abort')
    throw new HttpFailure('request:fail')
  } finally {
    clearTimeout(timer)
    req.signal?.removeEventListener('abort', onAbort)
  }
}

let transport: Transport = fetchTransport

export function request(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}

/** Swaps the transport (tests, or a native shell). Returns the previous one. */
export function setTransport(next: Transport): Transport {
  const prev = transport
  transport = next
  return prev
}
