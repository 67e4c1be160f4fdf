import { describe, expect, it, vi } from 'vitest'
import type { BarCodeAnswer } from '@/api/barcode'
import {
  BIND_TEXTS as T,
  bind,
  jobOf,
  open,
  readScan,
  unbind,
  type ChangeOps,
  type CodeRef,
  type OpeningOps,
} from './bindUserFlow'

const ADDRESS = 'https://qr.example.com/ptt/code?barCodeId=QR1&productId=11&agentId=1'
/**
 * The three values jobOf reads out of ADDRESS, kept as text: productId is '11', not 11.
 */
const CODE: CodeRef = { barCodeId: 'QR1', productId: '11', agentId: '1' }

describe('what the scanned code asks for', () => {
  // Two things make a scan a printed code: a type of 0 or '0', and a text containing https. If
  // either fails, the whole text is taken as an ICCID, even when it is an address.
  it.each([
    ['an official QR code', { type: 0, result: ADDRESS }, { job: 'code', code: CODE }],
    ['a QR code whose format comes as text', { type: '0', result: ADDRESS }, { job: 'code', code: CODE }],
    [
      'https without barCodeId',
      { type: 0, result: 'https://qr.example.com/x?productId=11' },
      { job: 'code', code: { barCodeId: '', productId: '11', agentId: '' } },
    ],
    [
      'barCodeId twice: the first counts',
      { type: 0, result: 'https://q.cn/?barCodeId=A&barCodeId=B' },
      { job: 'code', code: { barCodeId: 'A', productId: '', agentId: '' } },
    ],
    [
      'an escaped ampersand, which stays escaped',
      { type: 0, result: 'https://q.cn/?barCodeId=A%26agentId%3D9&agentId=1' },
      { job: 'code', code: { barCodeId: 'A%26agentId%3D9', productId: '', agentId: '1' } },
    ],
    [
      'escaped letters, which are decoded',
      { type: 0, result: 'https://q.cn/?barCodeId=%51R1' },
      { job: 'code', code: { barCodeId: 'QR1', productId: '', agentId: '' } },
    ],
    [
      'a QR code with a plain address',
      { type: 0, result: 'http://q.cn/?barCodeId=QR1' },
      { job: 'iccid', iccid: 'http://q.cn/?barCodeId=QR1' },
    ],
    ['a QR code with plain text', { type: 0, result: '<b>hi</b>' }, { job: 'iccid', iccid: '<b>hi</b>' }],
    ['a bar code holding https', { type: 10, result: ADDRESS }, { job: 'iccid', iccid: ADDRESS }],
    [
      'a Code 128 ICCID',
      { type: 10, result: '89860012345678901234' },
      { job: 'iccid', iccid: '89860012345678901234' },
    ],
  ])('%s', (_n, scan, expected) => {
    expect(jobOf(readScan(JSON.stringify(scan)))).toEqual(expected)
  })

  // The cases fail at different points: undefined and '' before parsing, 'not json' in JSON.parse,
  // 'null' and '[1]' because they are no record, and the last two for want of a text in result.
  it.each([[undefined], [''], ['not json'], ['null'], ['[1]'], ['{"type":0}'], ['{"type":0,"result":5}']])(
    'reads %j as nothing scanned',
    (param) => {
      expect(jobOf(readScan(param))).toEqual({ job: 'unreadable' })
    },
  )

  it('takes a scanned text of 10,000 characters whole', () => {
    const long = '8'.repeat(10_000)
    // Type 13 is not the QR format, so the text goes down the ICCID path, where nothing shortens
    // it.
    expect(jobOf(readScan(JSON.stringify({ type: 13, result: long })))).toEqual({ job: 'iccid', iccid: long })
  })
})

/** Opening ops answering as `answers` says; a value that is an Error makes that request fail. */
function openingOps(answers: {
  record?: unknown
  agent?: unknown
  own?: unknown
  users?: unknown
}): OpeningOps & { calls: string[] } {
  const calls: string[] = []
  const answer = <T>(name: string, value: unknown) => {
    calls.push(name)
    return value instanceof Error ? Promise.reject(value.message) : Promise.resolve(value as T)
  }
  return {
    calls,
    getRecord: () => answer('record', answers.record),
    getAgent: () => answer('agent', answers.agent),
    checkProxy: () => answer('checkProxy', answers.own),
    countUsers: () => answer('countUsers', answers.users),
  }
}

/**
 * The const assertion keeps job as the literal 'code', which the Job union needs to tell its
 * members apart.
 */
