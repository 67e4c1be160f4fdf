/*
 * Mounts the real table and checks it from the outside: rendered text, attributes, and the events
 * it emits. The helpers at the top are the shared route: `make` mounts, `bodyCells`, `boxes` and
 * `selectAll` find elements, and `ticked` and `lastReport` read the two sides of a selection, what
 * the boxes show and what the owner is told. Those two sides are asserted separately because they
 * can differ. A click or prop change must be awaited before reading, since Vue redraws
 * asynchronously. Only `formatSum` is called directly, without a mounted table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import ZTable from './ZTable.vue'
import { formatSum } from './sum'
import type { Row, SelectionEntry, ZTableColumn, ZTableProps } from './types'

enableAutoUnmount(afterEach)
// Runs after a failing test too, so fake timers switched on in one test cannot stall the tests
// after it.
afterEach(() => vi.useRealTimers())

/**
 * The cast only gets past the typing of `mount`; the parameter type still checks what each test
 * passes.
 */
function make(props: ZTableProps): VueWrapper {
  return mount(ZTable, { props: props as never })
}

/**
 * Check-box cells are left out, so an index counts data cells only, row by row: with two columns,
 * index 2 is the first cell of the second row.
 */
const bodyCells = (w: VueWrapper) => w.findAll('tbody td:not(.z-table__check)')
const boxes = (w: VueWrapper) => w.findAll('tbody [role="checkbox"]')
const selectAll = (w: VueWrapper) => w.get('thead [role="checkbox"]')
/**
 * Positions of the ticked rows in row order, whatever order they were ticked in: boxes true,
 * false, true give [0, 2].
 */
const ticked = (w: VueWrapper) =>
  boxes(w)
    .map((b, i) => (b.attributes('aria-checked') === 'true' ? i : -1))
    .filter((i) => i >= 0)
/**
 * One element per emission, oldest first. No emission gives [], whereas an emission of an empty
 * selection gives [[]]; tests for silence depend on that difference.
 */
const reports = (w: VueWrapper) =>
  (w.emitted('update:selection') ?? []).map(([entries]) => entries as SelectionEntry[])
const lastReport = (w: VueWrapper) => reports(w).at(-1)

/**
 * Builds a table of one column and one row, so the first data cell is the one under test.
 */
function cellOf(column: ZTableColumn, row: Row) {
  return bodyCells(make({ columns: [column], tableData: [row] }))[0]
}

