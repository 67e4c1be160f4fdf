import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { setImagePicker } from '@/platform/imagePicker'
import { setUploader, type UploadResponse } from '@/platform/upload'
import { HttpFailure } from '@/platform/http'

const ok = (data: unknown) => ({ data: { code: 0, msg: '', data } })

/**
 * telNumber packs several values separated by semicolons. The second one, 13700000001, is expected
 * in the night-number box, and 20:00 must vanish from the page once d002 is loaded.
 */
const first = {
  id: 1,
  account: 'd001',
  name: '李勇',
  licence: '京AX1234',
  telNumber: '13900000001;13700000001;20:00;06:00',
  nightName: '孙伟',
  head: 'images/a.png',
  idCard: 'images/b.png',
}
// the second driver's record lacks the night shift and every photo field
const second = { id: 2, account: 'd002', name: '张秀英', licence: '京BY5678', telNumber: '13900000002' }

function server() {
  return fakeTransport((url) => {
    const method = url.searchParams.get('method')
    if (method === 'getDriver') {
      const account = url.searchParams.get('account')
      if (account === 'd001') return ok({ driver: first })
      if (account === 'd002') return ok({ driver: second })
      return { data: { code: 1, msg: 'accountNotExist' } }
    }
    if (method === 'getOrgCarInfo')
      return ok({ orgOnlyCarState: 1, orgCarSignState: 1, orgCarOrderLimit: 100 })
    if (method === 'getLicense') return ok({ license: ['京A', '京B'] })
    if (method === 'getCarGroup') return ok({ carGroup: [] })
    return ok({})
  })
}

const open = () =>
  mountScreen('pages/driver/editDriver', () => import('./editDriver.vue'), {
    data: JSON.stringify({ account: 'd001' }),
  })

/** Types an account into the screen's account box and presses its find button. */
async function findDriver(w: VueWrapper, account: string) {
  const box = w.find('input[maxlength="15"]').element as HTMLInputElement
  box.value = account
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // screen to notice the new account.
  box.dispatchEvent(new Event('input'))
  await w
    .findAll('button')
    .find((b) => b.text() === '查询')!
    .trigger('click')
  await flushPromises()
}

let restore: Array<() => void> = []
// Runs even when an assertion fails, so a replaced picker or uploader does not leak into the next
// test. The body is emptied because the screen is looked up through the document and leftovers
// could be found by id.
afterEach(() => {
  for (const r of restore) r()
  restore = []
  document.body.innerHTML = ''
})

describe('the edit-driver screen', () => {
  it('shows nothing of the first driver once another is loaded', async () => {
    fakeUi()
    freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
    server()
    const { w } = await open()
    // Follows the label's `for` id to its input through the document, so the screen has to be
    // attached to it.
    const value = (label: string) =>
      document.getElementById(
        w
          .findAll('label')
          .find((l) => l.text() === label)!
          .attributes('for')!,
      ) as HTMLInputElement
    expect(value('晚班号码').value).toBe('13700000001')
    expect(w.findAll('img[alt="头像"]')).toHaveLength(1)

    await findDriver(w, 'd002')
    expect(value('司机名称').value).toBe('张秀英')
    expect(value('晚班号码').value).toBe('')
    expect(value('晚班姓名').value).toBe('')
    expect(w.text()).not.toContain('20:00')
    // Images with an empty alt are not counted as photos. The record of d002 has no photo fields,
    // so neither the head nor the idCard picture of d001 may remain.
    expect(w.findAll('.photo-box img[alt]').filter((i) => i.attributes('alt') !== '')).toHaveLength(0)
    w.unmount()
  })

  it('drops an upload that ends after another driver was loaded, and keeps the photo when one fails', async () => {
    const ui = fakeUi()
    freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
    server()
    const pending: Array<(r: UploadResponse) => void> = []
    let failNext = false
    const photo = { file: new Blob(['x']), name: 'p.png' }
    const prevPicker = setImagePicker(() => Promise.resolve(photo))
    const prevUploader = setUploader(() => {
      if (failNext) return Promise.reject(new HttpFailure('request:fail'))
      return new Promise((resolve) => pending.push(resolve))
    })
    restore.push(
      () => setImagePicker(prevPicker),
      () => setUploader(prevUploader),
    )
    const { w } = await open()
    const pick = (label: string) => w.find(`button[aria-label^="${label}："]`).trigger('click')

    failNext = true
    await pick('头像')
    await flushPromises()
    expect(ui.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'fail' })
    expect(w.find('img[alt="头像"]').attributes('src')).toMatch(/images\/a\.png$/)

    failNext = false
    await pick('行驶证照片')
    await flushPromises()
    await findDriver(w, 'd002')
    pending[0]!({
      statusCode: 200,
      data: '{"code":0,"msg":"上传成功","data":{"imageUrl":"images/late.png"}}',
    })
    await flushPromises()
    expect(w.find('img[alt="行驶证照片"]').exists()).toBe(false)
    expect(ui.toasts.some((t) => t.title === '上传成功')).toBe(false)
    w.unmount()
  })
})