const codeJob = { job: 'code', code: CODE } as const
const agent = { account: 'agent_sz' }

describe('opening', () => {
  it.each([
    [
      'a free code of the organisation',
      { record: { userAccount: '' }, agent, own: true },
      { state: 'code', code: CODE, bound: '' },
      ['record', 'agent', 'checkProxy'],
    ],
    [
      'a record without userAccount',
      { record: {}, agent, own: true },
      { state: 'code', code: CODE, bound: '' },
      ['record', 'agent', 'checkProxy'],
    ],
    [
      'a code bound to one of its users',
      { record: { userAccount: 'demo0002' }, agent, own: true, users: 1 },
      { state: 'code', code: CODE, bound: 'demo0002', toast: '该二维码已绑定账号:demo0002' },
      ['record', 'agent', 'checkProxy', 'countUsers'],
    ],
    [
      'a code bound to another organisation’s account',
      { record: { userAccount: 'ha003' }, agent, own: true, users: 0 },
      { state: 'error', text: T.otherOrgBox, toast: T.otherOrgToast },
      ['record', 'agent', 'checkProxy', 'countUsers'],
    ],
    [
      'a free code of another agent',
      { record: { userAccount: '' }, agent: { account: 'agent_hz' }, own: false },
      { state: 'error', text: T.notOwnCodeBox, toast: T.notOwnCodeToast },
      ['record', 'agent', 'checkProxy'],
    ],
    ['no record: null', { record: null }, { state: 'error', text: T.dataError }, ['record']],
    ['no record: "null"', { record: 'null' }, { state: 'error', text: T.dataError }, ['record']],
    ['no record: empty text', { record: '' }, { state: 'error', text: T.dataError }, ['record']],
    ['no record: absent', { record: undefined }, { state: 'error', text: T.dataError }, ['record']],
    [
      'a record that is a list',
      { record: [{ userAccount: 'x' }] },
      { state: 'error', text: T.dataError },
      ['record'],
    ],
    [
      'a failed record request',
      { record: new Error('网络异常') },
      { state: 'error', text: '二维码信息读取失败:网络异常' },
      ['record'],
    ],
    ['no agent', { record: {}, agent: null }, { state: 'error', text: T.dataError }, ['record', 'agent']],
    [
      'a failed agent request',
      { record: {}, agent: new Error('请求超时') },
      { state: 'error', text: '二维码信息读取失败:请求超时' },
      ['record', 'agent'],
    ],
    [
      'a failed checkProxy',
      { record: {}, agent, own: new Error('') },
      { state: 'error', text: '二维码信息读取失败,请稍后重试' },
      ['record', 'agent', 'checkProxy'],
    ],
    [
      'a failed ownership test',
      { record: { userAccount: 'demo0002' }, agent, own: true, users: new Error('timeOut') },
      { state: 'error', text: '二维码信息读取失败:登录超时,请重新登录' },
      ['record', 'agent', 'checkProxy', 'countUsers'],
    ],
  ])('%s', async (_n, answers, expected, calls) => {
    const ops = openingOps(answers)
    expect(await open(codeJob, ops)).toEqual(expected)
    expect(ops.calls).toEqual(calls)
  })

  it('asks nothing for a QR code without barCodeId, an unreadable scan or an ICCID', async () => {
    // One ops object serves the three calls below, so the empty log at the end covers them
    // together.
    const ops = openingOps({})
    expect(await open({ job: 'code', code: { ...CODE, barCodeId: '' } }, ops)).toEqual({
      state: 'error',
      text: T.dataError,
    })
    expect(await open({ job: 'unreadable' }, ops)).toEqual({ state: 'error', text: T.dataError })
    expect(await open({ job: 'iccid', iccid: '8986' }, ops)).toEqual({ state: 'iccid', iccid: '8986' })
    expect(ops.calls).toEqual([])
  })
})

/**
 * The record is what getRecord answers, and an Error makes it throw; confirm is the user's reply
 * to the question. Toasts go to a list of their own, so calls can be compared without them.
 */
function changeOps(record: BarCodeAnswer | Error, confirm = true) {
  const calls: unknown[][] = []
  const toasts: Array<[string, number]> = []
  const ops: ChangeOps = {
    getRecord: async () => {
      calls.push(['getRecord'])
      if (record instanceof Error) throw ''
      return record
    },
    confirm: async (content) => {
      calls.push(['confirm', content])
      return confirm
    },
    toast: (title, duration) => void toasts.push([title, duration]),
    bindAccount: vi.fn(
      async (account: string, productId: string) => void calls.push(['bindAccount', account, productId]),
    ),
    add: vi.fn(async (b) => void calls.push(['add', b])),
    edit: vi.fn(async (p) => void calls.push(['edit', p])),
  }
  return { ops, calls, toasts }
}

