/*
 * Mounts the export button's component with a two-column table and a stubbed page fetch, then
 * drives the sheet it opens through that sheet's buttons. exportWith fills the store, mounts and
 * clicks; each test then waits for a button by its label, presses it and checks the file text, the
 * toasts or the sheet itself. The sheet is looked up in the whole document, so the wrapper is
 * unmounted after each test to keep the next search from finding an old one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeUi, freshStore } from '@/test/fakes'
import { fakeFileHandOn } from '@/test/fakeShare'
import type { ZTableColumn } from '@/components/z-table'
import ListExport from './ListExport.vue'

interface Row {
  id: number
  state: number
}
/**
 * State 1 maps to a plain word and state 0 to a record with a text, so the tests read both forms
 * of enumJson.
 */
const columns: ZTableColumn<Row>[] = [
  { title: 'ID', key: 'id' },
  {
    title: '状态',
    key: 'state',
    enumtoString: true,
    enumJson: { 1: '激活', 0: { text: '暂停', class: 'x' } },
  },
]

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

const sheetButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.export-sheet button')].find(
    (b) => b.textContent?.trim() === name,
  )

/** The sheet's button once it shows. */
const shownButton = (name: string) =>
  vi.waitFor(() => {
    const b = sheetButton(name)
    // Throwing makes waitFor try again; returning undefined would end the wait at once.
    if (!b) throw new Error(`no button ${name}`)
    return b
  })

async function exportWith(
  fetchPage: (page: number, limit: number) => Promise<{ rows: Row[]; total: number }>,
) {
  freshStore({ account: 'demo', name: '演示企业' })
  const ui = fakeUi()
  // the generic component takes its row type from the screen; mounted alone it sees plain records
  const props = { list: 'users' as const, columns: columns as ZTableColumn<object>[], fetchPage }
  w = mount(ListExport, { props, attachTo: document.body })
  await w.find('button').trigger('click')
  await flushPromises()
  return ui
}

describe('the export button', () => {
  it('where files can be shared, offers the share sheet and closes once shared', async () => {
    const handOn = fakeFileHandOn({ shares: true, outcome: 'shared' })
    const ui = await exportWith(async () => ({ rows: [{ id: 1, state: 0 }], total: 1 }))
    const share = await shownButton('分享文件')
    share.click()
    await flushPromises()
    // The text starts with a byte order mark, and state 0 becomes 暂停, the text of its record.
    expect(await handOn.lastText()).toBe('\uFEFFID,状态\r\n1,暂停\r\n')
    expect(ui.toasts.at(-1)?.title).toBe('文件已分享')
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.export-sheet')?.style.display).toBe('none'),
    )
  })

  it('keeps the sheet open when the share sheet was closed without a choice', async () => {
    fakeFileHandOn({ shares: true, outcome: 'dismissed' })
    const ui = await exportWith(async () => ({ rows: [{ id: 1, state: 1 }], total: 1 }))
    ;(await shownButton('分享文件')).click()
    await flushPromises()
    // A dismissed share counts neither as success nor as failure, so no toast appears.
    expect(ui.toasts).toEqual([])
    expect(sheetButton('分享文件')).toBeDefined()
  })

  it('says a failed page made no file, and offers a retry', async () => {
    const handOn = fakeFileHandOn()
    // The fetch reads this flag on every call, so clearing it later lets the same mounted
    // component succeed on retry.
    let fail = true
    await exportWith(async (page) => {
      if (fail) throw new Error('网络异常')
      return { rows: [{ id: page, state: 1 }], total: 1 }
    })
    await shownButton('重试')
    expect(document.querySelector('.export-sheet [role="alert"]')?.textContent).toBe(
      '导出未完成,没有生成文件。',
    )
    expect(sheetButton('保存文件')).toBeUndefined()
    fail = false
    sheetButton('重试')!.click()
    ;(await shownButton('保存文件')).click()
    await flushPromises()
    // The row's id is the page asked for, so the 0 shows that fetching starts at page zero.
    expect(await handOn.lastText()).toBe('\uFEFFID,状态\r\n0,激活\r\n')
  })
})
