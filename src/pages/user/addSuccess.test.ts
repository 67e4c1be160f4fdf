/*
 * Follows a batch result from the raw page parameter to the exported file. The first groups call
 * the reading functions directly: `readResult` turns the text into a result or null, `addReport`
 * lays it out, and `addedAccounts` works out the created accounts from the form and the failures.
 * The last group mounts the page with the same kind of texts in its query and checks the buttons,
 * the clipboard and the CSV. A recurring rule is that what cannot be known is said to be unknown
 * and never shown as a zero or a guessed list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeUi, freshStore } from '@/test/fakes'
import { fakeFileHandOn } from '@/test/fakeShare'
import { mountScreen } from '@/test/mountScreen'
import { addedAccounts, addReport, readBatchForm, readResult } from './addSuccess'

/**
 * Wraps a result the way the page receives it: as JSON text with the answer under `result`.
 */
const item = (result: unknown) => JSON.stringify({ result })

describe('reading the batch result', () => {
  // Each input breaks at a different depth: no text, bad JSON, no `result`, a `result` of the
  // wrong kind, then single fields of the wrong type or range. One bad field is enough to make the
  // whole result null.
  it.each([
    ['no item', undefined],
    ['an empty item', ''],
    ['text that is no JSON', '{"result":'],
    ['an answer without result', '{}'],
    ['a result that is null', item(null)],
    ['a result that is a list', item([])],
    ['a count that is no count', item({ success_count: 'many' })],
    ['a negative count', item({ failed_count: -1 })],
    ['an account list that is no text', item({ failed_count: 1, failed: ['u1'] })],
  ])('%s is unreadable, never "added 0 users"', (_, raw) => {
    expect(readResult(raw)).toBeNull()
    const report = addReport(readResult(raw))
    expect(report.layout).toBe('unreadable')
    expect(report.heading).toBe('无法读取批量添加的结果')
    expect(report.lines.join('')).not.toContain('成功添加')
  })

  it('reads counts given as text and absent fields as their defaults', () => {
    expect(readResult(item({ success_count: '5', failed_count: 0 }))).toMatchObject({
      success_count: 5,
      failed_count: 0,
      failed: '',
    })
    // An empty result object is readable and counts as zero added, unlike an answer with no
    // `result` at all.
    expect(addReport(readResult(item({}))).lines).toEqual(['成功添加 0 个用户'])
  })

  it('splits each failure group into its accounts', () => {
    const report = addReport(
      readResult(item({ success_count: 1, failed_count: 3, failed: 'u2,u3', failed_exists: 'u4' })),
    )
    expect(report.cards).toEqual([
      { title: '添加失败的账号', accounts: ['u2', 'u3'] },
      { title: '已存在的账号', accounts: ['u4'] },
    ])
  })
})

describe('the accounts a batch created', () => {
  // Start "008" and quantity 4 form u008x, u009x, u010x and u011x.
  const form = { user_account: 'u*x', user_account_start: '008', number: '4' }
  // The two counts add up to the four accounts of the form, so a case only chooses how many were
  // added and which names failed.
  const result = (added: number, failed = '') => ({
    success_count: added,
    failed_count: 4 - added,
    failed_exists: failed,
  })

  it('are those it formed, with the number at the "*" as wide as the start, that no group names', () => {
    // Taking u010x out of the four leaves three names, which agrees with the server's count of 3.
    expect(addedAccounts(result(3, 'u010x'), form)).toEqual(['u008x', 'u009x', 'u011x'])
    // Without a star the number goes to the end of the prefix, and it keeps the three digits of
    // the start when it passes from 009 to 010.
    expect(addedAccounts(result(4), { ...form, user_account: 'v' })).toEqual(['v008', 'v009', 'v010', 'v011'])
  })

  // With one failed name three accounts remain, but the server counts 2, so the list would be
  // wrong for someone; null is returned instead of a guess.
  it.each([
    ['the count differs from the server', result(2, 'u010x'), form],
    ['the form is not known', result(3, 'u010x'), null],
  ])('are not listed when %s', (_, r, f) => {
    expect(addedAccounts(r, f)).toBeNull()
  })

  it('reads the form only with digits for start and quantity', () => {
    expect(readBatchForm(JSON.stringify(form))).toEqual(form)
    // "1e3" would convert to 1000, so a check by number conversion would let it through; only
    // digits are accepted.
    expect(readBatchForm(JSON.stringify({ ...form, user_account_start: '1e3' }))).toBeNull()
    expect(readBatchForm('not json')).toBeNull()
  })
})

