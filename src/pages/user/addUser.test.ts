/*
 * Mounts the add user screen over a fake server and drives it as a user would, through inputs,
 * clicks and events, then reads the requests sent, the toasts and the stored scans. The store and
 * the server have to be set up before the screen is opened, because opening it already reads
 * stored scans and loads orders and groups. The request list returned by the fake server keeps
 * growing during a test, so it can be counted at several moments. Timers and the document body are
 * shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { makeEntry, setPages } from '@/platform/navigation/stack'
import { Transfer } from '@/components/transfer'
import { XflSelect } from '@/components/xfl-select'
import { $emit } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// The rest of the navigation module stays real; only navigateTo becomes a spy, so a test can read
// the requested url without a scanner screen opening.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

const ok = (data: unknown) => ({ data: { code: 0, msg: '', data } })

const org = {
  privilege: 1073741824,
  // contact (1) and video-free private call (2) are offered, contact is ticked by default
  default_display_privilege: 3,
  default_select_privilege: 1,
  extra_display_privilege: 0,
  extra_select_privilege: 0,
}
const bills = [
  {
    bill_id: 1001,
    end_time: '2099-01-01 00:00:00',
    total_number: 300,
    remain_number: 200,
    privilege: 1,
    old_bill: 0,
  },
]
const groups = [
  { group_id: 3, group_name: '东区巡逻组' },
  { group_id: 1, group_name: '总调度组' },
]

/**
 * The code inside data is what decides success: 0 is accepted, while the tests below use 1 for a
 * failure and 403 for a silent refusal.
 */
type Reply = { data: { code: number; msg: string; data?: unknown } }
/**
 * A promise is allowed so that a test can hold the server's answer back and look at the screen
 * while the request is pending.
 */
type Answer = Reply | Promise<Reply>

const noTestAccounts = { havePrivilege: false, max_count: 0, already_count: 0, remain_count: 0 }

/** The stand-in server; `add` answers `addUser`. */
function serve(add: () => Answer = () => ok(null), orders = bills, testAccounts = noTestAccounts) {
  // Requests are told apart by the last path segment and the method parameter.
  return fakeTransport((url) => {
    const method = url.searchParams.get('method')
    const resource = url.pathname.split('/').pop()
    // This line has to stand before the next one: "organization" with "get" yields the privilege
    // settings, and with another method the test account allowance.
    if (resource === 'organization' && method === 'get') return ok(org)
    if (resource === 'organization') return ok(testAccounts)
    if (resource === 'bill') return ok({ bills: orders, total: orders.length })
    if (resource === 'group') return ok({ groups, total: 2 })
    if (resource === 'user' && method === 'add') return add()
    // A request that matches no branch fails instead of receiving made-up data.
    return { fail: 'unknown' }
  })
}

const open = (query: Record<string, string> = {}) =>
  mountScreen('pages/user/addUser', () => import('./addUser.vue'), query)

/**
 * Finds an input by its exact label text, so "IMEI" does not also match "IMEI2". The label is
 * looked up in the whole document, which works only while the screen is attached to it.
 */
const field = (w: Awaited<ReturnType<typeof open>>['w'], label: string) =>
  w.findAll('input').find((i) => {
    const el = i.element
    const id = el.id && document.querySelector(`label[for="${el.id}"]`)?.textContent
    return id === label || el.getAttribute('aria-label') === label
  })!

/**
 * Fills just what the rules insist on. The phone number stays empty, which its rule lets pass.
 */
async function fillRequired(w: Awaited<ReturnType<typeof open>>['w']) {
  await field(w, '用户账号').setValue('u100')
  await field(w, '用户密码').setValue('abc')
  await field(w, '确认密码').setValue('abc')
  await field(w, '用户名字').setValue('张三')
}

const submitButton = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('button.van-button')
const adds = (requests: URL[]) => requests.filter((u) => u.searchParams.get('method') === 'add')

