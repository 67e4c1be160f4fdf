import formbody from '@fastify/formbody'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import {
  AFTERSALE_OPERATIONS,
  BARCODE_PREFIX,
  type AfterSaleCatalogue,
  type AfterSaleEnvelope,
  type AfterSaleOperationName,
} from '../protocol/afterSale'
import { getAdmin, getOrg, type AdminRow, type OrgRow } from './db/accounts'
import {
  agentById,
  agentOfOrg,
  barcodeRow,
  deleteBarcode,
  insertBarcode,
  orgUserId,
  productExists,
  registerProduct,
  setBarcodeUser,
  type BarcodeRow,
} from './db/barcodes'
import type { Db } from './db/index'
import { fromAnotherOrigin } from './origin'
import { queryOf, strictFormParser, undecodableParam } from './escapes'
import { echoName } from './envelope'
import type { OnlyParamsOf } from './operation'
import { int, optText, readParams, text, type ParamReaders, type ParamValues } from './params'
import { AFTERSALE_RIGHTS, holds } from './rights'
import { SESSION_COOKIE, type SessionStore } from './session'
import { dateTimeText } from './time'

/** The after-sale server of development builds answers under this path. */
export const AFTERSALE_PREFIX = '/aftersale'

interface Done<R> {
  code: 200
  msg: 'success'
  data: R
}
interface Refused {
  code: number
  msg: string
}
/** What an operation answers: a success with `data` of type `R`, or a refusal. */
type Reply<R> = Done<R> | Refused

const ok = <R>(data: R): Done<R> => ({ code: 200, msg: 'success', data })
const BAD_REQUEST = 400
const NOT_SIGNED_IN = 401
const REFUSED = 409
const refuse = (msg: string, code = REFUSED): Refused => ({ code, msg })

/** The texts the administrator reads; the after-sale server speaks Chinese only. */
export const AFTERSALE_MESSAGES = {
  notSignedIn: '请先登录管理平台',
  expired: '登录已超时,请重新登录管理平台',
  crossSite: '拒绝来自其他网站的请求',
  noRight: '您没有编辑用户的权限',
  noRecord: '该二维码没有记录',
  recordExists: '该二维码已有记录,不能重复添加',
  mismatch: '二维码的产品或代理商与记录不符',
  notOwnAgent: '该二维码不是您企业所属的二维码',
  otherOrg: '该二维码已绑定其他企业所属账号,您不能操作该二维码',
  notOwnUser: '该账号不是您企业的用户',
  noProduct: '产品不存在',
  noAgent: '代理商不存在',
  badCodeId: '二维码编号无效',
  badBody: '请求格式错误',
  notFound: '接口不存在',
  serverError: '系统异常',
} as const

/** Printed code identifiers as the platform issues them; anything else names no code. */
const CODE_ID = /^[A-Za-z0-9_.-]{1,64}$/
const identifier = () => int({ min: 1, max: 2 ** 31 - 1 })
const account = () => text({ max: 64 })

interface Context {
  db: Db
  admin: AdminRow
  org: OrgRow
  now: string
}

/**
 * An operation with parameters `P` and success data `R`; the types only hold the handler to the
 * protocol's catalogue: its readers read parameters of the operation and it answers its result.
 */
interface Operation<P = unknown, R = unknown> {
  params: ParamReaders
  run(ctx: Context, p: Record<string, unknown>): Reply<R>
  readonly protocol?: { params: P; result: R }
}

function operation<P, R, S extends ParamReaders>(
  params: S & OnlyParamsOf<P, S>,
  run: (ctx: Context, p: ParamValues<S>) => Reply<R>,
): Operation<P, R> {
  return { params, run: run as Operation<P, R>['run'] }
}

/** What the record of a code says to the console. */
/**
 * What an organisation reads as the account of a code bound to another organisation's user: a
 * text no account can be, so the bind screen's look-up finds no such user of its own and says
 * that the code is bound elsewhere, without learning whose account holds it.
 */
export const ACCOUNT_ELSEWHERE = '*'

function recordOf(row: BarcodeRow, orgId: number) {
  const account = row.user_account ?? ''
  return {
    barCodeId: row.bar_code_id,
    userAccount: account !== '' && row.user_org_id !== orgId ? ACCOUNT_ELSEWHERE : account,
    productId: row.product_id,
    proxyId: row.agent_id,
    updateTime: row.update_time,
  }
}

/**
 * The checks every change of a code's record makes, in this order: the code has a record, the
 * scanned product and agent are the record's, the agent is the organisation's own, and the
 * code is not bound to an account of another organisation.
 */
