import { buildSettings } from '@config/build'
import { managementBaseUrl } from '@/common/util/baseUrl'
import { catalogue } from '@/locales'
import { HttpFailure, request, type HttpMethod } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { messageText } from './messages'
import { readData, type Reader } from './read'

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

const http_ = catalogue.http
const baseUrl = managementBaseUrl(buildSettings)

/** What the administrator reads for a server message (see `messageText`). */
export function displayText(msg: string | undefined): string {
  return messageText(msg, http_)
}

/** Form encoding of the parameters; absent values are left out. */
export function encodeParams(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function requestUrl(path: string, params: Params): string {
  const query = encodeParams(params)
  if (!query) return baseUrl + path
  return baseUrl + path + (path.includes('?') ? '&' : '?') + query
}

function isCode(code: unknown, value: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code).trim() === String(value)
}

interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/**
 * How a re-login ended. `signedIn` and `refused` have reopened the console (on a tab, or on the
 * sign-in screen); the others left it where it was.
 */
export type ReloginOutcome = 'signedIn' | 'invalid' | 'noChallenge' | 'refused' | 'noCarInfo'

/**
 * Signs the stored account in again with its stored digest: the console is reopened on its tab,
 * or with `stay` left where it is (a request of another channel then repeats itself).
 */
export type Relogin = (account: string, digest: string, stay?: boolean) => Promise<ReloginOutcome>

let relogin: Relogin | null = null

/** Hands the channel its re-login; the app does this once at start-up. */
export function setRelogin(next: Relogin | null): void {
  relogin = next
}

// One re-login per expiry. A reply that finds the login expired starts one unless one is running
// (the expiry is already being mended) or the request went out before the last one ended (it
// spoke for the session that re-login replaced). Either way it fails quietly.
let running: Promise<void> | null = null
/** Re-logins that have ended; a request remembers the count it was sent under. */
let reloginsEnded = 0
let expiredDuringRelogin = false
let signInDialogOpen = false

function askToSignIn(content: string) {
  if (signInDialogOpen) return
  signInDialogOpen = true
  void showModal({
    title: String(http_.tips),
    content,
    showCancel: false,
    confirmText: String(http_.login),
  }).then((res) => {
    signInDialogOpen = false
    // Replies to requests sent before now belong to the expiry that this dialog answered.
    reloginsEnded += 1
    if (res.confirm) reLaunch({ url: '/pages/signin' })
  })
}

/** Whether this expired reply is news: no re-login is running or has ended since it was sent. */
function startsRelogin(sentAfter: number): boolean {
  if (running) {
    expiredDuringRelogin = true
    return false
  }
  return sentAfter === reloginsEnded
}

function startRelogin(dialogContent: string) {
  console.log('断线重连中')
  const account = getStorageSync('account')
  const pwd = getStorageSync('pwd')
  if (typeof account !== 'string' || !account || typeof pwd !== 'string' || !pwd || !relogin) {
    askToSignIn(dialogContent)
    return
  }
  showToast({ title: String(http_.timeOutLinking), duration: 3000 })
  expiredDuringRelogin = false
  running = relogin(account, pwd)
    .then((outcome) => {
      // The server called the fresh login expired too: stop retrying and ask for a sign-in.
      // (A refused login has already reopened the sign-in screen.)
      if ((outcome === 'noChallenge' || outcome === 'noCarInfo') && expiredDuringRelogin)
        askToSignIn(dialogContent)
    })
    .finally(() => {
      running = null
      reloginsEnded += 1
      expiredDuringRelogin = false
    })
}

/**
 * A reply whose `data` cannot be read as its record is one failure, said once here; the screens
 * get the empty text, which they end their busy states on without a toast of their own.
 */
function unreadable(path: string, issue: string, reject: (msg: string) => void) {
  console.log('unreadable reply', path, issue)
  showToast({ title: String(http_.unreadableReply), duration: 2000 })
  reject('')
}

/** How many re-logins have ended: a request remembers the count it was sent under. */
export function sessionEpoch(): number {
  return reloginsEnded
}

let renewing: Promise<boolean> | null = null

