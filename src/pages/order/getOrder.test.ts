/*
 * Mounts the order query screen with a fake server and checks when an order card offers the way to
 * its activation. The organisation's privilege word decides whether the button appears, and the
 * button, not the card, opens the next page. Navigation is replaced by a spy, so no page is really
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages } from '@/platform/navigation/stack'

/**
 * The mock factory below is moved above the imports, so the spy it uses has to be created through
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

async function mountQuery(orgWord: number) {
  fakeUi()
  freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
  // The organisation request gets the word under test; any other request gets one order, the same
  // in all cases.
  fakeTransport((url) => {
    if (url.pathname.endsWith('/organization')) return { data: { code: 0, data: { privilege: orgWord } } }
    const bills = [{ bill_id: 1004, status: 0, create_time: '2024-02-01 14:20:00', privilege: 9 }]
    return { data: { code: 0, data: { bills, total: 1 } } }
  })
  const entry = makeEntry('pages/order/getOrder', {})!
  setPages([entry])
  const { default: GetOrder } = await import('./getOrder.vue')
  const w = mount(GetOrder, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  markMounted(entry)
  await flushPromises()
  return w
}

describe('order query', () => {
  // Only the word with bit 30 set brings the button. 512 shows that a word being non-zero is not
  // enough.
  it.each([
    [2 ** 30, 1],
    [512, 0],
    [0, 0],
  ])('with the organisation word %d the card offers the activation %d times', async (word, opened) => {
    // The spy is shared by the cases, and a click recorded in the first would break the "not
    // called" check of the next.
    nav.navigateTo.mockClear()
    const w = await mountQuery(word)
    const card = w.find('article')
    expect(card.text()).toContain('订单功能:[对讲][定位]')
    await card.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    const openers = card.findAll('button')
    expect(openers).toHaveLength(opened)
    if (!opened) return
    expect(openers[0]!.text()).toBe('订单号 : 1004')
    await openers[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: 'editOrder?bill_id=1004' })
  })
})