// Emptying the body removes the labels of the previous screen, which the document-wide lookup in
// field could otherwise find.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('add user screen', () => {
  it('locks the button while adding and for 2000 ms after, then tells of the success', async () => {
    const ui = fakeUi()
    // Stored scans are seeded so that their removal after a successful add can be seen.
    freshStore({ iccidAdd: '8986', imeiCodeAdd: '861', imei2CodeAdd: '862' })
    // Does nothing until the add request arrives; the promise then replaces it with the function
    // that delivers the answer.
    let release: () => void = () => {}
    const requests = serve(() => new Promise((r) => (release = () => r(ok(null)))))
    const { w } = await open()
    // Only these two timers are faked, and only after the screen has loaded, so the loading itself
    // runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillRequired(w)

    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    expect(submitButton(w).text()).toBe('正在提交中...')
    expect(adds(requests)).toHaveLength(1)
    expect(adds(requests)[0]!.searchParams.get('privilege')).toBe('1')
    // no default group was ever picked: the server hears "0", not an empty or absent value
    expect(adds(requests)[0]!.searchParams.get('default_group')).toBe('0')

    release()
    await flushPromises()
    await submitButton(w).trigger('click')
    // One millisecond short of the lock's 2000: the answer has arrived, yet the button is still
    // locked and no toast is shown. The stored scans are already emptied, so that step does not
    // wait for the delay.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(adds(requests)).toHaveLength(1)
    expect(submitButton(w).text()).toBe('正在提交中...')
    expect(ui.toasts).toEqual([])
    expect(['iccidAdd', 'imeiCodeAdd', 'imei2CodeAdd'].map(getStorageSync)).toEqual(['', '', ''])

    // The 2000th millisecond releases the button and shows the toast together.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(ui.toasts).toEqual([{ title: '添加成功!', duration: 5000 }])
    expect(submitButton(w).text()).toBe('确认提交')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    // the lists are loaded again for the next user, and the form keeps what was typed
    expect(requests.filter((u) => u.pathname.endsWith('/bill'))).toHaveLength(2)
    expect((field(w, '用户账号').element as HTMLInputElement).value).toBe('u100')
  })

  // Neither answer has a waiting time: flushing promises is enough to unlock the button, unlike
  // the 2000 ms after a success.
  it.each([
    ['a failure', { code: 1, msg: 'accountExist' }, ['添加失败,账号已存在']],
    ['a refusal (403), silently', { code: 403, msg: '' }, []],
  ])('enables the button again after %s', async (_n, reply, toasts) => {
    const ui = fakeUi()
    freshStore()
    serve(() => ({ data: reply }))
    const { w } = await open()
    await fillRequired(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect(submitButton(w).text()).toBe('确认提交')
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('shows only the notice without a usable order, and the form with the test account alone', async () => {
    fakeUi()
    freshStore()
    // The order still has 200 accounts left, so its past end time alone makes it unusable.
    const ended = [{ ...bills[0]!, end_time: '2020-01-01 00:00:00' }]
    serve(undefined, ended)
    const { w } = await open()
    // Comparing the whole text, not a part of it, proves that nothing but the notice is drawn.
    expect(w.text()).toBe('温馨提示 ： 您没有可使用的订单!')
    expect(w.find('input').exists()).toBe(false)

    // A second server takes over for the next opening; this time the test account is granted while
    // the order list stays unusable.
    const requests = serve(() => ok(null), ended, { ...noTestAccounts, havePrivilege: true, max_count: 10 })
    const again = (await open()).w
    expect(again.text()).toContain('测试账号')
    await fillRequired(again)
    await submitButton(again).trigger('click')
    // The test account travels as order 0. It is the only entry, so it is chosen without a pick.
    expect(adds(requests)[0]!.searchParams.get('bill_id')).toBe('0')
  })

  it('marks and focuses the field whose rule failed, and clears the mark on the next try', async () => {
    const ui = fakeUi()
    freshStore()
    const requests = serve()
    const { w } = await open()
    await fillRequired(w)
    await field(w, '确认密码').setValue('abd')
    await submitButton(w).trigger('click')
    const confirmation = field(w, '确认密码')
    expect(ui.toasts.at(-1)?.title).toBe('密码不允许为空,且前后输入应一致!')
    expect(confirmation.attributes('aria-invalid')).toBe('true')
    expect(document.activeElement).toBe(confirmation.element)

    await confirmation.setValue('abc')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(confirmation.attributes('aria-invalid')).toBeUndefined()
    // One request in all: the refused first try sent none.
    expect(adds(requests)).toHaveLength(1)
  })

  it('puts a scan into the field it was started for, and only once', async () => {
    fakeUi()
    freshStore()
    serve()
    const { w } = await open()
    // Two scans are started in a row; the later one decides the target, so the result goes to
    // ICCID and IMEI stays empty.
    await w.find('button[aria-label="扫一扫 IMEI"]').trigger('click')
    await w.find('button[aria-label="扫一扫 ICCID"]').trigger('click')
    // The "=" inside pageInit is encoded as %3D, which keeps selfDefined part of that one
    // parameter.
    expect(nav.navigateTo).toHaveBeenLastCalledWith({
      url: 'scan?type=common&url=addUser&pageInit=selfDefined%3Diccid',
    })

    // The first event uses up the pending scan, so the second finds no field waiting and changes
    // nothing.
    $emit('addUser', { result: '89860012' })
    $emit('addUser', { result: 'later' })
    await flushPromises()
    const iccid = field(w, 'ICCID')
    expect((iccid.element as HTMLInputElement).value).toBe('89860012')
    expect((field(w, 'IMEI').element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(iccid.element)
  })

  it('takes a scan from its opening query and the other fields from their last scans', async () => {
    fakeUi()
    freshStore({ imeiCodeAdd: '861456', imei2CodeAdd: '' })
    serve()
    // The query fills ICCID and is also written to the store, as checked at the end, while IMEI
    // and IMEI2 come from the values seeded above.
    const { w } = await open({ result: '89860012', selfDefined: 'iccid' })
    expect((field(w, 'ICCID').element as HTMLInputElement).value).toBe('89860012')
    expect((field(w, 'IMEI').element as HTMLInputElement).value).toBe('861456')
    expect((field(w, 'IMEI2').element as HTMLInputElement).value).toBe('')
    expect(getStorageSync('iccidAdd')).toBe('89860012')
  })

  it('keeps groups, default group, typed fields and unticked boxes when shown again', async () => {
    fakeUi()
    freshStore()
    const requests = serve()
    const { w, entry } = await open()
    await field(w, '用户账号').setValue('u100')
    w.findComponent(Transfer).vm.$emit('update:modelValue', ['1'])
    await flushPromises()
    // The default group is the first select on the screen, so this index depends on the order of
    // the selects.
    const defaultSelect = w.findAllComponents(XflSelect)[0]!
    const selectProps = () => defaultSelect.props() as Record<string, unknown>
    // Only group 1 was moved into the belonging list, so group 3 is not offered.
    expect(selectProps().list).toEqual([
      { value: '0', text: '不在群组' },
      { value: '1', text: '总调度组(1)' },
    ])
    defaultSelect.vm.$emit('change', {
      newVal: '1',
      oldVal: '0',
      index: 1,
      orignItem: { value: '1', text: '' },
    })
    const contact = w.find('input[type="checkbox"][value="1"]')
    // This box is ticked by default, so finding it unticked later proves that a reload does not
    // apply the defaults again.
    await contact.setValue(false)

    // the scanner covers the screen and goes back
    const scanner = makeEntry('pages/user/getUser', {})!
    // Putting an entry on top and removing it makes the screen hidden and then shown again, which
    // starts the reload.
    setPages([entry, scanner])
    setPages([entry])
    await flushPromises()

    // The second group request proves that a reload took place, so the values below survived it.
    expect(requests.filter((u) => u.pathname.endsWith('/group'))).toHaveLength(2)
    expect((field(w, '用户账号').element as HTMLInputElement).value).toBe('u100')
    expect(w.findComponent(Transfer).props('modelValue')).toEqual(['1'])
    // The change event carried an empty text, so the label shown here comes from the group list,
    // not from the event.
    expect(selectProps().initValue).toEqual({ value: '1', text: '总调度组(1)' })
    expect((contact.element as HTMLInputElement).checked).toBe(false)
  })
})