function changeableCode(
  { db, org }: Context,
  p: { barCodeId: string; productId: number; proxyId: number },
): { row: BarcodeRow } | { refusal: Refused } {
  if (!CODE_ID.test(p.barCodeId)) return { refusal: refuse(AFTERSALE_MESSAGES.badCodeId, BAD_REQUEST) }
  const row = barcodeRow(db, p.barCodeId)
  if (!row) return { refusal: refuse(AFTERSALE_MESSAGES.noRecord) }
  if (row.product_id !== p.productId || row.agent_id !== p.proxyId)
    return { refusal: refuse(AFTERSALE_MESSAGES.mismatch) }
  if (agentOfOrg(db, org.org_id)?.agent_id !== row.agent_id)
    return { refusal: refuse(AFTERSALE_MESSAGES.notOwnAgent) }
  if (row.user_id !== null && row.user_org_id !== org.org_id)
    return { refusal: refuse(AFTERSALE_MESSAGES.otherOrg) }
  return { row }
}

const codeParams = { barCodeId: text({ max: 200 }), productId: identifier(), proxyId: identifier() }

const operations: {
  readonly [N in AfterSaleOperationName]: Operation<
    AfterSaleCatalogue[N]['params'],
    AfterSaleCatalogue[N]['result']
  >
} = {
  // A code that was never issued, or an identifier no code can have, has no record: the answer is null.
  getBarCodeIdRelaAccountById: operation({ id: optText('', { max: 10_000 }) }, ({ db, org }, p) => {
    const row = CODE_ID.test(p.id) ? barcodeRow(db, p.id) : undefined
    return ok(row ? recordOf(row, org.org_id) : null)
  }),

  getAgentByBarCodeId: operation({ id: optText('', { max: 10_000 }) }, ({ db }, p) => {
    const row = CODE_ID.test(p.id) ? barcodeRow(db, p.id) : undefined
    const agent = row && agentById(db, row.agent_id)
    return ok(agent ? { account: agent.account, name: agent.name } : null)
  }),

  // Registers the product to the terminal account, before its code is bound to it.
  bindAccountByBarCode: operation({ account: account(), productId: identifier() }, ({ db, org, now }, p) => {
    if (!productExists(db, p.productId)) return refuse(AFTERSALE_MESSAGES.noProduct)
    const userId = orgUserId(db, org.org_id, p.account)
    if (userId === undefined) return refuse(AFTERSALE_MESSAGES.notOwnUser)
    registerProduct(db, userId, p.productId, now)
    return ok(null)
  }),

  addBindAccoutRealBarCode: operation({ ...codeParams, userAccount: account() }, ({ db, org, now }, p) => {
    if (!CODE_ID.test(p.barCodeId)) return refuse(AFTERSALE_MESSAGES.badCodeId, BAD_REQUEST)
    if (!productExists(db, p.productId)) return refuse(AFTERSALE_MESSAGES.noProduct)
    if (!agentById(db, p.proxyId)) return refuse(AFTERSALE_MESSAGES.noAgent)
    if (agentOfOrg(db, org.org_id)?.agent_id !== p.proxyId) return refuse(AFTERSALE_MESSAGES.notOwnAgent)
    const userId = orgUserId(db, org.org_id, p.userAccount)
    if (userId === undefined) return refuse(AFTERSALE_MESSAGES.notOwnUser)
    if (barcodeRow(db, p.barCodeId)) return refuse(AFTERSALE_MESSAGES.recordExists)
    insertBarcode(db, {
      barCodeId: p.barCodeId,
      productId: p.productId,
      agentId: p.proxyId,
      userId,
      time: now,
    })
    return ok(null)
  }),

  // Binds the code to `userAccount`, moving it from any account it was bound to; without one it unbinds.
  editBarCodeIdRelaAccount: operation({ ...codeParams, userAccount: optText('', { max: 64 }) }, (ctx, p) => {
    const code = changeableCode(ctx, p)
    if ('refusal' in code) return code.refusal
    const target = p.userAccount.trim()
    if (target === '') {
      setBarcodeUser(ctx.db, p.barCodeId, null, ctx.now)
      return ok(null)
    }
    const userId = orgUserId(ctx.db, ctx.org.org_id, target)
    if (userId === undefined) return refuse(AFTERSALE_MESSAGES.notOwnUser)
    setBarcodeUser(ctx.db, p.barCodeId, userId, ctx.now)
    return ok(null)
  }),

  deleteBarCodeIdRelaAccount: operation({ barCodeId: text({ max: 200 }) }, (ctx, p) => {
    if (!CODE_ID.test(p.barCodeId)) return refuse(AFTERSALE_MESSAGES.badCodeId, BAD_REQUEST)
    const row = barcodeRow(ctx.db, p.barCodeId)
    if (!row) return refuse(AFTERSALE_MESSAGES.noRecord)
    const code = changeableCode(ctx, {
      barCodeId: row.bar_code_id,
      productId: row.product_id,
      proxyId: row.agent_id,
    })
    if ('refusal' in code) return code.refusal
    deleteBarcode(ctx.db, p.barCodeId)
    return ok(null)
  }),
}

