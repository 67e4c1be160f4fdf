import { http } from './http'
import type {
  CheckProxyReply,
  LoginResult,
  OrgRecord,
  RandomReply,
  StatisticsReply,
  TestAccountInfo,
  VersionRecord,
} from './types'

export type LoginParams = {
  account: string
  /** HMAC-SHA1 of the password digest keyed by the challenge */
  pwd: string
  /** minutes, UTC minus local time */
  timeZoneOffset: number
}

export type EditPasswordParams = {
  /** the challenge the cipher key was derived from */
  rand: string
  /** old and new password digests, enciphered, in hexadecimal */
  desdata: string
}

export type CheckProxyParams = {
  proxy_account: string
}

/** Chinese builds ask for "company", English ones for "companyEn", other builds for neither. */
export type GetVersionParams = {
  versionType?: 'company' | 'companyEn'
}

export const getRandom = () => http<RandomReply>('/random', {}, 'GET')

export const login = (params: LoginParams) => http<LoginResult>('/organization?method=login', params, 'GET')

export const getOrg = () => http<OrgRecord>('/organization?method=get', {}, 'GET')

export const editPassword = (params: EditPasswordParams) =>
  http<void>('/organization?method=pwd', params, 'GET')

export const getOrgTestAccountInfo = () =>
  http<TestAccountInfo>('/organization?method=getOrgTestAccountInfo', {}, 'GET')

export const checkProxy = (params: CheckProxyParams) =>
  http<CheckProxyReply>('/organization?method=checkProxy', params, 'GET')

export const getStatistics = () => http<StatisticsReply>('/statistics', {}, 'GET')

export const getVersion = (params: GetVersionParams = {}) =>
  http<VersionRecord>('/appversion?method=get', params, 'GET')