describe('cell content', () => {
  const state: ZTableColumn = {
    title: '状态',
    key: 'status',
    enumtoString: true,
    enumJson: { 0: '激活', 1: '暂停' },
  }

  // The order of steps in `cellContent` decides these cases. Null and the empty text turn into "-"
  // first, so they are no longer blank when the empty value is considered. A missing field or
  // false leaves the text blank, and a text of spaces counts as blank once trimmed, so these take
  // the empty value. The number 0 is neither undefined nor false and goes through as a value.
  it.each<[string, ZTableColumn, Row, string]>([
    ['a plain field', { title: 'n', key: 'user_name' }, { user_name: '张三' }, '张三'],
    ['a path into nested records', { title: 'o', key: 'org.name' }, { org: { name: 'East' } }, 'East'],
    ['a path through a missing record, as nothing', { title: 'o', key: 'org.name' }, { org: null }, ''],
    ['null as "-"', { title: 'n', key: 'n' }, { n: null }, '-'],
    [
      'the empty text as "-", even with an empty value',
      { title: 'n', key: 'n', emptyValue: '无' },
      { n: '' },
      '-',
    ],
    ['a column without key as "-"', { title: 'n' }, { n: 'x' }, '-'],
    ['a missing field as nothing', { title: 'n', key: 'n' }, {}, ''],
    ['a missing field as the empty value', { title: 'n', key: 'n', emptyValue: '无' }, {}, '无'],
    ['false as the empty value', { title: 'n', key: 'n', emptyValue: '无' }, { n: false }, '无'],
    ['a blank text as the empty value', { title: 'n', key: 'n', emptyValue: '无' }, { n: '   ' }, '无'],
    ['the number 0 as a value', { title: 'n', key: 'n', emptyValue: '无' }, { n: 0 }, '0'],
    ['0 looked up in the enumeration', state, { status: 0 }, '激活'],
    ['a number matching a text key', state, { status: '1' }, '暂停'],
    ['an unknown enumeration value as itself', state, { status: 7 }, '7'],
    [
      'an enumeration text that is empty as the empty value',
      { title: 'c', key: 'c', enumtoString: true, enumJson: { 0: '' }, emptyValue: '无限制' },
      { c: 0 },
      '无限制',
    ],
  ])('shows %s', (_, column, row, expected) => {
    expect(cellOf(column, row).text()).toBe(expected)
  })

  // Picture and label are looked up independently: 2 has both, 5 has a picture only, 9 has
  // neither. The empty value steps in only when both are absent, so 5 keeps its blank label.
  const typeColumn: ZTableColumn = {
    title: '类型',
    key: 'client_type',
    enumtoString: true,
    isIcon: true,
    enumJson: { 2: '摄像头' },
    iconUrlEnum: { 2: 'static/images/usertype/camera.png', 5: '../../static/images/usertype/car.png' },
    emptyValue: '无',
  }

  // The two location spellings, with and without the leading "../../", must both end up as an
  // address starting at "/static/".
  it.each<[string, unknown, string | undefined, string]>([
    ['picture and label', 2, '/static/images/usertype/camera.png', '摄像头'],
    ['a picture without label', 5, '/static/images/usertype/car.png', ''],
    ['neither, as the empty value', 9, undefined, '无'],
  ])('shows icons with %s', (_, value, src, label) => {
    const cell = cellOf(typeColumn, { client_type: value })
    // `get` throws when nothing matches, so the picture is looked for first and its absence
    // becomes undefined.
    expect(cell.find('img').exists() ? cell.get('img').attributes('src') : undefined).toBe(src)
    expect(cell.text()).toBe(label)
  })
})

describe('screen-given looks and server text', () => {
  // Parsed as markup, this would read "Boss" and create a `b` and an `img` element; the assertions
  // below check the full characters and the absence of both elements.
  const hostile = '<b>Boss</b><img src=x onerror=alert(1)>'

  // Each case reaches the cell by another route: the plain value, the scrolling text, the raw
  // value when the enumeration has no match, and the enumeration text itself.
  it.each<[string, ZTableColumn, Row]>([
    ['a plain column', { title: 'n', key: 'user_name' }, { user_name: hostile }],
    ['a scrolling column', { title: 'n', key: 'user_name', needNoticeBar: true }, { user_name: hostile }],
    [
      'an enumeration without the value',
      { title: 's', key: 's', enumtoString: true, enumJson: { 1: 'x' } },
      { s: hostile },
    ],
    [
      'an enumeration text carrying markup',
      { title: 's', key: 's', enumtoString: true, enumJson: { 1: hostile } },
      { s: 1 },
    ],
  ])('shows markup in %s as its characters', (_, column, row) => {
    const cell = cellOf(column, row)
    expect(cell.text()).toBe(hostile)
    expect(cell.findAll('b, img')).toHaveLength(0)
  })

  // A colour is accepted or dropped as a whole: "red; background: url(x)" does not match the
  // colour pattern, so not even the "red" survives, while the class beside it is kept.
  it('colours enumeration and empty texts the screen gives, and drops what is no colour', () => {
    const w = make({
      columns: [
        {
          title: 's',
          key: 's',
          enumtoString: true,
          enumJson: { 0: { text: '暂停', color: 'red' }, 1: '激活' },
        },
        {
          title: 'e',
          key: 'e',
          emptyValue: { text: '无订购', color: 'red; background: url(x)', class: 'hint' },
        },
      ],
      tableData: [{ s: 0 }, { s: 1 }],
    })
    // Cells come row by row, so indexes 0 and 1 belong to the first row; index 1 is its
    // empty-value cell.
    const spans = bodyCells(w).map((c) => c.get('.z-table__text'))
    expect(spans.map((s) => [s.text(), s.attributes('style') ?? ''])).toEqual([
      ['暂停', 'color: red;'],
      ['无订购', ''],
      ['激活', ''],
      ['无订购', ''],
    ])
    expect(spans[1].classes()).toContain('hint')
  })

  it('gives a cell the tone the screen computes from its row', () => {
    const w = make({
      columns: [{ title: 't', key: 'end', tone: (r) => (r.expired ? { color: '#f00' } : undefined) }],
      tableData: [{ end: '2020-01-01', expired: true }, { end: '2999-01-01' }],
    })
    expect(bodyCells(w).map((c) => c.get('.z-table__text').attributes('style') ?? '')).toEqual([
      'color: #f00;',
      '',
    ])
  })
})