/**
 * For the after-sale channel, whose server knows the administrator by the management session:
 * signs in again without leaving the screen, once per expiry. A request sent before the last
 * re-login ended needs none (the session is new), and one that meets an exchange running waits
 * for it. True when the request may be sent again; with nothing stored, the administrator is
 * asked to sign in and it is false.
 */
export async function renewSession(sentAfter: number): Promise<boolean> {
  if (renewing) return renewing
  if (running) {
    await running
    return true
  }
  if (sentAfter !== reloginsEnded) return true
  const account = getStorageSync('account')
  const pwd = getStorageSync('pwd')
  if (typeof account !== 'string' || !account || typeof pwd !== 'string' || !pwd || !relogin) {
    askToSignIn(String(http_.pleaseSignIn))
    return false
  }
  showToast({ title: String(http_.timeOutLinking), duration: 3000 })
  renewing = relogin(account, pwd, true)
    .then((outcome) => outcome === 'signedIn')
    .finally(() => {
      renewing = null
      reloginsEnded += 1
    })
  return renewing
}

function handleReply<T>(
  path: string,
  sentAfter: number,
  reply: unknown,
  read: Reader<T> | null | undefined,
  resolve: (v: T) => void,
  reject: (msg: string) => void,
) {
  const env: Envelope = reply !== null && typeof reply === 'object' ? (reply as Envelope) : {}
  if (isCode(env.code, 403)) {
    // Refused: nothing is shown, but the caller hears of it (with no text) so that it stops waiting.
    console.log('refused', path, reply)
    reject('')
    return
  }
  if (isCode(env.code, 0)) {
    if (read === null) resolve(null as T)
    else if (read === undefined) resolve(env.data as T)
    else {
      const got = readData(read, env.data)
      if (got.ok) resolve(got.value)
      else unreadable(path, got.issue, reject)
    }
    return
  }
  const msg = typeof env.msg === 'string' ? env.msg : env.msg == null ? undefined : String(env.msg)
  const shown = displayText(msg)
  console.log('request failed', path, reply, msg)
  const expired = msg === 'timeOut' || msg === 'notLoggedIn'
  if (expired && !startsRelogin(sentAfter)) {
    // quietly: the expiry is being mended, or was mended after this request went out
  } else if (msg === 'timeOut') {
    try {
      startRelogin(String(http_.pleaseSignIn))
    } catch (e) {
      console.error(e)
      showToast({
        title: String(http_.reconnectFailedReason) + (e instanceof Error ? e.message : String(e)),
        duration: 2000,
      })
    }
  } else if (msg === 'notLoggedIn') {
    startRelogin(shown)
  } else {
    showToast({ title: shown, duration: 2000 })
  }
  reject(msg ?? '')
}

function handleTransportFailure(path: string, err: unknown, reject: (msg: string) => void) {
  console.log('request error', path, err)
  const errMsg = err instanceof HttpFailure ? err.errMsg : ''
  if (errMsg === 'request:fail timeout') {
    showToast({ title: String(http_.requestTimeout), duration: 2000 })
    reject(String(http_.requestTimeout))
  } else if (
    errMsg === 'request:fail' ||
    errMsg === 'request:fail abort' ||
    errMsg === 'request:fail abort statusCode:-1'
  ) {
    showToast({ title: String(http_.networkAnomaly), duration: 2000 })
    reject('网络异常')
  }
  // Any other failure leaves the caller waiting, as it always has.
}

/**
 * The one way to the management server. Completes with the envelope's `data`, read with `read`
 * (null: the operation answers nothing and completes with null; left out: `data` as it came);
 * fails with the server's raw message after the failure has been shown; a refused reply (403)
 * or an unreadable one fails with the empty text.
 */
export function http<T = unknown>(
  path: string,
  params: Params = {},
  method: HttpMethod = 'GET',
  read?: Reader<T> | null,
): Promise<T> {
  const sentAfter = reloginsEnded
  return new Promise<T>((resolve, reject) => {
    request({
      url: requestUrl(path, params),
      method,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }).then(
      (res) => handleReply(path, sentAfter, res.data, read, resolve, reject),
      (err) => handleTransportFailure(path, err, reject),
    )
  })
}
