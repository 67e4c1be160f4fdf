/*
 * Mounts the edit-user screen against a fake transport and drives it through its inputs, buttons
 * and page events. `serve` or `fakeTransport` has to run before `open`, because a screen opened
 * with a row sends its first requests while mounting. The transport hands back the list of
 * requested URLs, and `calls` filters that list by path and method, so the tests check what was
 * sent as well as what is shown. Toasts come from the fake UI that `open` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Transfer } from '@/components/transfer'
import { $emit } from '@/platform/events'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { makeEntry, setPages, type PageEntry } from '@/platform/navigation/stack'

/**
 * `vi.mock` is moved above the imports, so its factory would run before an ordinary constant
 * existed; `vi.hoisted` creates the spy early enough.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only `navigateTo` is replaced; the rest of the navigation module stays real.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

const ok = (data: unknown = {}) => ({ data: { code: 0, msg: '', data } })
const bill = (bill_id: number, end_time = '2099-12-31 23:59:59') => ({
  bill_id,
  end_time,
  total_number: 10,
  remain_number: 5,
  privilege: 1,
  old_bill: 0,
})

/**
 * Order 1003 is deliberately absent from the default usable list, which holds only 1011, so
 * loading this user needs a second lookup by id.
 */
const demo = {
  user_id: 12,
  user_account: 'demo0005',
  user_name: '杨华',
  user_online: 0,
  bill_id: 1003,
  default_group: 7,
  group_ids: '7',
  priority: 6,
  privilege: 1,
  privilege2: 0,
  privilegeEx: 0,
  client_type: 5,
  tel_number: '13800000005',
  desc: '',
  imei: 'T200-861456124500005',
  imei2: '',
  iccid: '',
  pause_time: '-',
  active_time: '-',
}

interface Server {
  user?: Record<string, unknown>
  usable?: unknown[]
  byId?: unknown[]
  update?: (q: URLSearchParams) => unknown
  editAccountStatus?: number
}

/**
 * Answers each endpoint from the options given. The organisation allows renaming and updates
 * succeed unless a test says otherwise.
 */
