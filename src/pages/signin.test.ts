/*
 * Mounts the sign-in screen with a chosen storage content and replaces the sign-in exchange by a
 * mock, so that each case can inspect what would have been sent. `open` seeds the store before
 * mounting, because a stored account with a password makes the screen sign in at once unless the
 * query says `logOut`. The cases then follow the `encrypted` flag, which tells a kept digest from
 * a typed password, through focusing, picking, typing and deleting, and finally the lock during a
 * running sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { XflSelect } from '@/components/xfl-select'
import { getStorageSync } from '@/platform/storage'
import { fakeUi, freshStore } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates equally early.
 */
const exchange = vi.hoisted(() => ({ signIn: vi.fn() }))
// The other exports of the module stay real; only `signIn` is replaced.
vi.mock('@/common/util/signIn', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  signIn: exchange.signIn,
}))

/**
 * Forty characters is the length of a SHA-1 digest in hex. A different letter per account lets an
 * expectation show whose digest was sent.
 */
const digest = (c: string) => c.repeat(40)
const demo = { text: 'demo', value: digest('d') }
const nocar = { text: 'nocar', value: digest('n') }

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(stored: Record<string, unknown>, query: Record<string, string> = {}) {
  fakeUi()
  const store = freshStore(stored)
  // The mock is shared by all cases, so the reset drops earlier calls and the counts start at
  // zero. Answering "refused" by default keeps the form usable for another submit.
  exchange.signIn.mockReset().mockResolvedValue('refused')
  const { w } = await mountScreen('pages/signin', () => import('./signin.vue'), query)
  wrapper = w
  const passwordField = w.find('input[name="password"]')
  return {
    w,
    store,
    passwordField,
    select: w.findComponent(XflSelect),
    /** what the last sign-in was started with */
    sent: () => exchange.signIn.mock.calls.at(-1)?.[0].detail.value,
    submit: async () => {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
  }
}

describe('the sign-in screen', () => {
  // Length decides: 40 characters count as a digest, while 39 of the same letter count as a typed
  // password.
  it.each([
    ['a 40-character digest as a digest', digest('a'), true],
    ['a stored value of another length as a typed password', 'demo1234', false],
    ['a value of 39 characters as a typed password', 'a'.repeat(39), false],
  ])('signs in by itself on opening, taking %s', async (_n, pwd, encrypted) => {
    const { sent } = await open({ account: 'demo', pwd })
    expect(exchange.signIn).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual({ account: 'demo', password: pwd, encrypted })
  })

  // The value sent stays the same 40 characters; only `encrypted` turns from true to false between
  // the automatic call and the second one.
  it('after a failed automatic sign-in, focusing the password makes the kept digest count as typed', async () => {
    const { passwordField, sent, submit } = await open({ account: 'demo', pwd: digest('a') })
    await passwordField.trigger('focus')
    expect((passwordField.element as HTMLInputElement).value).toBe(digest('a'))
    await submit()
    expect(exchange.signIn).toHaveBeenCalledTimes(2)
    expect(sent()).toEqual({ account: 'demo', password: digest('a'), encrypted: false })
  })

  // Unlike after a failed automatic sign-in, focusing here leaves the digest a digest, so
  // `encrypted` stays true.
  it('after a sign-out shows the stored account and signs in with its digest only when asked', async () => {
    const { passwordField, sent, submit } = await open(
      { account: 'demo', pwd: demo.value, orgList: [demo] },
      { logOut: 'true' },
    )
    expect(exchange.signIn).not.toHaveBeenCalled()
    await passwordField.trigger('focus')
    await submit()
    expect(sent()).toEqual({ account: 'demo', password: demo.value, encrypted: true })
  })

  it('picks a remembered account; a character typed after it makes the field a typed password', async () => {
    const { select, passwordField, sent, submit } = await open(
      { account: 'demo', pwd: demo.value, orgList: [nocar, demo] },
      { logOut: 'true' },
    )
    // The event is emitted directly on the select component, so no list has to be opened; the
    // screen takes the account and digest from `orignItem`.
    select.vm.$emit('change', { newVal: 'nocar', oldVal: 'demo', index: 0, orignItem: nocar })
    await passwordField.trigger('focus')
    await submit()
    expect(sent()).toEqual({ account: 'nocar', password: nocar.value, encrypted: true })

    // One more character makes 41, and the whole field then goes out as typed text.
    await passwordField.setValue(nocar.value + 'x')
    await submit()
    expect(sent()).toEqual({ account: 'nocar', password: nocar.value + 'x', encrypted: false })
  })

  it('deleting another account only shortens the list; deleting the last, shown one forgets the sign-in', async () => {
    const { w, select, passwordField } = await open(
      { account: 'demo', pwd: demo.value, orgList: [nocar, demo] },
      { logOut: 'true' },
    )
    // The shown account is demo, so removing nocar must leave the stored sign-in and the password
    // field as they were.
    select.vm.$emit('delete', { newVal: '', oldVal: '', index: 0, orignItem: nocar })
    await flushPromises()
    expect(getStorageSync('orgList')).toEqual([demo])
    expect([getStorageSync('account'), getStorageSync('pwd')]).toEqual(['demo', demo.value])
    expect((passwordField.element as HTMLInputElement).value).toBe(demo.value)

    select.vm.$emit('delete', { newVal: '', oldVal: '', index: 0, orignItem: demo })
    await flushPromises()
    expect(getStorageSync('orgList')).toEqual([])
    expect([getStorageSync('account'), getStorageSync('pwd')]).toEqual(['', ''])
    expect((passwordField.element as HTMLInputElement).value).toBe('')
    expect((w.findComponent(XflSelect).props() as { initValue: unknown }).initValue).toBeNull()
  })

  it('takes no second sign-in while one is on its way, and takes one again after a refusal', async () => {
    const { w, submit } = await open({ account: 'demo' }, { logOut: 'true' })
    await w.find('input[name="password"]').setValue('demo1234')
    let answer: (outcome: string) => void = () => undefined
    // Only the next call gets this pending promise; later ones fall back to the "refused" set in
    // `open`. Keeping its resolver in `answer` lets the case hold the sign-in open as long as it
    // needs.
    exchange.signIn.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await submit()
    const button = w.find('button[type="submit"]')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.attributes('aria-busy')).toBe('true')
    // The submit event goes to the form itself, so the disabled button alone would not stop it;
    // the count of one shows that the screen ignores it.
    await submit()
    expect(exchange.signIn).toHaveBeenCalledTimes(1)

    answer('refused')
    await flushPromises()
    expect(button.attributes('disabled')).toBeUndefined()
    await submit()
    expect(exchange.signIn).toHaveBeenCalledTimes(2)
  })
})
