import { buildSettings } from '@config/build'
import { afterSaleBaseUrl } from '@/common/util/baseUrl'
import { HttpFailure, request } from '@/platform/http'
import { showToast } from '@/platform/ui'
import type { AfterSaleContentType, AfterSaleMethod } from '../../protocol/afterSale'
import { encodeParams, renewSession, sessionEpoch, type Params } from './http'
import { readData, type Reader } from './read'

const baseUrl = afterSaleBaseUrl(buildSettings)

// The after-sale server speaks Chinese only: these texts are the same in every build.
export const NOT_FOUND_TEXT = '系统异常,请求未找到!'
export const TIMEOUT_TEXT = '请求超时'
export const NETWORK_TEXT = '网络异常'
/** A reply that is no envelope of the after-sale server carries no message to show. */
export const UNREADABLE_TEXT = '售后服务器返回的数据无法识别'

interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

function isCode(code: unknown, value: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code).trim() === String(value)
}

function envelopeOf(body: unknown): Envelope {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : {}
}

export function afterSaleUrl(
  path: string,
  params: Params,
  method: AfterSaleMethod,
  contentType: string,
): string {
  const query =
    method === 'DELETE' && contentType === 'application/x-www-form-urlencoded' ? encodeParams(params) : ''
  return baseUrl + path + (query ? '?' + query : '')
}

function bodyOf(params: Params, contentType: string): string {
  return contentType === 'application/x-www-form-urlencoded' ? encodeParams(params) : JSON.stringify(params)
}

/** The after-sale server's word for a request whose management session has expired or is missing. */
const NOT_SIGNED_IN = 401

/**
 * The one way to the after-sale server. Completes with the envelope's `data` (code 200), read
 * with `read` when given (an unreadable answer shows its notice and fails with the empty text);
 * any other code shows its `msg` and fails with it. A refusal (403) shows nothing, and a missing
 * path (HTTP 404) shows its notice; both then fail with the empty text, so that no screen is
 * left waiting for a reply that has already come. The server knows the administrator by the
 * management session: when it has expired, the management channel signs in again (once per
 * expiry) and the request is sent once more.
 */
export function http<T = unknown>(
  path: string,
  params: Params = {},
  method: AfterSaleMethod = 'POST',
  contentType: AfterSaleContentType = 'application/json',
  read?: Reader<T>,
): Promise<T> {
  return send(path, params, method, contentType, read, true)
}

function send<T>(
  path: string,
  params: Params,
  method: AfterSaleMethod,
  contentType: AfterSaleContentType,
  read: Reader<T> | undefined,
  mayRenew: boolean,
): Promise<T> {
  const sentAfter = sessionEpoch()
  return new Promise<T>((resolve, reject) => {
    request({
      url: afterSaleUrl(path, params, method, contentType),
      method,
      header: { 'Content-Type': contentType },
      body: bodyOf(params, contentType),
    }).then(
      async (res) => {
        const env = envelopeOf(res.data)
        if (isCode(env.code, 403)) {
          console.log('refused', path, res.data)
          reject('')
        } else if (res.statusCode === 404) {
          console.log('not found', path)
          showToast({ title: NOT_FOUND_TEXT, duration: 2000 })
          reject('')
        } else if (isCode(env.code, 200)) {
          if (!read) return resolve(env.data as T)
          const got = readData(read, env.data, false)
          if (got.ok) return resolve(got.value)
          console.log('unreadable reply', path, got.issue)
          showToast({ title: UNREADABLE_TEXT })
          reject('')
        } else if (isCode(env.code, NOT_SIGNED_IN) && mayRenew && (await renewSession(sentAfter))) {
          send(path, params, method, contentType, read, false).then(resolve, reject)
        } else {
          const msg = typeof env.msg === 'string' ? env.msg : env.msg == null ? '' : String(env.msg)
          console.log('request failed', path, res.data)
          showToast({ title: msg || UNREADABLE_TEXT })
          reject(msg)
        }
      },
      (err: unknown) => {
        console.log('request error', path, err)
        const errMsg = err instanceof HttpFailure ? err.errMsg : ''
        if (errMsg === 'request:fail timeout') {
          showToast({ title: TIMEOUT_TEXT, duration: 2000 })
          reject(TIMEOUT_TEXT)
        } else if (errMsg === 'request:fail' || errMsg === 'request:fail abort') {
          showToast({ title: NETWORK_TEXT, duration: 2000 })
          reject(NETWORK_TEXT)
        }
        // Any other failure leaves the caller waiting, as on the management channel.
      },
    )
  })
}
