/*
 * Runs the list export against a small in-memory server and checks which pages it asks for, how
 * its counters and phase move, and what ends in the file. The server can replace the answer to a
 * chosen page, which is how failures, moved totals and held replies are made. Each test builds its
 * own exporter, so no run or file carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFileHandOn } from '@/test/fakeShare'
import { useListExport, type ExportPage } from './useListExport'

interface Row {
  id: number
}
/**
 * `to` is exclusive: `rowsOf(3, 6)` gives ids 3, 4 and 5, the second page at a size of 3.
 */
const rowsOf = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

/** A server of `count` rows; `answer` may change what one page answers. */
function server(count: number, answer?: (page: number, limit: number) => Promise<ExportPage> | undefined) {
  const asked: [number, number][] = []
  const fetchPage = (page: number, limit: number) => {
    asked.push([page, limit])
    // When `answer` returns undefined the regular page is served, so a test overrides just the
    // pages it cares about.
    return (
      answer?.(page, limit) ??
      Promise.resolve({ rows: rowsOf(page * limit, Math.min(count, (page + 1) * limit)), total: count })
    )
  }
  return { asked, fetchPage }
}

/**
 * Created outside a component, so no unmount hook is registered and a run is cancelled only by an
 * explicit `cancel`.
 */
function exporter(fetchPage: (page: number, limit: number) => Promise<ExportPage>, pageSize = 3) {
  return useListExport<Row>({
    fetchPage,
    table: () => ({ header: ['id'], cells: (r) => [String(r.id)] }),
    fileName: () => 'list.csv',
    pageSize,
  })
}

/**
 * Removes the byte order mark if the text has one, and drops empty pieces such as the one after a
 * final line break.
 */
const lines = async (file: File | null) =>
  (await file!.text()).replace('\uFEFF', '').split('\r\n').filter(Boolean)

describe('exporting a search', () => {
  it('asks for every page in turn and writes every row once, in order', async () => {
    const { asked, fetchPage } = server(7)
    const x = exporter(fetchPage)
    await x.start()
    // Seven rows in pages of 3 take three requests: the last needs min(3, 7 - 6) = 1 row, and
    // reaching 7 ends the loop without a fourth.
    expect(asked).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ])
    expect(x.phase.value).toBe('ready')
    expect([x.done.value, x.total.value]).toEqual([7, 7])
    expect(await lines(x.file.value)).toEqual(['id', '0', '1', '2', '3', '4', '5', '6'])
  })

  it('counts the rows as the pages come', async () => {
    const gates: (() => void)[] = []
    const { fetchPage } = server(5, (page, limit) => {
      return new Promise((resolve) =>
        gates.push(() => resolve({ rows: rowsOf(page * limit, Math.min(5, (page + 1) * limit)), total: 5 })),
      )
    })
    const x = exporter(fetchPage)
    const running = x.start()
    // `start` runs synchronously up to its first request, so the phase is already running while
    // the total is still unknown.
    expect([x.phase.value, x.done.value, x.total.value]).toEqual(['running', 0, null])
    gates.shift()!()
    // The flush also lets the loop ask for page 1, which puts the second gate in place for the
    // next `shift`.
    await flushPromises()
    expect([x.done.value, x.total.value]).toEqual([3, 5])
    gates.shift()!()
    await running
    expect([x.phase.value, x.done.value]).toEqual(['ready', 5])
  })

  it.each([
    ['a page fails', 'failed', () => Promise.reject('网络异常')],
    ['the total moves between pages', 'changed', () => Promise.resolve({ rows: rowsOf(3, 6), total: 8 })],
    ['a page comes back short', 'changed', () => Promise.resolve({ rows: rowsOf(3, 4), total: 7 })],
    ['a page comes back unreadable', 'changed', () => Promise.resolve({ rows: null, total: 7 })],
  ] as const)('stops with no file when %s', async (_, failure, second) => {
    // Page 0 succeeds first, so every case stops with 3 rows already read. The second page then
    // needs min(3, 7 - 3) = 3 rows: one row is too few, and `null` counts as none.
    const { fetchPage } = server(7, (page) => (page === 1 ? second() : undefined))
    const x = exporter(fetchPage)
    await x.start()
    expect(x.phase.value).toBe('failed')
    expect(x.failure.value).toBe(failure)
    expect(x.file.value).toBeNull()
  })

  it('says there is nothing to export for an empty search', async () => {
    // A total of 0 on the first page ends the run as a failure of its own kind, without building a
    // file that holds only titles.
    const x = exporter(server(0).fetchPage)
    await x.start()
    expect([x.phase.value, x.failure.value, x.file.value]).toEqual(['failed', 'empty', null])
  })

  it('after a cancel ignores the reply on its way and asks for nothing more', async () => {
    let release!: () => void
    const { asked, fetchPage } = server(7, (page) =>
      page === 1
        ? new Promise((resolve) => (release = () => resolve({ rows: rowsOf(3, 6), total: 7 })))
        : undefined,
    )
    const x = exporter(fetchPage)
    const running = x.start()
    // `release` exists only once page 1 has been asked for, so the first page must be handled
    // before the cancel.
    await flushPromises()
    expect(asked).toHaveLength(2)
    x.cancel()
    release()
    // The cancel changed the run number, so the released reply makes the old run return without
    // touching the reset state.
    await running
    expect(asked).toHaveLength(2)
    expect([x.phase.value, x.done.value, x.file.value]).toEqual(['idle', 0, null])
  })

  it('a second start while one runs starts nothing; a retry after a failure starts again', async () => {
    let fail = true
    const { asked, fetchPage } = server(2, () => (fail ? Promise.reject('') : undefined))
    const x = exporter(fetchPage)
    const first = x.start()
    // The first call has set the phase before its first await, so this one returns at once and
    // sends no request.
    void x.start()
    await first
    expect(asked).toHaveLength(1)
    fail = false
    await x.start()
    expect(x.phase.value).toBe('ready')
    expect(await lines(x.file.value)).toEqual(['id', '0', '1'])
  })

  it('hands the finished file on, and nothing before', async () => {
    // The fake is set up before the export runs, and it records the files passed on; the early
    // `handOn` below must leave no entry there.
    const handed = fakeFileHandOn({ shares: true, outcome: 'shared' })
    const x = exporter(server(2).fetchPage)
    expect(await x.handOn()).toBeNull()
    await x.start()
    expect(x.shares.value).toBe(true)
    expect(await x.handOn()).toBe('shared')
    expect(handed.files.map((f) => f.name)).toEqual(['list.csv'])
  })
})
