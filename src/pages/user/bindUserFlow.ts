import type { AgentRecord, BarCodeAnswer, BarCodeBinding, EditBarCodeParams } from '@/api/barcode'
import { displayText } from '@/api/http'
import { gsGetUrlParam } from '@/common/util/util'

/** The bind screen speaks Chinese in every build. */
export const BIND_TEXTS = {
  dataError: '数据异常,请扫描官方指定二维码!',
  notOwnCodeBox: '该二维码不是您企业所属的二维码,\n请确认后再进行扫描!',
  notOwnCodeToast: '该二维码不是您企业所属的二维码,请确认后再进行扫描!',
  otherOrgBox: '该二维码已绑定其他企业所属账号,\n您不能操作该二维码!',
  otherOrgToast: '该二维码已绑定其他企业所属账号,您不能操作该二维码!',
  boundTo: '该二维码已绑定账号:',
  confirmTitle: '温馨提示',
  alreadyBound: '您已绑定该账号无须重复绑定!',
  bindSuccess: '绑定成功!',
  unbindSuccess: '解绑成功!',
  iccidSuccess: '绑定成功',
  /** a request on the way failed: the reason follows when the channel gave one */
  readFailed: '二维码信息读取失败',
} as const

/** What the screen says when a request of the opening failed, with the reason the channel gave. */
export const readFailedText = (reason: unknown) =>
  typeof reason === 'string' && reason !== ''
    ? `${BIND_TEXTS.readFailed}:${displayText(reason)}`
    : `${BIND_TEXTS.readFailed},请稍后重试`

export const confirmMoveText = (bound: string) => `该二维码已经绑定账号:${bound},您确定覆盖吗?`
export const notBoundText = (account: string) => `您未与该账号为:${account}绑定无须解绑!`

/** What the scanner read: the platform's format number (0 for a QR code) and the decoded text. */
export interface ScanResult {
  type: unknown
  result: string
}

/** The `result` parameter of the screen: the JSON text of the scan result; anything else reads as nothing. */
export function readScan(param: string | undefined): ScanResult | null {
  if (!param) return null
  let value: unknown
  try {
    value = JSON.parse(param)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const { type, result } = value as { type?: unknown; result?: unknown }
  return typeof result === 'string' ? { type, result } : null
}

/** The printed code an official QR code names. */
export interface CodeRef {
  barCodeId: string
  productId: string
  agentId: string
}

export type Job = { job: 'code'; code: CodeRef } | { job: 'iccid'; iccid: string } | { job: 'unreadable' }

/** A QR code whose text holds "https" names a printed code; anything else scanned is an ICCID. */
export function jobOf(scan: ScanResult | null): Job {
  if (!scan) return { job: 'unreadable' }
  const qr = scan.type === 0 || scan.type === '0'
  if (!qr || !scan.result.includes('https')) return { job: 'iccid', iccid: scan.result }
  const read = (name: string) => gsGetUrlParam(name, scan.result)
  return {
    job: 'code',
    code: { barCodeId: read('barCodeId'), productId: read('productId'), agentId: read('agentId') },
  }
}

/** The record of a code the after-sale server keeps nothing of reads as absent, empty or "null". */
function hasRecord(answer: BarCodeAnswer): answer is Exclude<BarCodeAnswer, '' | 'null' | null | undefined> {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
}

function boundAccountOf(answer: BarCodeAnswer): string {
  if (!hasRecord(answer)) return ''
  return typeof answer.userAccount === 'string' ? answer.userAccount : ''
}

export interface OpeningOps {
  getRecord(id: string): Promise<BarCodeAnswer>
  getAgent(id: string): Promise<AgentRecord | null | undefined>
  /** true when the agent is the organisation's own */
  checkProxy(agentAccount: string): Promise<boolean>
  /** how many of the organisation's users hold the account */
  countUsers(account: string): Promise<number>
}

export type Opened =
  | { state: 'error'; text: string; toast?: string }
  | { state: 'code'; code: CodeRef; bound: string; toast?: string }
  | { state: 'iccid'; iccid: string }

const dataError: Opened = { state: 'error', text: BIND_TEXTS.dataError }

/**
 * What the screen shows once it has looked at the scanned code. A request that fails on the
 * way has already said why; the box then says that reading failed and why (the network, a
 * time-out, the sign-in), never that the code is not an official one.
 */
export async function open(job: Job, ops: OpeningOps): Promise<Opened> {
  if (job.job === 'iccid') return { state: 'iccid', iccid: job.iccid }
  if (job.job === 'unreadable' || !job.code.barCodeId) return dataError
  const { code } = job
  try {
    const record = await ops.getRecord(code.barCodeId)
    if (!hasRecord(record)) return dataError
    const agent = await ops.getAgent(code.barCodeId)
    // Without an agent there is nobody to ask checkProxy about.
    if (!agent || typeof agent.account !== 'string' || !agent.account) return dataError
    if (!(await ops.checkProxy(agent.account)))
      return { state: 'error', text: BIND_TEXTS.notOwnCodeBox, toast: BIND_TEXTS.notOwnCodeToast }
    const bound = boundAccountOf(record)
    if (!bound.trim()) return { state: 'code', code, bound: '' }
    if ((await ops.countUsers(bound)) > 0)
      return { state: 'code', code, bound, toast: BIND_TEXTS.boundTo + bound }
    return { state: 'error', text: BIND_TEXTS.otherOrgBox, toast: BIND_TEXTS.otherOrgToast }
  } catch (reason) {
    return { state: 'error', text: readFailedText(reason) }
  }
}

export interface ChangeOps {
  getRecord(id: string): Promise<BarCodeAnswer>
  confirm(content: string): Promise<boolean>
  toast(title: string, duration: number): void
  bindAccount(account: string, productId: string): Promise<unknown>
  add(binding: BarCodeBinding): Promise<unknown>
  edit(params: EditBarCodeParams): Promise<unknown>
}

/** Binds the code to `account`, after a confirmation when it is bound to another. Gives the bound account after. */
export async function bind(code: CodeRef, bound: string, account: string, ops: ChangeOps): Promise<string> {
  const current = bound.trim()
  if (current && current !== account) {
    if (!(await ops.confirm(confirmMoveText(bound)))) return bound
  } else if (current === account) {
    ops.toast(BIND_TEXTS.alreadyBound, 3000)
    return bound
  }
  const binding = {
    barCodeId: code.barCodeId,
    userAccount: account,
    productId: code.productId,
    proxyId: code.agentId,
  }
  try {
    await ops.bindAccount(account, code.productId)
    const record = await ops.getRecord(code.barCodeId)
    if (record === null || record === 'null') await ops.add(binding)
    else await ops.edit(binding)
  } catch {
    return bound
  }
  ops.toast(BIND_TEXTS.bindSuccess, 3000)
  return account
}

/** Unbinds the code when the server holds it bound to `account`. Gives the bound account after. */
export async function unbind(code: CodeRef, bound: string, account: string, ops: ChangeOps): Promise<string> {
  try {
    const record = await ops.getRecord(code.barCodeId)
    if (boundAccountOf(record) !== account) {
      ops.toast(notBoundText(account), 3000)
      return bound
    }
    await ops.edit({ barCodeId: code.barCodeId, productId: code.productId, proxyId: code.agentId })
  } catch {
    return bound
  }
  ops.toast(BIND_TEXTS.unbindSuccess, 3000)
  return ''
}