describe('the add-result page', () => {
  let w: VueWrapper | undefined
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  async function open(query: Record<string, string>) {
    // The stored `name` is needed later, as the exported file's name begins with it.
    freshStore({ account: 'demo', name: '演示企业' })
    const ui = fakeUi()
    const handOn = fakeFileHandOn()
    ;({ w } = await mountScreen('pages/user/addSuccess', () => import('./addSuccess.vue'), query))
    return { ui, handOn, w: w! }
  }

  // Without the form the added accounts cannot be worked out. With no failures either there is
  // nothing to export; with one failure the export is offered and a note says that the added ones
  // are missing.
  it.each([
    ['all added, the form unknown: nothing to export', item({ success_count: 3 }), false, false],
    [
      'some failed, the form unknown: the failed ones, said so',
      item({ success_count: 3, failed_count: 1, failed: 'u4' }),
      true,
      true,
    ],
  ])('%s', async (_, raw, offered, note) => {
    const { w } = await open({ item: raw })
    expect(w.findAll('button').some((b) => b.text() === '导出')).toBe(offered)
    expect(w.text().includes('无法列出已添加的账号')).toBe(note)
  })

  it('says an unreadable result cannot be read and still offers both ways on', async () => {
    const { w } = await open({ item: '%%%' })
    expect(w.text()).toContain('无法读取批量添加的结果')
    expect(w.text()).not.toContain('成功添加 0 个用户')
    expect(w.findAll('.add-result__actions button').map((b) => b.text())).toEqual(['返回首页', '去  查  询'])
    expect(w.text()).not.toContain('导出')
  })

  it('shows one account per entry, copies the failed ones a line each and exports both kinds', async () => {
    // Makes zz0001 to zz0300. With zz0302 from the other group that is 301 failures out of the 303
    // accounts formed, which leaves zz0301 and zz0303 as the two added.
    const failed = Array.from({ length: 300 }, (_, i) => `zz${String(i + 1).padStart(4, '0')}`)
    const { ui, handOn, w } = await open({
      item: item({ success_count: 2, failed_count: 301, failed: failed.join(','), failed_exists: 'zz0302' }),
      batch: JSON.stringify({ user_account: 'zz', user_account_start: '0001', number: '303' }),
    })
    expect(w.findAll('.add-result__account')).toHaveLength(301)
    expect(w.find('.add-result__account').text()).toBe('zz0001')

    await w
      .findAll('button')
      .find((b) => b.text() === '复制未添加的账号')!
      .trigger('click')
    await flushPromises()
    expect(handOn.copied).toEqual([[...failed, 'zz0302'].join('\n')])
    expect(ui.toasts.at(-1)?.title).toBe('已复制 301 个账号')

    await w
      .findAll('button')
      .find((b) => b.text() === '导出')!
      .trigger('click')
    // The sheet is looked up in the whole document, not in the wrapper. The `expect` inside throws
    // until the button is there, which makes `waitFor` try again.
    const save = await vi.waitFor(() => {
      const b = [...document.querySelectorAll<HTMLButtonElement>('.export-sheet button')].find(
        (b) => b.textContent?.trim() === '保存文件',
      )
      expect(b).toBeDefined()
      return b!
    })
    save.click()
    await flushPromises()
    const file = handOn.files[0]!
    expect(file.name).toMatch(/^演示企业-批量添加结果-\d{4}-\d{2}-\d{2}\.csv$/)
    const lines = (await file.text()).split('\r\n')
    // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8. The
    // added accounts come before the failed ones.
    expect(lines.slice(0, 4)).toEqual([
      '\uFEFF账号,结果',
      'zz0301,已添加',
      'zz0303,已添加',
      'zz0001,添加失败的账号',
    ])
    // The text ends with a line break, so the last piece after splitting is empty and the final
    // record is the one before it.
    expect(lines.at(-2)).toBe('zz0302,已存在的账号')
    expect(ui.toasts.at(-1)?.title).toBe('文件已下载')
  })
})