describe('long texts', () => {
  // The limit is more than 12 units, so each kind of character is tried on both sides: 6 Chinese
  // characters make 12 and stay put, 7 make 14 and scroll. "ÿ" is code point 255, the last one
  // counted as 1. Numbers do not scroll at any length, because only string values are measured.
  it.each<[string, unknown, boolean]>([
    ['12 Latin letters', 'abcdefghijkl', false],
    ['13 Latin letters', 'abcdefghijklm', true],
    ['6 Chinese characters', '一二三四五六', false],
    ['7 Chinese characters', '一二三四五六七', true],
    ['Latin-1 letters counted once', 'ÿÿÿÿÿÿÿÿÿÿÿÿ', false],
    ['mixed, 2 + 5 × 2 = 12', 'ab一二三四五', false],
    ['a long number', 12345678901234, false],
  ])('scrolls %s only when long', (_, value, long) => {
    // The same value stands in two columns that differ in `needNoticeBar`, which shows that length
    // alone does not make a text scroll.
    const w = make({
      columns: [
        { title: 'a', key: 'v', needNoticeBar: true },
        { title: 'b', key: 'v' },
      ],
      tableData: [{ v: value }],
    })
    const [scrolling, clipped] = bodyCells(w)
    expect(scrolling.find('.z-table__marquee').exists()).toBe(long)
    expect(scrolling.text()).toBe(String(value))
    expect(clipped.find('.z-table__marquee').exists()).toBe(false)
  })
})