function serve({
  user = demo,
  usable = [bill(1011)],
  byId = [bill(1003, '2023-03-01 00:00:00')],
  update,
  editAccountStatus = 1,
}: Server = {}) {
  return fakeTransport((url) => {
    const q = url.searchParams
    const method = q.get('method')
    if (url.pathname.endsWith('/organization'))
      return ok({
        default_display_privilege: 1 | 2,
        extra_display_privilege: 0,
        edit_account_status: editAccountStatus,
      })
    // An account other than the configured user's gets an empty list, so a screen asking for the
    // wrong one shows no user.
    if (url.pathname.endsWith('/user') && method === 'get')
      return ok({ users: q.get('user_account') === user.user_account ? [user] : [], total: 1 })
    if (url.pathname.endsWith('/user') && method === 'update') return update ? (update(q) as never) : ok()
    // Both order lookups use the same path; only the one for usable orders carries `user_id`.
    if (url.pathname.endsWith('/bill')) return ok({ bills: q.has('user_id') ? usable : byId })
    if (url.pathname.endsWith('/group'))
      return ok({ groups: [9, 8, 7].map((id) => ({ group_id: id, group_name: `组${id}` })) })
    return { data: { code: 1, msg: 'unexpected ' + url.pathname } }
  })
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * By default the query carries a row as JSON text; passing `{}` opens the screen with no row at
 * all.
 */
async function open(query: Record<string, string> = { data: JSON.stringify({ user_account: 'demo0005' }) }) {
  const ui = fakeUi()
  freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
  const { w, entry } = await mountScreen('pages/user/editUser', () => import('./editUser.vue'), query)
  wrapper = w
  return { w, ui, entry }
}

const calls = (requests: URL[], path: string, method = 'get') =>
  requests
    .filter((u) => u.pathname.endsWith(path) && u.searchParams.get('method') === method)
    .map((u) => u.searchParams)
/**
 * Reads the live `value` property, since the HTML attribute does not follow typing.
 */
const values = (w: VueWrapper) => w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
const orderText = (w: VueWrapper) => w.find('.picker-field__text').text()
const submit = async (w: VueWrapper) => {
  await w.find('.form-submit').trigger('click')
  await flushPromises()
}

describe('loading the user', () => {
  it('asks for the user’s own order by its id when it is not among the usable ones, and chooses it first', async () => {
    const requests = serve()
    const { w } = await open()
    expect(calls(requests, '/user')[0]!.get('user_account')).toBe('demo0005')
    // The order of the two requests matters here: usable orders first, then the user's own order
    // by id.
    const [usable, own] = calls(requests, '/bill')
    expect(Object.fromEntries(usable!)).toMatchObject({
      user_id: '12',
      current: 'true',
      status: '1',
      limit: '100',
    })
    expect(own!.get('bill_id')).toBe('1003')
    expect(orderText(w)).toMatch(/^1003:2023-03-01 00:00:00/)
  })

  // A `bill_id` of 0 means no own order, so the usable list is the only order request.
  it('shows "no order" for a user without one and asks for no order by id', async () => {
    const requests = serve({ user: { ...demo, bill_id: 0 } })
    const { w } = await open()
    expect(calls(requests, '/bill')).toHaveLength(1)
    expect(orderText(w)).toBe('无订购')
  })

  // The rename depends on the organisation's reply. A query typed by hand never asks for it, hence
  // zero `/organization` calls and a hidden rename even after the user has loaded.
  it('without a row loads nothing and hides the rename until a query, which keeps it hidden', async () => {
    const requests = serve()
    const { w } = await open({})
    expect(requests).toHaveLength(0)
    await w.find('input').setValue('demo0005')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(values(w)).toContain('杨华')
    expect(calls(requests, '/organization')).toHaveLength(0)
    expect(w.text()).not.toContain('修改用户账号')
  })

  it('keeps the newer user when the reply to an earlier query arrives late', async () => {
    // Becomes the resolver of the held reply once the request for demo0005 arrives; until then it
    // does nothing.
    let release = () => {}
    const other = { ...demo, user_account: 'demo0006', user_name: '后来者' }
    fakeTransport((url) => {
      const account = url.searchParams.get('user_account')
      if (account === 'demo0005')
        return new Promise((r) => (release = () => r(ok({ users: [demo], total: 1 }))))
      if (account === 'demo0006') return ok({ users: [other], total: 1 })
      return ok({ bills: [], groups: [] })
    })
    const { w } = await open({})
    const account = w.find('input')
    await account.setValue('demo0005')
    await w.find('button').trigger('click')
    await account.setValue('demo0006')
    await w.find('button').trigger('click')
    // Lets the second query finish while the first is still pending. Releasing the first
    // afterwards makes the older reply the last to arrive, and it must not overwrite the newer
    // user.
    await flushPromises()
    release()
    await flushPromises()
    expect(values(w)).toContain('后来者')
    expect(values(w)).not.toContain('杨华')
  })
})

describe('saving', () => {
  it.each([
    [
      'as 修改失败! and the reason after the channel’s toast',
      'accountNotExist',
      ['您输入的账号不存在', '修改失败!账号不存在'],
    ],
    ['not at all when it was refused (403)', 403, []],
  ])('shows a failed submission %s, and the button is usable again', async (_n, answer, toasts) => {
    // A 403 carries no text and must stay silent, while code 1 with a reason gives two toasts: the
    // channel's, then the screen's.
    const reply = answer === 403 ? { code: 403, msg: '' } : { code: 1, msg: answer }
    serve({ update: () => ({ data: reply }) })
    const { w, ui } = await open()
    // Toasts shown while loading are left out of the comparison.
    const before = ui.toasts.length
    await submit(w)
    expect(ui.toasts.map((t) => t.title).slice(before)).toEqual(toasts)
    expect(w.find('.form-submit').attributes('disabled')).toBeUndefined()
    expect(w.find('.form-submit').text()).toBe('确认提交')
  })

  it('saves a group change at once, but an empty belonging side only with the next submission', async () => {
    const requests = serve()
    const { w, ui } = await open()
    const transfer = w.findComponent(Transfer)
    // The model update and the `change` event are emitted by hand as a pair, the new value first.
    transfer.vm.$emit('update:modelValue', ['7', '9'])
    transfer.vm.$emit('change', ['7', '9'])
    await flushPromises()
    // `toEqual` is strict: the immediate save carries the account and the groups, and no other
    // field of the form.
    expect(Object.fromEntries(calls(requests, '/user', 'update')[0]!)).toEqual({
      method: 'update',
      user_account: 'demo0005',
      group_ids: '7,9',
    })
    expect(ui.toasts.at(-1)!.title).toBe('修改群组成功!')

    transfer.vm.$emit('update:modelValue', [])
    transfer.vm.$emit('change', [])
    await flushPromises()
    // Still one update, so emptying the belonging side sent nothing by itself.
    expect(calls(requests, '/user', 'update')).toHaveLength(1)
    await submit(w)
    const sent = calls(requests, '/user', 'update')[1]!
    // the default group left with the last group
    expect([sent.get('group_ids'), sent.get('default_group')]).toEqual(['', '0'])
    expect(ui.toasts.at(-1)).toEqual({ title: '修改成功!', duration: 5000 })
  })

  it('hides the rename when the organisation does not allow it', async () => {
    serve({ editAccountStatus: 0 })
    const { w } = await open()
    expect(w.text()).not.toContain('修改用户账号')
  })
})

describe('scanning', () => {
  // Puts a scanner page on top of the screen in the page stack; calling the returned function
  // uncovers the screen again.
  function cover(entry: PageEntry) {
    const scanner = makeEntry('pages/user/scan', {})!
    setPages([entry, scanner])
    return () => setPages([entry])
  }
  const scanButton = (w: VueWrapper, name: string) => w.find(`button[aria-label="扫码填写 ${name}"]`)

  it('fills the field the last scan was started for, and keeps what was typed without reloading', async () => {
    const requests = serve()
    const { w, entry } = await open()
    // The count before scanning, compared at the end to show that coming back does not fetch the
    // user again.
    const loads = calls(requests, '/user').length
    const name = w.findAll('input').find((i) => (i.element as HTMLInputElement).value === '杨华')!
    await name.setValue('改过的名字')

    // The IMEI2 scan is abandoned on purpose. If its target field were remembered, the later ICCID
    // result would land in the wrong input.
    await scanButton(w, 'IMEI2').trigger('click')
    cover(entry)() // left without a code
    await scanButton(w, 'ICCID').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith({
      url: expect.stringMatching(/^scan\?type=common&url=editUser&pageInit=.*&selfDefined=iccid$/),
    })
    // The result is emitted while the scanner still covers the screen; value and focus are checked
    // only after the return.
    const back = cover(entry)
    $emit('editUser', { result: '89860400000000000099' })
    back()
    await flushPromises()

    const iccid = w.find('.device-code:last-child input').element as HTMLInputElement
    expect(iccid.value).toBe('89860400000000000099')
    expect(document.activeElement).toBe(iccid)
    // The second input of the second pair is the IMEI2 number, which must still be empty.
    expect((w.findAll('.device-code__pair')[1]!.findAll('input')[1]!.element as HTMLInputElement).value).toBe(
      '',
    )
    expect((name.element as HTMLInputElement).value).toBe('改过的名字')
    expect(calls(requests, '/user')).toHaveLength(loads)
  })
})
