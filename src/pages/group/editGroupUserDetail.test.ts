import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages } from '@/platform/navigation/stack'
import { setSystemInfo } from '@/platform/system'

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Keeps the real navigation module and replaces navigateTo alone, so the screen can still use the
// other exports.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

const ok = (data: unknown) => ({ data: { code: 0, msg: '', data } })

/** The membership screen of group 1 against a fake server; `hold` keeps replies to a member search back. */
async function openMembership(hold?: string) {
  const ui = fakeUi()
  freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
  setSystemInfo(() => ({ windowWidth: 375, windowHeight: 667, platform: 'web' }))
  const held: Array<() => void> = []
  const requests = fakeTransport((url) => {
    const p = url.searchParams
    if (url.pathname.endsWith('/group'))
      return ok({
        groups:
          p.get('group_id') === '1'
            ? [{ group_id: 1, group_name: '总调度组' }]
            : p.get('group_id') === '2'
              ? [{ group_id: 2, group_name: '二组' }]
              : [],
        total: 0,
      })
    if (url.pathname.endsWith('/groupuser')) return ok(null)
    if (p.get('getUser_when_addGroupUser'))
      return ok({ users: [{ user_id: 2, user_account: 'cand2', user_name: 'C' }], total: 1 })
    const key = p.get('find_key') ?? ''
    const reply = ok({
      users: [{ user_id: 1, user_account: `member-${key || 'all'}`, user_name: 'M', group_priority: 3 }],
      total: 1,
    })
    const held_ = hold !== undefined && (key === hold || `group:${p.get('group_id')}` === hold)
    if (held_) return new Promise((r) => held.push(() => r(reply)))
    return reply
  })
  const entry = makeEntry('pages/group/editGroupUserDetail', { group_id: '1' })!
  setPages([entry])
  const { default: Screen } = await import('./editGroupUserDetail.vue')
  const w = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  markMounted(entry)
  await flushPromises()
  const writes = () => requests.filter((u) => u.pathname.endsWith('/groupuser'))
  const button = (name: string) => w.findAll('button').find((b) => b.text() === name)!
  const searches = w.findAll('input[type="search"]')
  return { w, ui, writes, button, memberSearch: searches[0]!, candidateSearch: searches[1]!, held }
}

describe('the membership screen', () => {
  it('shows the members at once and candidates only after a search; each button acts on its own ticks', async () => {
    const { w, ui, writes, button, candidateSearch } = await openMembership()
    expect(w.text()).toContain('群组名字:总调度组')
    expect(w.text()).toContain('member-all')
    expect(w.text()).not.toContain('cand2')
    expect(w.findAll('button').some((b) => b.text() === '添加')).toBe(false)

    await candidateSearch.setValue('c')
    await flushPromises()
    const candidateBox = w.findAll('[role="checkbox"]').find((c) => c.attributes('aria-label') === '选择 2')!
    await candidateBox.trigger('click')
    // Only a candidate is ticked at this point. Delete looks at the ticks of the member list, so
    // it must refuse and send nothing.
    await button('删除').trigger('click')
    expect(ui.toasts.at(-1)?.title).toBe('请选择您要删除的用户!')
    expect(writes()).toEqual([])

    await button('添加').trigger('click')
    await flushPromises()
    expect(
      writes().map((u) => [
        u.searchParams.get('method'),
        u.searchParams.get('group_id'),
        u.searchParams.get('user_ids'),
      ]),
    ).toEqual([['add', '1', '2']])
    expect(ui.toasts.at(-1)?.title).toBe('添加成功!')
  })

  it('names an unknown typed group 未找到 and then refuses Add without sending it', async () => {
    const { w, ui, writes, button, candidateSearch } = await openMembership()
    await candidateSearch.setValue('c')
    await flushPromises()
    await w
      .findAll('[role="checkbox"]')
      .find((c) => c.attributes('aria-label') === '选择 2')!
      .trigger('click')
    // The fake server returns a group for id 1 alone, so 999 gives an empty list. The candidate is
    // already ticked, which leaves the missing group as the reason for the refusal.
    await w.find('input[inputmode="numeric"]').setValue('999')
    await flushPromises()
    expect(w.text()).toContain('群组名字:未找到')
    await button('添加').trigger('click')
    expect(ui.toasts.at(-1)?.title).toBe('请您选择群组!')
    expect(writes()).toEqual([])
  })

  it('keeps the members of the newest search when an older reply arrives late', async () => {
    const { w, memberSearch, held } = await openMembership('a')
    await memberSearch.setValue('a')
    await memberSearch.setValue('ab')
    await flushPromises()
    expect(w.text()).toContain('member-ab')
    // The reply for 'ab' is already on the page, so releasing the held one for 'a' makes the older
    // search answer last.
    held.forEach((release) => release())
    await flushPromises()
    expect(w.text()).toContain('member-ab')
    // The lookahead lets member-ab pass but catches member-a and also member-all, so neither
    // earlier list may show.
    expect(w.text()).not.toMatch(/member-a(?!b)/)
  })

  it('drops the rows and ticks of the group shown as soon as another id is typed, and acts on none of them', async () => {
    const { w, writes, button, held } = await openMembership('group:2')
    await w
      .findAll('[role="checkbox"]')
      .find((c) => c.attributes('aria-label') === '选择 1')!
      .trigger('click')
    await w.find('input[inputmode="numeric"]').setValue('2')
    await flushPromises()
    // group 2's members are held back: group 1's rows are gone, and so is its Delete
    expect(w.text()).not.toContain('member-all')
    expect(w.findAll('button').some((b) => b.text() === '删除')).toBe(false)
    expect(w.text()).not.toContain('总调度组')
    nav.navigateTo.mockClear()
    held.forEach((release) => release())
    await flushPromises()
    expect(w.text()).toContain('群组名字:二组')
    // the rows of group 2 came with nothing ticked: Delete asks for a tick and sends nothing
    await button('删除').trigger('click')
    expect(writes()).toEqual([])
    await w
      .findAll('td')
      .find((td) => td.text() === 'member-all')!
      .trigger('click')
    expect(nav.navigateTo.mock.calls.at(-1)?.[0].url).toContain(encodeURIComponent('"group_id":"2"'))
  })

  it('sends one deletion however often Delete is tapped while it runs', async () => {
    const { w, writes, button } = await openMembership()
    await w
      .findAll('[role="checkbox"]')
      .find((c) => c.attributes('aria-label') === '选择 1')!
      .trigger('click')
    await button('删除').trigger('click')
    await button('删除').trigger('click')
    await flushPromises()
    expect(writes().map((u) => u.searchParams.get('method'))).toEqual(['delete'])
  })
})