describe('selection', () => {
  // A function, so each test gets fresh row objects. The second row has a null end time and the
  // third lacks the field.
  const users = () => [
    { user_id: 11, user_account: 'u1', bill_end_time: '2030-01-01', extra: 'x' },
    { user_id: 12, user_account: 'u2', bill_end_time: null },
    { user_id: 13, user_account: 'u3' },
  ]
  const columns: ZTableColumn[] = [{ title: '账号', key: 'user_account' }]
  // `more` is spread last, so a test can override any of these defaults, including the index
  // fields.
  const table = (more: Partial<ZTableProps> = {}) =>
    make({ columns, tableData: users(), showSelect: true, indexColumnName: 'user_id,bill_end_time', ...more })

  it('reports the index fields of the ticked rows in the order they were ticked', async () => {
    const w = table()
    await boxes(w)[2].trigger('click')
    await boxes(w)[0].trigger('click')
    expect(lastReport(w)).toEqual([
      { user_id: 13, bill_end_time: undefined },
      { user_id: 11, bill_end_time: '2030-01-01' },
    ])
    // `toEqual` ignores key order, so the keys are compared as a list: they follow
    // `indexColumnName`, and fields outside it, such as `extra`, stay out.
    expect(Object.keys(lastReport(w)![1])).toEqual(['user_id', 'bill_end_time'])
    await boxes(w)[2].trigger('click')
    expect(lastReport(w)).toEqual([{ user_id: 11, bill_end_time: '2030-01-01' }])
    expect(ticked(w)).toEqual([0])
  })

  it('tells rows apart by the first index field alone', async () => {
    const w = make({
      columns,
      tableData: [
        { id: 1, n: 'a' },
        { id: 1, n: 'b' },
      ],
      showSelect: true,
      indexColumnName: 'id,n',
    })
    await boxes(w)[0].trigger('click')
    await boxes(w)[1].trigger('click')
    // Ticking the first row reports its entry. The second row has the same id, so its tap removes
    // that entry instead of adding one, yet its position is new and joins the ticks: no entries,
    // two ticked boxes.
    expect(reports(w)).toEqual([[{ id: 1, n: 'a' }], []])
    expect(ticked(w)).toEqual([0, 1])
  })

  it('keeps at most one row with single selection', async () => {
    const w = table({ singleSelect: true, indexColumnName: 'user_id' })
    await boxes(w)[0].trigger('click')
    await boxes(w)[1].trigger('click')
    expect(lastReport(w)).toEqual([{ user_id: 12 }])
    expect(ticked(w)).toEqual([1])
  })

  it('selects every row in row order, and clears when all are already ticked', async () => {
    const w = table({ indexColumnName: 'user_id' })
    await boxes(w)[1].trigger('click')
    await selectAll(w).trigger('click')
    // Row 12 was ticked first, but select-all rebuilds the entries from the rows, so the earlier
    // tick order is gone.
    expect(lastReport(w)).toEqual([{ user_id: 11 }, { user_id: 12 }, { user_id: 13 }])
    expect(selectAll(w).attributes('aria-checked')).toBe('true')
    await selectAll(w).trigger('click')
    expect(lastReport(w)).toEqual([])
    expect(ticked(w)).toEqual([])

    // Ticking the rows one at a time must count as "all selected" just as select-all does, so the
    // next tap on the title box clears. Each click is awaited so that it acts on the result of the
    // one before.
    for (const box of boxes(w)) await box.trigger('click')
    expect(selectAll(w).attributes('aria-checked')).toBe('true')
    await selectAll(w).trigger('click')
    expect(lastReport(w)).toEqual([])
  })

  it('names every box by what it ticks and answers the space key', async () => {
    const w = table({ indexColumnName: 'user_id' })
    // The name uses the value of the first index field, here `user_id`.
    expect(boxes(w).map((b) => b.attributes('aria-label'))).toEqual(['选择 11', '选择 12', '选择 13'])
    expect(selectAll(w).attributes('aria-label')).toBe('全选')
    await boxes(w)[1].trigger('keydown', { key: ' ' })
    expect(lastReport(w)).toEqual([{ user_id: 12 }])
  })

  // With no rows, "every row is ticked" would be trivially true; the box must still read as
  // unticked, and neither a click nor the space key may emit even an empty selection.
  it("keeps an empty table's select-all box out of the tab order and silent", async () => {
    const w = table({ tableData: [] })
    expect(selectAll(w).attributes('tabindex')).toBeUndefined()
    await selectAll(w).trigger('click')
    await selectAll(w).trigger('keydown', { key: ' ' })
    expect(reports(w)).toEqual([])
    expect(selectAll(w).attributes('aria-checked')).toBe('false')
  })

  it('offers no select-all box when the screen turns it off', () => {
    expect(table({ showSelectAll: false }).find('thead [role="checkbox"]').exists()).toBe(false)
  })
})

