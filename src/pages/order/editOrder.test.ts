/*
 * Mounts the order activation screen on fake transport, storage and navigation, and follows one
 * failed load through to a successful retry. The page entry is both put on the stack and provided
 * to the component, as the screen would find it in the app.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages } from '@/platform/navigation/stack'

describe('activation screen', () => {
  it('offers to load the order again when the first load fails', async () => {
    fakeUi()
    freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
    // The transport reads this flag on each request, so flipping it later changes the answer
    // without installing a new fake.
    let fail = true
    const order = { bill_id: 1004, status: 0, total_number: 150, remain_number: 150, active_number: 10 }
    fakeTransport(() =>
      fail ? { fail: 'request:fail' } : { data: { code: 0, data: { bills: [order], total: 1 } } },
    )
    const entry = makeEntry('pages/order/editOrder', { bill_id: '1004' })!
    setPages([entry])
    const { default: EditOrder } = await import('./editOrder.vue')
    const w = mount(EditOrder, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    markMounted(entry)
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toContain('页面加载失败')
    fail = false
    await w.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(w.find('[role="alert"]').exists()).toBe(false)
    // Of the order's amounts only active_number is 10, which shows that the field is filled from
    // it and not from the 150 accounts.
    expect((w.find('input[name="number"]').element as HTMLInputElement).value).toBe('10')
  })
})
