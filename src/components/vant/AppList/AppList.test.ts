/*
 * Mounts the list inside a small owner that keeps the rows and answers each page request in the
 * same call, then checks which pages were asked for and which closing text appears. The list hands
 * out page numbers and sizes, the owner hands back counts, so both sides of the exchange run
 * together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush } from '@/test/fakes'
import AppList from './AppList.vue'
import type { PageRequest } from './usePagedList'

enableAutoUnmount(afterEach)

/** A screen that keeps its rows and answers every request itself. */
function screen(rowsOfPage: (page: number) => string[], total: number) {
  const requests: PageRequest[] = []
  const rows = ref<string[]>([])
  const list = ref<InstanceType<typeof AppList>>()
  const Screen = defineComponent(
    () => () =>
      h(
        AppList,
        {
          ref: list,
          pageSize: 2,
          onLoad: (r: PageRequest) => {
            requests.push(r)
            const got = rowsOfPage(r.page)
            // Page 1 replaces the rows, so a restart does not append to those of the run before.
            rows.value = r.page === 1 ? got : [...rows.value, ...got]
            r.done(got.length, total)
          },
        },
        () => rows.value.map((row) => h('p', { class: 'row' }, row)),
      ),
  )
  return { w: mount(Screen), requests, list }
}

describe('endless list', () => {
  it('loads the first page by itself and goes on until everything has arrived', async () => {
    // With two rows a page the loaded count goes 2, 4, 5; it meets the total of 5 on page 3, so no
    // fourth request follows.
    const { w, requests } = screen((page) => (page < 3 ? [`a${page}`, `b${page}`] : ['c']), 5)
    await flush()
    await flush()
    expect(requests.map((r) => [r.page, r.size])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ])
    expect(w.findAll('.row')).toHaveLength(5)
    expect(w.text()).toContain('亲,到底了!')
    expect(w.text()).not.toContain('暂无相关数据')
  })

  it('shows the empty text instead of the end text when nothing arrives, and restarts on request', async () => {
    // Read anew at each request, so assigning it later changes what the restart receives.
    let data: string[] = []
    const { w, requests, list } = screen(() => data, 0)
    await flush()
    expect(w.text()).toContain('暂无相关数据')
    expect(w.text()).not.toContain('亲,到底了!')
    data = ['x']
    list.value!.restart()
    await flush()
    expect(requests.map((r) => r.page)).toEqual([1, 1])
    expect(w.text()).toContain('亲,到底了!')
  })
})
