/*
 * Mounts the password change screen over a fake transport, a fake UI and a fresh store, and checks
 * what a refused or accepted change leaves behind. `mountForm` fills in and submits the form, so
 * the tests start from the state after the submission and look at the requests, the form and the
 * stored sign-in. The answers to the challenge request and to the change itself are chosen
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages } from '@/platform/navigation/stack'

type Answer = { data: unknown } | { fail: string }
const envelope = (data: unknown): Answer => ({ data: { code: 0, msg: '', data } })

async function mountForm(random: Answer, change: Answer) {
  const ui = fakeUi()
  const store = freshStore({
    account: 'demo',
    pwd: 'd'.repeat(40),
    orgList: [{ text: 'demo', value: 'd'.repeat(40) }],
  })
  // An address that does not end in `/random` gets the `change` answer, so the tests recognise the
  // change request by its `method` parameter.
  const requests = fakeTransport((url) => (url.pathname.endsWith('/random') ? random : change))
  const entry = makeEntry('pages/about/editPassword', {})!
  setPages([entry])
  const { default: EditPassword } = await import('./editPassword.vue')
  const w = mount(EditPassword, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  markMounted(entry)
  await w.find('input[name="oldPwd"]').setValue('old')
  await w.find('input[name="newPwd"]').setValue('new')
  await w.find('input[name="secondPwd"]').setValue('new')
  await w.find('form').trigger('submit')
  // Lets the answers and the rendering they cause settle before a test looks at the screen.
  await flushPromises()
  return { w, ui, store, requests }
}

describe('password change screen', () => {
  it.each([
    ['fails', { fail: 'request:fail' }],
    ['holds no challenge', envelope({})],
  ])('keeps the form and sends nothing when the challenge %s', async (_, random) => {
    // The change would be answered with success here, so the kept form and digest show that the
    // screen stopped before asking for it.
    const { w, ui, store, requests } = await mountForm(random, envelope(null))
    expect(ui.toasts.at(-1)?.title).toBe('获取随机数失败')
    expect(requests.some((u) => u.searchParams.get('method') === 'pwd')).toBe(false)
    expect(w.find('form').exists()).toBe(true)
    expect(store.get('pwd')).toBe('d'.repeat(40))
  })

  it('keeps the form and the stored sign-in when the server refuses the change', async () => {
    const { w, store } = await mountForm(envelope({ random: 'c1' }), {
      data: { code: 1, msg: 'changePwdFailed' },
    })
    expect(w.find('form').exists()).toBe(true)
    expect((w.find('input[name="oldPwd"]').element as HTMLInputElement).value).toBe('old')
    expect(store.get('pwd')).toBe('d'.repeat(40))
    expect(store.get('orgList')).toEqual([{ text: 'demo', value: 'd'.repeat(40) }])
  })

  it('forgets the old digest at once on success and shows the success view', async () => {
    const { w, store, requests } = await mountForm(envelope({ random: 'c1' }), envelope(null))
    const sent = requests.find((u) => u.searchParams.get('method') === 'pwd')!
    expect(sent.searchParams.get('rand')).toBe('c1')
    // Two digests of 40 characters make 80 bytes; a padding block of 8 makes 88, written as 176
    // hex digits.
    expect(sent.searchParams.get('desdata')).toMatch(/^[0-9a-f]{176}$/)
    expect(w.find('form').exists()).toBe(false)
    expect(w.text()).toContain('马上登录')
    expect(store.get('pwd')).toBe('')
    expect(store.get('orgList')).toEqual([{ text: 'demo', value: '' }])
    expect(store.get('account')).toBe('demo')
  })
})