describe('reset on new rows or columns', () => {
  // Each call returns a new array with equal contents. The reset depends on a new list being
  // given, not on its contents changing.
  const columns = (): ZTableColumn[] => [{ title: 'id', key: 'id' }]
  const page = (...ids: number[]) => ids.map((id) => ({ id }))

  it('clears the ticks, and the selection with them, when the rows are replaced', async () => {
    const w = make({ columns: columns(), tableData: page(1, 2), showSelect: true })
    await selectAll(w).trigger('click')
    expect(lastReport(w)).toEqual([{ id: 1 }, { id: 2 }])
    await w.setProps({ tableData: page(3, 4) })
    expect(ticked(w)).toEqual([])
    expect(selectAll(w).attributes('aria-checked')).toBe('false')
    // Clearing the ticks is also reported, so the owner does not go on holding entries of rows
    // that were replaced.
    expect(lastReport(w)).toEqual([])
  })

  it('ticks the positions the screen keeps, on every reset, ignoring positions past the rows', async () => {
    // Position 5 lies past the two rows and must be dropped: `toggleRow` reads the row at every
    // ticked position, and there would be none to read.
    const w = make({ columns: columns(), tableData: page(1, 2), showSelect: true, selectData: [1, 5] })
    expect(ticked(w)).toEqual([1])
    await boxes(w)[0].trigger('click')
    // The preset row counts as ticked first, so its entry precedes the one just tapped.
    expect(lastReport(w)).toEqual([{ id: 2 }, { id: 1 }])
    await w.setProps({ tableData: page(1, 2, 3), selectData: [0, 2] })
    expect(ticked(w)).toEqual([0, 2])
  })

  it('resets on a new column list, but not when a column is made tappable in place', async () => {
    // Reactive, so that a change made inside the list, without passing a new prop, reaches the
    // table.
    const cols = reactive(columns())
    const w = make({ columns: cols, tableData: page(1, 2), showSelect: true })
    await boxes(w)[0].trigger('click')
    cols[0].listenerClick = true
    await nextTick()
    expect(ticked(w)).toEqual([0])
    // With a single column, data cell 1 is the second row, hence the id 2 in the event.
    await bodyCells(w)[1].trigger('click')
    expect(w.emitted('onClick')).toEqual([[{ id: 2 }]])

    await w.setProps({ columns: columns() })
    expect(ticked(w)).toEqual([])
  })

  it('draws the rows again when a column changes in place', async () => {
    const cols = reactive<ZTableColumn[]>([{ title: 'id', key: 'id', width: 80 }])
    const w = make({ columns: cols, tableData: page(1, 2), showSelect: true })
    // Pairs each body cell's width, read from its custom property, with its text, so one
    // comparison shows whether both were redrawn.
    const drawn = () =>
      w
        .findAll('tbody .z-table__cell')
        .map((c) => [/--z-table-col-px: ([\d.]+px)/.exec(c.attributes('style') ?? '')?.[1], c.text()])
    await boxes(w)[1].trigger('click')
    cols[0].width = 120
    await nextTick()
    expect(drawn()).toEqual([
      ['120px', '1'],
      ['120px', '2'],
    ])
    cols[0].enumtoString = true
    cols[0].enumJson = { 1: '一' }
    await nextTick()
    expect(drawn()[0]).toEqual(['120px', '一'])
    // Changes inside the given columns redraw the cells but are no reset, so the tick on the
    // second row stays.
    expect(ticked(w)).toEqual([1])
  })

  it('keeps a bound selection in step with the ticks both ways', async () => {
    const bound = () => (w.props() as { selection?: SelectionEntry[] }).selection ?? []
    // The handler writes every report back into the prop, as `v-model` in an owner would. The type
    // of `w` is spelled out because its own initializer refers to it.
    const w: VueWrapper = mount(ZTable, {
      props: {
        columns: columns(),
        tableData: page(1, 2),
        showSelect: true,
        selection: [],
        'onUpdate:selection': (entries: SelectionEntry[]) => w.setProps({ selection: entries }),
      } as never,
    })
    await boxes(w)[1].trigger('click')
    expect(bound()).toEqual([{ id: 2 }])

    // new columns clear the ticks, and with them what the screen would act on
    await w.setProps({ columns: columns() })
    expect(ticked(w)).toEqual([])
    expect(bound()).toEqual([])

    await selectAll(w).trigger('click')
    expect(bound()).toEqual([{ id: 1 }, { id: 2 }])
    await w.setProps({ selection: [] })
    expect(ticked(w)).toEqual([])
    expect(selectAll(w).attributes('aria-checked')).toBe('false')
    // an owner that empties the selection is not told of it again
    expect(lastReport(w)).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('row taps', () => {
  const rows = () => [{ id: 1, name: 'a' }]

  it('reports the row as given for columns that listen, by tap or Enter', async () => {
    const tableData = rows()
    const w = make({
      columns: [
        { title: 'id', key: 'id', listenerClick: true },
        { title: 'n', key: 'name' },
      ],
      tableData,
    })
    // Cell 1 is in the `name` column, which does not listen, so the tap must stay silent.
    await bodyCells(w)[1].trigger('click')
    expect(w.emitted('onClick')).toBeUndefined()
    await bodyCells(w)[0].trigger('click')
    const row = w.get('tbody tr')
    expect(row.attributes('tabindex')).toBe('0')
    await row.trigger('keydown', { key: 'Enter' })
    const taps = w.emitted('onClick')!.map(([r]) => r)
    expect(taps).toHaveLength(2)
    // Compared by identity, because `toEqual` would accept a copy or a reactive proxy; owners get
    // back the very object they passed in.
    expect(taps.every((r) => r === tableData[0])).toBe(true)
  })

  it('leaves rows out of the tab order when no column listens', async () => {
    const w = make({ columns: [{ title: 'id', key: 'id' }], tableData: rows() })
    expect(w.get('tbody tr').attributes('tabindex')).toBeUndefined()
    await w.get('tbody tr').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('onClick')).toBeUndefined()
  })
})

describe('structure and loading', () => {
  const columns: ZTableColumn[] = [
    { title: '账号', key: 'a', width: 120 },
    { title: '名字', key: 'b', width: 80 },
  ]

  it('is a table with column headers', () => {
    const w = make({ columns, tableData: [{ a: 1, b: 2 }], showSelect: true })
    // The leading empty text is the title cell of the check-box column. It also shifts the columns
    // by one, so `nth-child(2)` below is the first data column.
    expect(w.findAll('thead th[scope="col"]').map((th) => th.text())).toEqual(['', '账号', '名字'])
    expect(w.get('thead th:nth-child(2) .z-table__cell').attributes('style')).toContain(
      '--z-table-col-px: 120px',
    )
  })

  it('fades its indicator out once rows are shown, over 300 ms', async () => {
    // Must come before mounting, so that any timer the table starts runs on the fake clock.
    vi.useFakeTimers()
    const w = make({ columns, tableData: undefined })
    await nextTick()
    expect(w.find('.z-table__loading').exists()).toBe(true)
    // Undefined rows mean "not arrived yet", which shows the indicator; only an empty array brings
    // up the empty text.
    expect(w.text()).not.toContain('暂无数据')

    await w.setProps({ tableData: [{ a: 1, b: 2 }] })
    await nextTick()
    await nextTick()
    expect(w.get('.z-table__loading').classes()).toContain('z-table__loading--fading')
    // Stops one millisecond short and then takes the last one, pinning the removal to exactly 300
    // ms.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(w.find('.z-table__loading').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.z-table__loading').exists()).toBe(false)
    expect(w.get('table').attributes('aria-busy')).toBeUndefined()
  })

  it('shows the empty text, not an indicator, for an empty page', async () => {
    const w = make({ columns, tableData: [], emptyText: '暂无相关数据' })
    await nextTick()
    expect(w.find('.z-table__loading').exists()).toBe(false)
    expect(w.get('tbody').text()).toBe('暂无相关数据')
  })
})

describe('sum row', () => {
  // 12345 is divided by 1000, a tenth of the unit, giving 12.345, rounded to 12 and shown as 1.2.
  // 99999 rounds up to 100 tenths, hence 10 without a decimal. The sign is set aside before
  // rounding, so negative numbers round by magnitude, and anything below 10000 is written
  // unchanged.
  it.each<[number, string]>([
    [12345, '1.2万'],
    [10000, '1万'],
    [99999, '10万'],
    [11500, '1.2万'],
    [150000000, '1.5亿'],
    [100000000, '1亿'],
    [-23456, '-2.3万'],
    [9999, '9999'],
    [-9999, '-9999'],
  ])('writes %d as %s', (n, shown) => {
    expect(formatSum(n)).toBe(shown)
  })

  it('sums each column, counting null and the empty text as 0, and shows "-" for anything else', () => {
    const w = make({
      columns: [
        { title: 'a', key: 'a' },
        { title: 'b', key: 'b' },
        { title: 'c', key: 'c' },
        { title: 'd', key: 'd.n' },
      ],
      tableData: [
        { a: 6000, b: 'x', c: 1, d: { n: '2' } },
        { a: '6345', b: 2, d: { n: null } },
        { a: null, b: 3, c: '', d: { n: 3 } },
      ],
      showBottomSum: true,
      showSelect: true,
    })
    // The first cell belongs to the check-box column. Column a adds 6000, "6345" as a number and
    // null as 0, giving 12345. Column b fails on "x", and c on the row that lacks the field, since
    // a missing value is not counted as 0. Column d follows its path: 2 + 0 + 3.
    expect(w.findAll('tfoot td').map((td) => td.text())).toEqual(['', '1.2万', '-', '-', '5'])
  })
})
