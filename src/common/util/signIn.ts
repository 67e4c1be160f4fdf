import { getOrgCarInfo, getRandom, login } from '@/api'
import type { Relogin, ReloginOutcome } from '@/api/http'
import { catalogue } from '@/locales'
import { reLaunch } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { timeZoneOffset } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { graceChecker } from './graceChecker'

export interface SignInValues {
  account: string
  /** the password as typed, or its digest when `encrypted` */
  password: string
  encrypted: boolean
}

export interface SignInEvent {
  detail: { value: SignInValues }
}

/** A remembered account: `text` is the account name, `value` its password digest. */
export interface RememberedAccount {
  text: string
  value: string
}

export function readOrgList(): RememberedAccount[] {
  const list = getStorageSync('orgList')
  return Array.isArray(list) ? (list as RememberedAccount[]) : []
}

/** Updates the first entry of the account in place, or appends one; keeps the order. */
export function rememberAccount(
  list: RememberedAccount[],
  account: string,
  digest: string,
): RememberedAccount[] {
  const next = list.map((e) => ({ ...e }))
  const found = next.find((e) => e.text === account)
  if (found) found.value = digest
  else next.push({ text: account, value: digest })
  return next
}

const rules = () => [
  {
    name: 'account',
    checkType: 'notnull',
    checkRule: '',
    errorMsg: String(catalogue.signIn.pleaseInputAccount),
  },
  {
    name: 'password',
    checkType: 'notnull',
    checkRule: '',
    errorMsg: String(catalogue.signIn.pleaseInputPassword),
  },
]

/**
 * Signs in with challenge and response: neither the password nor its digest crosses the wire.
 * Resolves with how far it got, so that the request channel's re-login knows what followed.
 */
export type SignInOutcome = ReloginOutcome

export async function signIn(
  event: SignInEvent,
  landing: string,
  failMode?: 'reconnect',
): Promise<SignInOutcome> {
  const { account, password, encrypted } = event.detail.value
  if (!graceChecker.check({ account, password }, rules())) {
    showToast({ title: graceChecker.error })
    return 'invalid'
  }
  // the digest code is not needed before a sign-in: it is fetched while the challenge is on its way
  const digests = import('@/platform/crypto')
  digests.catch(() => undefined) // reported below, when it is awaited
  let challenge: string
  let hex_sha1: (text: string) => string
  let hex_hmac_sha1: (key: string, text: string) => string
  try {
    challenge = String((await getRandom()).random)
    ;({ hex_sha1, hex_hmac_sha1 } = await digests)
  } catch {
    return 'noChallenge'
  }
  const digest = encrypted ? password : hex_sha1(password)
  let result
  try {
    result = await login({ account, pwd: hex_hmac_sha1(challenge, digest), timeZoneOffset: timeZoneOffset() })
  } catch (msg) {
    console.log('login failed', msg)
    if (failMode) {
      removeStorageSync('pwd')
      reLaunch({ url: '/pages/signin' })
    }
    return 'refused'
  }
  try {
    setStorageSync('account', account)
    setStorageSync('name', result?.name ?? '')
    setStorageSync('default_display_privilege', result?.default_display_privilege ?? '')
    setStorageSync('default_select_privilege', result?.default_select_privilege ?? '')
    setStorageSync('privilegeS', result?.privilegeS ?? '')
    console.log('login result', JSON.stringify(result))
    setStorageSync('pwd', digest)
    setStorageSync('orgList', rememberAccount(readOrgList(), account, digest))
  } catch (e) {
    console.error(e)
  }
  // a re-login that stays where it is: the screen that needed it repeats its request
  if (!landing) return 'signedIn'
  try {
    const car = await getOrgCarInfo()
    reLaunch({ url: car?.orgOnlyCarState === 1 ? '/pages/driver/driver' : landing })
    return 'signedIn'
  } catch {
    return 'noCarInfo'
  }
}

/** The request channel's re-login: the stored account and digest, landing on the Users tab. */
export const reconnect: Relogin = (account, digest, stay) =>
  signIn(
    { detail: { value: { account, password: digest, encrypted: true } } },
    stay ? '' : '/pages/user/user',
    'reconnect',
  )
