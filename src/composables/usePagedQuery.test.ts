/*
 * Mounts a minimal screen around the paged query and checks which loads carry a click count, which
 * reply wins and when the rows become clickable. `openQuery` sets up the fakes and a page entry,
 * mounts the screen and returns the query once its opening requests have been flushed. The tests
 * then drive that query directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTransport, fakeUi, freshStore } from '@/test/fakes'
import { PAGE_KEY } from '@/platform/navigation/page'
import { makeEntry, markMounted, setPages } from '@/platform/navigation/stack'
import { Privileges } from '@/common/util/privileges'
import { usePagedQuery } from './usePagedQuery'
import type { TablePage } from './usePagedTable'

type PageReply = TablePage<Row>

interface Row {
  id: number
  click?: number
}

/** A query screen over `fetch`; the organisation's privilege word is `orgWord`. */
async function openQuery(
  fetch: (page: number, text: string, click?: number) => Promise<PageReply>,
  countsLoads: boolean,
  orgWord = 0,
) {
  fakeUi()
  freshStore({ account: 'demo', pwd: 'x'.repeat(40) })
  // Every request through the transport gets this same reply; the rows do not pass through it,
  // since they come from the `fetch` argument.
  fakeTransport(() => ({ data: { code: 0, msg: '', data: { privilege: orgWord } } }))
  // Assigned in `setup`, which runs during `mount`, so it is set by the time the function returns.
  let query!: ReturnType<typeof usePagedQuery<Row>>
  const Screen = defineComponent({
    setup() {
      query = usePagedQuery<Row>({
        fetch,
        columns: [{ title: 'ID', key: 'id' }],
        editPrivilege: Privileges.Privilege_Org_EditUser,
        countsLoads,
      })
      return () => h('div')
    },
  })
  const entry = makeEntry('pages/user/getUser', {})!
  setPages([entry])
  mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  markMounted(entry)
  await flushPromises()
  return query
}

describe('a paged query', () => {
  it('keeps only the newest reply when an older one arrives after it', async () => {
    // Resolvers are kept by search text, so each search can be answered on its own. The opening
    // load stays unanswered and is overtaken.
    const held: Record<string, (reply: PageReply) => void> = {}
    const query = await openQuery((_page, text) => new Promise((r) => (held[text] = r)), false)
    query.search({ value: 'a' })
    await flushPromises()
    query.search({ value: 'ab' })
    await flushPromises()
    held.ab!({ rows: [{ id: 2 }], total: 1 })
    // The different total, 9, shows that a stale reply changes neither the rows nor the pager.
    held.a!({ rows: [{ id: 1 }], total: 9 })
    await flushPromises()
    expect(query.rows.value).toEqual([{ id: 2 }])
    expect(query.total.value).toBe(1)
  })

  it('counts the loads of showing the screen and of a change, not of the search and the pager', async () => {
    const clicks: (number | undefined)[] = []
    const query = await openQuery((_p, _t, click) => {
      clicks.push(click)
      return Promise.resolve({ rows: [{ id: 1 }], total: 1 })
    }, true)
    // A counted load also copies its click into each row it shows.
    expect(query.rows.value).toEqual([{ id: 1, click: 1 }])
    query.search({ value: 'x' })
    await flushPromises()
    query.changePage(2)
    await flushPromises()
    void query.load(true)
    await flushPromises()
    // Search and pager send undefined and use up no number, so the next counted load sends 2.
    expect(clicks).toEqual([1, undefined, undefined, 2])
    // `changePage` counts from 1 and `page` from 0, so choosing 2 shows page 1, and the counted
    // reload stays there.
    expect(query.page.value).toBe(1)
    query.reloadFromStart()
    await flushPromises()
    expect(query.page.value).toBe(0)
  })

  it('lets the rows open their edit screen unless the organisation word withholds editing, and clears the ticks on each load', async () => {
    const reply = () => Promise.resolve({ rows: [{ id: 1 }], total: 1 })
    // Neither 0 nor the edit word itself turns the click on; the columns stay as they were passed
    // in.
    for (const word of [0, Privileges.Privilege_Org_EditUser]) {
      const withheld = await openQuery(reply, false, word)
      expect(withheld.columns.value[0]!.listenerClick).toBeUndefined()
    }
    const editing = await openQuery(reply, false, Privileges.Privilege_Org_DeleteUser)
    expect(editing.columns.value[0]!.listenerClick).toBe(true)
    editing.selection.value = [{ id: 1 }]
    editing.changePage(1)
    // Checked without a flush: the ticks go as the load starts, not when its rows arrive.
    expect(editing.selection.value).toEqual([])
  })
})
