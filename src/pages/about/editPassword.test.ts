import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages } from '@/platform/navigation/stack'
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { codeDataByPwd, forgetDigest, passwordRefusal } from './editPassword'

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

const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex')

/** The cipher as a server computes it, with Node's own triple DES. */
function nodeDesdata(challenge: string, oldPwd: string, newPwd: string): string {
  const key = sha1(challenge + sha1(oldPwd)).slice(0, 24)
  const c = createCipheriv('des-ede3', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(sha1(oldPwd) + sha1(newPwd), 'utf8'), c.final()]).toString('hex')
}

describe('desdata', () => {
  const challenge = '5f1c0a7e9b3d4c2a8e6f0b1d2c3a4e5f'

  it('is the vector Node computes for a known challenge and pair of passwords', () => {
    expect(codeDataByPwd(challenge, 'demo1234', '新密码🔑ｐａｓｓ')).toBe(
      'a75d1b847a8e6d22030df08aa527825c86d51f29407e2711ced1a40b6a3fa4b8d9df46e6a234c75f' +
        '363fcffaddcf2ca88b0288aaa17381c4d7a837fa4852396c5ab5beeb64dd40f5b161daa2cbacc439e9339fc2e2281b81',
    )
  })

  it.each([
    ['0123', 'a', 'b'],
    ['c'.repeat(32), 'x'.repeat(100), '密'.repeat(100)],
    ['deadbeef', '😀😀', 'ｆｕｌｌ　ｗｉｄｔｈ'],
  ])('matches Node for challenge %j and deciphers to both digests', (ch, oldPwd, newPwd) => {
    const desdata = codeDataByPwd(ch, oldPwd, newPwd)
    expect(desdata).toBe(nodeDesdata(ch, oldPwd, newPwd))
    expect(desdata).toMatch(/^[0-9a-f]{176}$/)
    const key = sha1(ch + sha1(oldPwd)).slice(0, 24)
    const d = createDecipheriv('des-ede3', Buffer.from(key, 'utf8'), null)
    const plain = Buffer.concat([d.update(Buffer.from(desdata, 'hex')), d.final()]).toString('utf8')
    expect(plain).toBe(sha1(oldPwd) + sha1(newPwd))
  })

  it('differs for every challenge with the same passwords', () => {
    expect(codeDataByPwd('a1', 'old', 'new')).not.toBe(codeDataByPwd('a2', 'old', 'new'))
  })
})

describe('password form', () => {
  it.each([
    [{ oldPwd: '', newPwd: 'n', secondPwd: 'n' }, '原密码不允许为空!'],
    [{ oldPwd: 'o', newPwd: '', secondPwd: '' }, '新密码不允许为空!'],
    [{ oldPwd: 'o', newPwd: 'abc', secondPwd: '' }, '确认密码不允许为空,且和新密码必须一致!'],
    [{ oldPwd: 'o', newPwd: 'abcd', secondPwd: 'abce' }, '确认密码不允许为空,且和新密码必须一致!'],
    [{ oldPwd: 'o', newPwd: '密码😀', secondPwd: '密码😀' }, null],
    [{ oldPwd: 'o', newPwd: 'a'.repeat(100), secondPwd: 'a'.repeat(100) }, null],
  ])('%j: %s', (form, refusal) => {
    expect(passwordRefusal(form)).toBe(refusal)
  })

  it("drops the changed account's digest and keeps every account", () => {
    const list = [
      { text: 'demo', value: 'd'.repeat(40) },
      { text: 'other', value: 'o'.repeat(40) },
    ]
    expect(forgetDigest(list, 'demo')).toEqual([
      { text: 'demo', value: '' },
      { text: 'other', value: 'o'.repeat(40) },
    ])
    expect(list[0]!.value).toBe('d'.repeat(40))
  })
})
