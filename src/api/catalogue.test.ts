import { beforeEach, describe, expect, it } from 'vitest'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import * as api from './index'

// Operation, the exact server path, and parameters as a screen sends them (none for operations without any).
const operations: Array<[string, string, Record<string, unknown>?]> = [
  ['getRandom', '/random'],
  ['login', '/organization?method=login', { account: 'org1', pwd: 'a1b2', timeZoneOffset: -480 }],
  ['getOrg', '/organization?method=get'],
  ['editPassword', '/organization?method=pwd', { rand: 'r1', desdata: '0f0f' }],
  ['getOrgTestAccountInfo', '/organization?method=getOrgTestAccountInfo'],
  ['checkProxy', '/organization?method=checkProxy', { proxy_account: 'agent7' }],
  ['getStatistics', '/statistics'],
  ['getVersion', '/appversion?method=get', { versionType: 'company' }],
  ['getOrgCarInfo', '/driver?method=getOrgCarInfo'],

  [
    'getUser',
    '/user?method=get',
    { limit: 10, page: 0, getUser_when_inapp: 'true', find_key: '', group_id: 3 },
  ],
  ['addUser', '/user?method=add', { user_account: 'u1', pwd: 'd1', bill_id: 0, group_ids: '1,2' }],
  ['addBatchUser', '/user?method=addBatch', { user_account: 'u*', user_account_start: 1, number: 5 }],
  ['editUser', '/user?method=update', { user_account: 'u1', iccid: '8986' }],
  ['updateUserAccount', '/user?method=editUserAccount', { UserOldAct: 'u1', UserAct: 'u2' }],
  ['activeUser', '/user?method=active', { user_ids: '12,15,40' }],
  ['pauseUser', '/user?method=pause', { user_ids: '12' }],
  ['deleteUser', '/user?method=delete', { user_ids: '12,15' }],

  ['getFriend', '/contact?method=get', { user_id: 12, limit: 10, page: 1 }],
  ['getByFriend', '/contact?method=getByBuddy', { user_id: 12, limit: 10, page: 0 }],
  ['addFriend', '/contact?method=add', { user_id: 12, contact_ids: '15,40' }],
  ['deleteFriend', '/contact?method=delete', { user_id: 12, contact_ids: '15' }],

  ['getGroup', '/group?method=get', { limit: -2, order_by: 'id', order_type: 'desc' }],
  [
    'addGroup',
    '/group?method=add',
    { group_name: 'g', contact_name: '', contact_phone: '', show_user: 1, priority: 5 },
  ],
  ['editGroup', '/group?method=update', { group_id: 4, group_name: 'g', show_user: '0' }],
  ['deleteGroup', '/group?method=delete', { group_ids: '4,5' }],
  ['addGroupUser', '/groupuser?method=add', { group_id: 4, user_ids: '12,15' }],
  ['deleteGroupUser', '/groupuser?method=delete', { group_id: 4, user_ids: '12' }],
  ['addBatchGroupUser', '/groupuser?method=addBatch', { groupIds: '4,5', userIds: '12', defaultGroup: 4 }],
  [
    'updateUserGroupPriority',
    '/groupuser?method=updateGroupUser',
    { group_name: 'g', group_id: 4, user_id: 12, user_account: 'u1', priority: 7 },
  ],

  ['getBill', '/bill?method=get', { limit: 100, status: 1, current: true, needPage: false, user_id: 12 }],
  ['activeBill', '/bill?method=active', { bill_id: 9, number: '3' }],
  ['getCarOrder', '/bill?method=getCarOrder'],

  ['getDriver', '/driver?method=get', { limit: 15, page: 0, findKey: 'd0', click: 2 }],
  ['getDriverInfo', '/driver?method=getDriver', { account: 'd001' }],
  ['addDriver', '/driver?method=add', { account: 'd001', pwd: 'd1', billId: 0, tel: '138;;;' }],
  ['editDriver', '/driver?method=update', { account: 'd001', chargeOrderNum: '5' }],
  ['activeDriver', '/driver?method=active', { userId: '1,2' }],
  ['deactiveDriver', '/driver?method=deactive', { userId: '1,2' }],
  ['deleteDriver', '/driver?method=delete', { userId: '1' }],
  ['recharge', '/driver?method=rechargeReceiveNumber', { userId: '1,2,3', receiveNumber: '20' }],
  ['getCarGroup', '/driver?method=getCarGroup'],
  ['getDriverGroup', '/driver?method=getGroup', { account: 'd001' }],
  ['getLicensePre', '/driver?method=getLicense'],
  ['getOrgReceiveNumber', '/driver?method=getOrgReceiveNumber'],

  ['getAudio', '/audio?method=get', { page: 0 }],
  ['deleteAudio', '/audio?method=delete', { ids: '1' }],
  ['getTemporaryAudios', '/audio?method=getTemporaryAudios', { page: 0 }],
  ['getAudioStatic', '/audioStatistics?method=getAll', { page: 0 }],
  ['getTemAudioStatic', '/audioStatistics?method=getAllTemporary', { page: 0 }],
  ['getUserAudioStatic', '/audioStatistics?method=getByGroupId', { group_id: 4 }],
  ['getTemporary', '/group?method=getTemporary', { page: 0 }],
]

