/*
 * Checks the composables that load and write data by driving them without a mounted component: the
 * paged table, the write guard, the newest load and the endless list. Most cases hold promises
 * open and settle them in a chosen order, so that a late, failed or stale answer meets the state a
 * newer call has left. Where closing the screen matters, an effect scope stands in for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PageRequest } from '@/components/vant'
import { useEndlessList } from './useEndlessList'
import { useNewestLoad } from './useNewestLoad'
import { usePagedTable, type TablePage } from './usePagedTable'
import { useWriteGuard } from './useWriteGuard'

type Row = { id: number }
/**
 * `total` falls back to the number of ids, which makes the page the whole list; a test about
 * further pages passes a larger one, such as 20.
 */
const page = (ids: number[], total = ids.length): TablePage<Row> => ({
  rows: ids.map((id) => ({ id })),
  total,
})

/** A promise and the hands that settle it. */
function held<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `held` returns;
  // the `!` tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The composables register their disposal only when a scope is active, so they must be created
 * inside `run`. `close` then stops that scope, as the end of a screen would.
 */
function inScope<T>(make: () => T): { value: T; close: () => void } {
  const scope = effectScope()
  const value = scope.run(make)!
  return { value, close: () => scope.stop() }
}

describe('a paged table', () => {
  it('shows the newest answer, whatever order the answers come in', async () => {
    const answers: Array<ReturnType<typeof held<TablePage<Row>>>> = []
    // Each fetch adds one open promise, so `answers[n]` belongs to the nth load and can be settled
    // in any order.
    const table = usePagedTable<Row>({ fetch: () => (answers.push(held()), answers.at(-1)!.promise) })
    void table.load(0)
    await flushPromises()
    void table.load(1)
    await flushPromises()
    // The second load answers first. The first then finds its sequence number 1 behind the latest,
    // 2, and must not put row 1 back.
    answers[1]!.resolve(page([11], 20))
    answers[0]!.resolve(page([1], 20))
    await flushPromises()
    expect(table.rows.value).toEqual([{ id: 11 }])
    expect(table.page.value).toBe(1)
  })

  it.each([
    ['a refusal', ''],
    ['a network failure', '网络异常'],
  ])('after %s of its first page says it failed instead of loading for ever', async (_, msg) => {
    // The rejection is a string because the composables log any other kind of error to the
    // console.
    const table = usePagedTable<Row>({ fetch: () => Promise.reject(msg) })
    await table.load()
    expect(table.state.value).toBe('failed')
    expect(table.rows.value).toBeUndefined()
  })

  it('keeps the rows and the page shown when a page change fails', async () => {
    let fail = false
    const table = usePagedTable<Row>({
      fetch: (p) => (fail ? Promise.reject('') : Promise.resolve(page([p]))),
    })
    await table.load(0)
    fail = true
    // The key has not changed, so the old rows stay up during this load, and `page` moves only
    // when an answer is shown.
    await table.load(1)
    expect(table.rows.value).toEqual([{ id: 0 }])
    expect(table.page.value).toBe(0)
    expect(table.state.value).toBe('loaded')
  })

  it('drops rows and ticks the moment its key changes, and holds them as not current until the new rows come', async () => {
    const key = ref('1')
    const answers: Record<string, ReturnType<typeof held<TablePage<Row>>>> = {}
    const table = usePagedTable<Row, string>({
      key: () => key.value,
      fetch: (_, k) => (answers[k] = held()).promise,
    })
    void table.load()
    await flushPromises()
    answers['1']!.resolve(page([1]))
    await flushPromises()
    table.selection.value = [{ id: 1 }]
    expect(table.current.value).toBe(true)

    key.value = '2'
    // `current` reads the key itself and turns false at once, while the rows are dropped by a
    // watcher, which needs the tick awaited below.
    expect(table.current.value).toBe(false)
    await nextTick()
    expect(table.rows.value).toBeUndefined()
    expect(table.selection.value).toEqual([])
    await flushPromises()
    answers['2']!.resolve(page([2]))
    await flushPromises()
    expect(table.rows.value).toEqual([{ id: 2 }])
    expect(table.current.value).toBe(true)
  })

  it('empties without asking when the key names nothing', async () => {
    // Null instead of a promise means there is nothing to ask about; the table then shows an empty
    // list with total 0.
    const fetch = vi.fn(() => null)
    const table = usePagedTable<Row>({ fetch })
    await table.load()
    expect(table.rows.value).toEqual([])
    expect(table.state.value).toBe('empty')
  })

  it('asks for its rows only after the writes on their way have landed', async () => {
    const write = held<void>()
    const guard = useWriteGuard()
    // Guard and table are not handed to each other: the table learns of the write through
    // `writesPending` and `writesSettled` from the guard's module.
    void guard.run(() => write.promise)
    const fetch = vi.fn(() => Promise.resolve(page([1])))
    const table = usePagedTable<Row>({ fetch })
    void table.load()
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
    write.resolve()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('a write guard', () => {
  it('sends nothing for a second tap while the first write runs, and takes taps again after a failure', async () => {
    const guard = useWriteGuard()
    const first = held<string>()
    const write = vi.fn(() => first.promise)
    const a = guard.run(write)
    const b = guard.run(write)
    expect(write).toHaveBeenCalledTimes(1)
    // The refused tap resolves to undefined while the first write is still held open, so it does
    // not wait for that write.
    expect(await b).toBeUndefined()
    first.reject('网络异常')
    expect(await a).toBeUndefined()
    expect(guard.busy.value).toBe(false)
    await guard.run(() => Promise.resolve('ok'))
    expect(write).toHaveBeenCalledTimes(1)
  })

  it('tells a write that its screen has closed', async () => {
    const { value: guard, close } = inScope(() => useWriteGuard())
    const answer = held<void>()
    const after = vi.fn()
    // Closing does not stop a write already sent. The callback gets `live` to ask, after its own
    // await, whether it may still act on the screen.
    const done = guard.run(async (live) => {
      await answer.promise
      if (live()) after()
    })
    close()
    answer.resolve()
    await done
    expect(after).not.toHaveBeenCalled()
  })
})

describe('newest loads', () => {
  it('give only the newest answer, nothing for a failure, and nothing after the screen closed', async () => {
    const { value: newest, close } = inScope(() => useNewestLoad())
    const older = held<number>()
    const first = newest(older.promise)
    // Starting this load raises the generation to 2, so the first, which holds 1, gives undefined
    // even though its request succeeds.
    const second = newest(Promise.resolve(2))
    older.resolve(1)
    expect(await first).toBeUndefined()
    expect(await second).toEqual({ value: 2 })
    expect(await newest(Promise.reject('timeOut'))).toBeUndefined()
    const late = held<number>()
    const third = newest(late.promise)
    // No newer load has started here, so only the closed scope can make this answer stale.
    close()
    late.resolve(3)
    expect(await third).toBeUndefined()
  })
})

describe('an endless list', () => {
  const request = (n: number, size = 2) => {
    const r = { page: n, size, current: true, done: vi.fn(), fail: vi.fn() }
    // The cast lets one object serve as the list's request while `done` and `fail` keep their spy
    // types for the assertions.
    return r as PageRequest & typeof r
  }

  it('replaces its items with page 1 and adds later pages; a short page ends it when told so', async () => {
    const list = useEndlessList<Row>({
      // The list counts its pages from 1 and `fetch` from 0, so request 1 arrives here as 0.
      fetch: (p) => Promise.resolve(p === 0 ? page([1, 2], 9) : page([3], 9)),
      shortPageEnds: true,
    })
    const one = request(1)
    // `onLoad` is typed as returning void, yet the implementation is async, so awaiting it waits
    // until the page is handled.
    await list.onLoad(one)
    const two = request(2)
    await list.onLoad(two)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(one.done).toHaveBeenCalledWith(2, 9)
    // One row for a size of 2 is a short page, so a total of 0 is reported in place of 9. The full
    // first page passed 9 on.
    expect(two.done).toHaveBeenCalledWith(1, 0)
  })

  it('drops an answer a restart made stale, and fails the page on a failure', async () => {
    const list = useEndlessList<Row>({ fetch: () => Promise.reject('') })
    const failing = request(1)
    await list.onLoad(failing)
    expect(failing.fail).toHaveBeenCalled()
    // A request that is already stale is dropped before `fetch` is called, and neither rows nor
    // `done` are touched.
    const stale = { ...request(1), current: false }
    const quiet = useEndlessList<Row>({ fetch: () => Promise.resolve(page([5])) })
    await quiet.onLoad(stale)
    expect(quiet.rows.value).toEqual([])
    expect(stale.done).not.toHaveBeenCalled()
  })
})