/**
 * The parameters of a request as texts: the query, then the body (form-encoded or JSON)
 * over it. JSON numbers are read as their text; `unreadable` names those sent as any other
 * JSON value, which no operation accepts.
 */
function parameters(request: FastifyRequest): { values: Record<string, string>; unreadable: Set<string> } {
  const values: Record<string, string> = {}
  const unreadable = new Set<string>()
  for (const source of [request.query, request.body]) {
    if (typeof source !== 'object' || source === null || Array.isArray(source)) continue
    for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
      const first: unknown = Array.isArray(value) ? value[0] : value
      if (typeof first === 'string') values[name] = first
      else if (typeof first === 'number' && Number.isFinite(first)) values[name] = String(first)
      else if (first !== null && first !== undefined) unreadable.add(name)
    }
  }
  return { values, unreadable }
}

/** The readers' own failures, in the after-sale server's language. */
function paramMessage(msg: string): string {
  const m = /^(missing|invalid) parameter (\w+)$/.exec(msg)
  if (!m) return AFTERSALE_MESSAGES.badBody
  return m[1] === 'missing' ? `缺少参数 ${m[2]}` : `参数 ${m[2]} 无效`
}

export interface AfterSaleDeps {
  db: Db
  sessions: SessionStore
}

function answer(
  request: FastifyRequest,
  deps: AfterSaleDeps,
  name: AfterSaleOperationName,
): AfterSaleEnvelope {
  const op = operations[name] as Operation
  // The same checks as the management operations: a page of another origin runs nothing, then the
  // sign-in, then the rights table.
  if (fromAnotherOrigin(request)) return refuse(AFTERSALE_MESSAGES.crossSite)
  const found = deps.sessions.lookup(request.cookies[SESSION_COOKIE])
  if (found.state === 'expired') return refuse(AFTERSALE_MESSAGES.expired, NOT_SIGNED_IN)
  if (found.state === 'none') return refuse(AFTERSALE_MESSAGES.notSignedIn, NOT_SIGNED_IN)
  const admin = getAdmin(deps.db, found.session.adminId)
  const org = admin && getOrg(deps.db, admin.org_id)
  if (!admin || !org) return refuse(AFTERSALE_MESSAGES.notSignedIn, NOT_SIGNED_IN)
  if (!holds(admin, AFTERSALE_RIGHTS[name])) return refuse(AFTERSALE_MESSAGES.noRight)

  const undecodable = undecodableParam(queryOf(request.url))
  if (undecodable !== undefined) return refuse(`参数 ${echoName(undecodable)} 无效`, BAD_REQUEST)
  const { values, unreadable } = parameters(request)
  const garbled = Object.keys(op.params).find((param) => unreadable.has(param))
  if (garbled !== undefined) return refuse(`参数 ${garbled} 无效`, BAD_REQUEST)
  const read = readParams(values, op.params)
  if (!read.ok) return refuse(paramMessage(read.msg), BAD_REQUEST)
  const ctx: Context = { db: deps.db, admin, org, now: dateTimeText(new Date()) }
  // Every check and its change run as one transaction.
  return deps.db.transaction(() => op.run(ctx, read.value))()
}

/** The stand-in after-sale server: the barcode operations under their controller path. */
export async function registerAfterSale(app: FastifyInstance, deps: AfterSaleDeps): Promise<void> {
  await app.register(
    async (scope) => {
      await scope.register(formbody, { bodyLimit: 16 * 1024, parser: strictFormParser })
      scope.setErrorHandler((error: FastifyError, request, reply) => {
        const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500
        if (status >= 500) request.log.error({ err: error }, 'after-sale request failed')
        request.envelopeCode = status >= 500 ? 500 : BAD_REQUEST
        return reply
          .code(status >= 500 ? 500 : status)
          .send(
            status >= 500
              ? refuse(AFTERSALE_MESSAGES.serverError, 500)
              : refuse(AFTERSALE_MESSAGES.badBody, BAD_REQUEST),
          )
      })
      // Every other request under the prefix, whatever its method, names no operation.
      scope.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
        url: '/*',
        handler: async (request, reply) => {
          request.envelopeCode = 404
          return reply.code(404).send(refuse(AFTERSALE_MESSAGES.notFound, 404))
        },
      })
      for (const name of Object.keys(operations) as AfterSaleOperationName[]) {
        const { path, method } = AFTERSALE_OPERATIONS[name]
        scope.route({
          method,
          url: BARCODE_PREFIX + path,
          bodyLimit: 16 * 1024,
          handler: async (request) => {
            const envelope = answer(request, deps, name)
            request.envelopeCode = envelope.code
            return envelope
          },
        })
      }
    },
    { prefix: AFTERSALE_PREFIX },
  )
}