/**
 * Operations are called by name from the table, so their own parameter types give way to this
 * common one.
 */
type Operation = (params?: Record<string, unknown>) => Promise<unknown>

/** The query an operation's path and parameters make: the path's own first, then each parameter. */
function expectedQuery(path: string, params: Record<string, unknown> = {}): string[][] {
  // '/user?method=get' gives [['method', 'get']]. The test for "?" is needed because `indexOf`
  // returns -1 without one, and `slice(-1)` would turn the "m" of '/random' into a parameter.
  const own = path.includes('?') ? [...new URLSearchParams(path.slice(path.indexOf('?')))] : []
  // Values become text as they do in a URL: false is 'false' and -480 is '-480'. The pairs stay in
  // an array, so their order is compared too.
  return [...own, ...Object.entries(params).map(([k, v]) => [k, String(v)])]
}

describe('operation catalogue', () => {
  let ui: ReturnType<typeof fakeUi>
  // A new UI for each case keeps the toasts of one case out of the next one's count.
  beforeEach(() => {
    ui = fakeUi()
    freshStore()
  })

  it.each(operations)('%s sends GET %s with the parameters as given', async (name, path, params) => {
    const methods: string[] = []
    const requests = fakeTransport((url, req) => {
      methods.push(req.method)
      return { data: { code: 0, data: { asked: url.pathname + url.search } } }
    })
    const operation = (api as unknown as Record<string, Operation>)[name]
    expect(operation, `${name} is exported`).toBeTypeOf('function')

    // the reply is no record of any operation: only where the request went counts here
    await (params ? operation(params) : operation()).catch(() => undefined)

    expect(requests).toHaveLength(1)
    const url = requests[0]!
    expect(methods).toEqual(['GET'])
    expect(url.pathname).toBe('/ptt' + path.split('?')[0])
    expect([...url.searchParams]).toEqual(expectedQuery(path, params))
  })

  it('passes a failure of the server on with its message, after the channel has shown it', async () => {
    fakeTransport(() => ({ data: { code: 1, msg: 'accountNotExist' } }))
    // The promise rejects with the bare message text, not an `Error`, hence `toBe` with a string.
    await expect(api.getUser({ user_account: 'nobody' })).rejects.toBe('accountNotExist')
    // The user sees one toast with readable wording, while the caller receives the server's own
    // message word.
    expect(ui.toasts.map((t) => t.title)).toEqual(['您输入的账号不存在'])
  })

  it('gives the picture upload its path without going through the channel', () => {
    // The fake transport is there only to record requests; the list must still be empty after the
    // path has been built.
    const requests = fakeTransport(() => ({ data: { code: 0 } }))
    expect(api.uploadImagePath('uploadIdCardBack')).toBe('/uploadImage?method=uploadIdCardBack')
    expect(requests).toEqual([])
  })
})

describe('joinIds', () => {
  // Ids may be numbers, texts or a mix; a single id gets no comma.
  it.each([
    [[12, 15, 40], '12,15,40'],
    [[12], '12'],
    [['7', 8], '7,8'],
  ])('joins %j into %s', (ids, text) => {
    expect(api.joinIds(ids)).toBe(text)
  })
})
