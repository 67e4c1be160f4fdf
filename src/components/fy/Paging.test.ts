/*
 * Mounts the pager and checks it from outside, through the page numbers on its buttons, the
 * `aria-current` mark, the footer text and the `changes` events. The `current` prop counts from
 * zero while labels, marks and reported pages count from one, so index 3 is page 4. A tap does not
 * move `current`; a test that wants the owner's answer sets the prop itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { section } from '@/locales'
import Paging from './Paging.vue'
import type { PagingProps } from './types'

enableAutoUnmount(afterEach)

const texts = section('fy')

/**
 * `props` is spread last, so a test can replace the default texts with its own `pageInfo`.
 */
function make(props: PagingProps) {
  return mount(Paging, { props: { pageInfo: texts, ...props } })
}

const pageButtons = (w: VueWrapper) => w.findAll('.paging__page')
const shown = (w: VueWrapper) => pageButtons(w).map((b) => Number(b.text()))
const currentMark = (w: VueWrapper) => w.findAll('[aria-current="page"]').map((b) => b.text())
/**
 * The first argument of each `changes` event in order, or an empty list when none was emitted.
 */
const reported = (w: VueWrapper) => (w.emitted('changes') ?? []).map(([p]) => p)
/**
 * Matches the whole label, so "1" does not find "10". The result is undefined when no button fits,
 * despite the `!`.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name)!

// 10 rows a page, so the number of pages is total / 10.
describe('page window', () => {
  // Index 6 of 10 is page 7, still short of the last three, so the window runs from 6 to 10; index
  // 7 is page 8 and gets the same window by the end rule.
  it.each<[number, number, number[]]>([
    [7, 3, [3, 4, 5, 6, 7]],
    [7, 5, [3, 4, 5, 6, 7]],
    [7, 0, [1, 2, 3, 4, 5]],
    [3, 0, [1, 2, 3]],
    [3, 2, [1, 2, 3]],
    [5, 4, [1, 2, 3, 4, 5]],
    [10, 2, [1, 2, 3, 4, 5]],
    [10, 3, [3, 4, 5, 6, 7]],
    [10, 6, [6, 7, 8, 9, 10]],
    [10, 7, [6, 7, 8, 9, 10]],
    [0, 0, []],
  ])('with %d pages and page index %d shows %j', (pages, current, window) => {
    const w = make({ total: pages * 10, pageSize: 10, current })
    expect(shown(w)).toEqual(window)
    expect(currentMark(w)).toEqual(window.includes(current + 1) ? [String(current + 1)] : [])
  })

  it('counts a partial last page, and no pages without a page size', () => {
    expect(shown(make({ total: 61, pageSize: 10 }))).toEqual([1, 2, 3, 4, 5])
    // 61 rows make 7 pages; index 6 is the last, which moves the window to 3 to 7 and brings
    // button 7 into view.
    expect(button(make({ total: 61, pageSize: 10, current: 6 }), '7')).toBeDefined()
    expect(shown(make({ total: 25, pageSize: 0 }))).toEqual([])
  })

  it('follows a new total and a new current page', async () => {
    const w = make({ total: 30, pageSize: 10 })
    await w.setProps({ total: 100 })
    expect(shown(w)).toEqual([1, 2, 3, 4, 5])
    await w.setProps({ current: 4 })
    expect(shown(w)).toEqual([4, 5, 6, 7, 8])
    expect(currentMark(w)).toEqual(['5'])
  })
})

describe('taps', () => {
  // Columns: name, pages, current index, button tapped, page reported, window after the tap. With
  // 10 pages at index 5 the window is 5 to 9 before the tap and 4 to 8 after it. With four pages,
  // or page 2 of five, the tap leaves the window as it was.
  it.each<[string, number, number, string, number, number[]]>([
    ['the current page in the middle', 10, 5, '6', 6, [4, 5, 6, 7, 8]],
    ['the current page near the end', 10, 8, '9', 9, [6, 7, 8, 9, 10]],
    ['the fourth page', 10, 3, '4', 4, [2, 3, 4, 5, 6]],
    ['the third page', 10, 3, '3', 3, [1, 2, 3, 4, 5]],
    ['the first-page button', 10, 0, '首页', 1, [1, 2, 3, 4, 5]],
    ['the last-page button', 10, 9, '尾页', 10, [6, 7, 8, 9, 10]],
    ['a page of four', 4, 1, '2', 2, [1, 2, 3, 4]],
    ['an early page of five', 5, 1, '2', 2, [1, 2, 3, 4, 5]],
  ])('report and rearrange on %s', async (_, pages, current, name, page, window) => {
    const w = make({ total: pages * 10, pageSize: 10, current })
    await button(w, name).trigger('click')
    expect(reported(w)).toEqual([page])
    expect(shown(w)).toEqual(window)
  })

  it('returns to the usual window once the owner moves to the tapped page', async () => {
    const w = make({ total: 100, pageSize: 10, current: 5 })
    await button(w, '6').trigger('click')
    expect(shown(w)).toEqual([4, 5, 6, 7, 8])
    await button(w, '7').trigger('click')
    await w.setProps({ current: 6 })
    expect(reported(w)).toEqual([6, 7])
    // Page 7 is centred as 5 to 9 right after the tap; the new `current` brings back the usual
    // window, which starts one page before the current one.
    expect(shown(w)).toEqual([6, 7, 8, 9, 10])
  })

  it('reports page 1 but ignores the last-page button when there are no pages', async () => {
    const w = make({ total: 0, pageSize: 10 })
    await button(w, '首页').trigger('click')
    expect(button(w, '尾页').attributes('disabled')).toBeDefined()
    // Test utils do not dispatch events on a disabled element, so only the first tap is reported.
    await button(w, '尾页').trigger('click')
    expect(reported(w)).toEqual([1])
  })
})

describe('footer line', () => {
  it('gives the page, the total and the page size with full-width punctuation', () => {
    const w = make({ total: 25, pageSize: 12, current: 1, footer: true })
    expect(w.get('.paging__footer').text()).toBe('当前页：2，数据总量：25 条，每页数据：12')
  })

  it('keeps the full-width marks with other texts, and is absent unless asked for', () => {
    const en = { currentPage: 'Current page', allData: 'Total', pageCount: 'Page count', line: 'Line' }
    const w = make({ total: 0, pageSize: 10, footer: true, pageInfo: en })
    // With no rows and no `current` the line still names page 1.
    expect(w.get('.paging__footer').text()).toBe('Current page：1，Total：0 Line，Page count：10')
    expect(make({ total: 25, pageSize: 12 }).find('.paging__footer').exists()).toBe(false)
  })

  it('is a named navigation with the colours the screen gives', () => {
    const w = make({
      total: 30,
      pageSize: 10,
      current: 1,
      background: '#123456',
      activebackground: '#654321',
    })
    expect(w.get('nav').attributes('aria-label')).toBe('分页')
    // Index 1 is page 2, so only the middle button takes the active colour.
    expect(pageButtons(w).map((b) => b.attributes('style'))).toEqual([
      expect.stringContaining('#123456'),
      expect.stringContaining('#654321'),
      expect.stringContaining('#123456'),
    ])
  })
})
