/*
 * Binds operations of the protocol catalogue to the readers of their replies, giving typed
 * functions that send their request through `http` with GET.
 */
import { operation } from './operation'
import * as read from './replies'

export const getRandom = operation('getRandom', read.randomReply)
export const login = operation('login', read.loginResult)
export const getOrg = operation('getOrg', read.orgRecord)
/**
 * Takes no reader because its declared result is null, and completes with null.
 */
export const editPassword = operation('editPassword')
export const getOrgTestAccountInfo = operation('getOrgTestAccountInfo', read.testAccountInfo)
export const checkProxy = operation('checkProxy', read.checkProxyReply)
export const getStatistics = operation('getStatistics', read.statisticsReply)
export const getVersion = operation('getVersion', read.versionRecord)

export type {
  LoginParams,
  EditPasswordParams,
  CheckProxyParams,
  GetVersionParams,
} from '../../protocol/params'