/**
 * The request body bind is expected to send for CODE; the agentId of the code travels as proxyId.
 */
const binding = (userAccount: string) => ({ barCodeId: 'QR1', userAccount, productId: '11', proxyId: '1' })

describe('binding', () => {
  it('binds a free code without asking', async () => {
    const { ops, calls, toasts } = changeOps({ userAccount: '' })
    expect(await bind(CODE, '', 'demo0010', ops)).toBe('demo0010')
    // The order matters: the account is bound first, then the record is read to choose between add
    // and edit. A record with an empty userAccount still exists, so it is edited.
    expect(calls).toEqual([['bindAccount', 'demo0010', '11'], ['getRecord'], ['edit', binding('demo0010')]])
    expect(toasts).toEqual([['绑定成功!', 3000]])
  })

  // Null and the text 'null' both mean that there is no record yet, so there is nothing to edit.
  it.each([[null], ['null' as const]])('adds a record when the server answers %j', async (record) => {
    const { ops, calls } = changeOps(record)
    await bind(CODE, '', 'demo0010', ops)
    expect(calls.at(-1)).toEqual(['add', binding('demo0010')])
  })

  it('only says so when the code is bound to that account already', async () => {
    const { ops, calls, toasts } = changeOps({ userAccount: 'demo0010' })
    expect(await bind(CODE, 'demo0010', 'demo0010', ops)).toBe('demo0010')
    // The bound account passed in settles this case; the server is not asked at all.
    expect(calls).toEqual([])
    expect(toasts).toEqual([['您已绑定该账号无须重复绑定!', 3000]])
  })

  // The rows hold the user's reply, the account returned and the calls made after the question.
  // The bound account has spaces around it on purpose: trimming serves the comparison, while the
  // question and the result of a refusal keep the text as it was.
  it.each([
    [true, 'demo0011', [['bindAccount', 'demo0011', '11'], ['getRecord'], ['edit', binding('demo0011')]]],
    [false, ' demo0010 ', []],
  ])('asks before moving the code to another account (confirmed: %s)', async (confirmed, after, changes) => {
    const { ops, calls } = changeOps({ userAccount: 'demo0010' }, confirmed)
    expect(await bind(CODE, ' demo0010 ', 'demo0011', ops)).toBe(after)
    expect(calls[0]).toEqual(['confirm', '该二维码已经绑定账号: demo0010 ,您确定覆盖吗?'])
    expect(calls.slice(1)).toEqual(changes)
  })

  it('keeps the bound account and shows no success when a step fails', async () => {
    // getRecord is the step that fails here, so neither add nor edit is reached and the previous
    // account, '', is returned.
    const { ops, toasts } = changeOps(new Error())
    expect(await bind(CODE, '', 'demo0010', ops)).toBe('')
    expect(ops.edit).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})

describe('unbinding', () => {
  it('unbinds the account the server holds the code bound to', async () => {
    const { ops, calls, toasts } = changeOps({ userAccount: 'demo0010' })
    expect(await unbind(CODE, 'demo0010', 'demo0010', ops)).toBe('')
    // An edit without userAccount is what unbinds the code; the other three fields still identify
    // it.
    expect(calls).toEqual([['getRecord'], ['edit', { barCodeId: 'QR1', productId: '11', proxyId: '1' }]])
    expect(toasts).toEqual([['解绑成功!', 3000]])
  })

  // None of these records yields demo0010, the account to unbind: one names another account, and
  // the rest read as an empty one.
  it.each([
    ['another account', { userAccount: 'demo0011' }],
    ['nobody', { userAccount: '' }],
    ['no record', null],
    ['"null"', 'null' as const],
  ])('only says so when the code is bound to %s', async (_n, record) => {
    const { ops, calls, toasts } = changeOps(record)
    // The screen's own idea of the bound account, demo0011, comes back unchanged, even where the
    // server holds nobody. The server's record decides whether to unbind, not this argument.
    expect(await unbind(CODE, 'demo0011', 'demo0010', ops)).toBe('demo0011')
    expect(calls).toEqual([['getRecord']])
    expect(toasts).toEqual([['您未与该账号为:demo0010绑定无须解绑!', 3000]])
  })
})
