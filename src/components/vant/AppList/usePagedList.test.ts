/*
 * Drives the paging logic without mounting a component: requests are only recorded, and each test
 * settles them by hand in whatever order it needs. That makes the time between asking and
 * answering visible, where repeated calls, failures and restarts matter. State is read straight
 * from the returned refs, with no tick to wait for.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePagedList, type PageRequest } from './usePagedList'

/**
 * `last` looks up the newest request when called, so a test that needs an older one after a
 * restart must take it from `asked`.
 */
function paged(pageSize: number | (() => number) = 10) {
  const asked: PageRequest[] = []
  const list = usePagedList({ pageSize, onLoad: (r) => asked.push(r) })
  const last = () => asked[asked.length - 1]
  const pages = () => asked.map((r) => [r.page, r.size])
  return { list, asked, last, pages }
}

describe('paging an endless list', () => {
  it('asks page after page, counted from 1, until the total has arrived', () => {
    const { list, last, pages } = paged(10)
    list.next()
    list.next() // a page is on its way: no second request
    last().done(10, 25)
    expect([list.loaded.value, list.finished.value, list.loading.value]).toEqual([10, false, false])
    list.next()
    last().done(10, 25)
    list.next()
    last().done(5, 25)
    list.next()
    expect(pages()).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect([list.loaded.value, list.total.value, list.finished.value]).toEqual([25, 25, true])
  })

  // An empty page ends the list even at 0 of 40, since asking on would never stop. The texts '4'
  // and '4' are turned into numbers first, so 4 of 4 counts as complete.
  it.each([
    ['no items at all', 0, 0],
    ['an empty page though the total promises more', 0, 40],
    ['texts from the server', '4', '4'],
  ])('ends on %s', (_, received, total) => {
    const { list, last, asked } = paged()
    list.next()
    last().done(received as number, total as number)
    list.next()
    expect(asked).toHaveLength(1)
    expect(list.finished.value).toBe(true)
  })

  it('asks for the same page again after a failure, once the error is cleared', () => {
    const { list, last, pages } = paged(10)
    list.next()
    last().done(10, 30)
    list.next()
    last().fail()
    expect([list.error.value, list.loading.value]).toEqual([true, false])
    // Does nothing while the error stands. The page counter moves only in `done`, so the retry
    // below asks for page 2 again.
    list.next()
    expect(pages()).toHaveLength(2)
    list.error.value = false
    list.next()
    expect(pages()).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ])
  })

  it('restarts from page 1 and ignores the answer of a page asked before', () => {
    const { list, asked, pages } = paged(10)
    list.next()
    asked[0].done(10, 30)
    list.next()
    const stale = asked[1]
    list.restart()
    expect(stale.current).toBe(false)
    expect(asked[2].current).toBe(true)
    // The restart has moved the generation on, so this answer adds nothing to `loaded` and leaves
    // `loading` to the new page 1 request.
    stale.done(10, 30)
    expect([list.loaded.value, list.loading.value]).toEqual([0, true])
    asked[2].done(3, 3)
    expect(pages()).toEqual([
      [1, 10],
      [2, 10],
      [1, 10],
    ])
    expect([list.loaded.value, list.finished.value]).toEqual([3, true])
    list.restart()
    expect(list.finished.value).toBe(false)
    expect(asked).toHaveLength(4)
  })

  it('counts an answer once, however often it is given', () => {
    const { list, last } = paged()
    list.next()
    const request = last()
    request.done(10, 30)
    // Counted again, this would bring `loaded` to 20, and the `fail` after it would raise the
    // error; the first answer closes the request to both.
    request.done(10, 30)
    request.fail()
    expect([list.loaded.value, list.error.value, request.current]).toEqual([10, false, false])
  })

  it('asks with the page size in force when it asks', () => {
    const size = ref(10)
    const { list, last, pages } = paged(() => size.value)
    list.next()
    last().done(10, 100)
    // The getter is read inside `next`, so page 2 is asked for with 20 although page 1 used 10.
    size.value = 20
    list.next()
    expect(pages()).toEqual([
      [1, 10],
      [2, 20],
    ])
  })
})
