/*
 * Binds each account, statistics and version request to its path and reply type and hands it to
 * the shared `http` channel as a GET. The `method` in the path selects the operation on
 * `/organization`, so the parameters carry only its arguments. Reply types are compile-time
 * claims: nothing here checks the data that arrives.
 */
import { http } from './http'
import type {
  LoginParams,
  EditPasswordParams,
  CheckProxyParams,
  GetVersionParams,
} from '../../protocol/params'
import type {
  CheckProxyReply,
  LoginResult,
  OrgRecord,
  RandomReply,
  StatisticsReply,
  TestAccountInfo,
  VersionRecord,
} from './types'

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

/**
 * The default lets a caller ask without any filter.
 */
export const getVersion = (params: GetVersionParams = {}) =>
  http<VersionRecord>('/appversion?method=get', params, 'GET')

export type {
  LoginParams,
  EditPasswordParams,
  CheckProxyParams,
  GetVersionParams,
} from '../../protocol/params'
