/*
 * Mounts the two-panel transfer and its single panel, then checks them through the rendered page:
 * the labels each panel lists, the boxes ticked, the buttons disabled and the events sent. Small
 * helpers reduce a panel to its labels, boxes or ticks, so that expectations compare plain lists.
 * The transfer helper plays the owner and feeds each value update back as a prop, so a second move
 * in a test starts from the result of the first. The panel helper mounts one panel alone and only
 * records what it reports. Ticks and clicks are awaited because Vue updates the DOM
 * asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { Transfer, TransferPanel, type TransferItem } from '@/components/transfer'

// Unmounts every wrapper after each test, so no mounted tree outlives the test that made it.
enableAutoUnmount(afterEach)

/**
 * The labels share letters in different case: "ab" is contained in Cab and abc but not in AB,
 * while a lower-cased prefix test picks AB and abc. The filter tests depend on that. Keys rise in
 * source order, so an expected key list shows whether it follows the source or the order of
 * ticking.
 */
const groups: TransferItem[] = [
  { key: '1', label: 'Cab' },
  { key: '2', label: 'AB' },
  { key: '3', label: 'abc' },
  { key: '4', label: 'Dock' },
]

type Props = Record<string, unknown>

/** Mounted as the screens use it: the owner takes every value update back in. */
function transfer(value: string[], props: Props = {}) {
  // The explicit type is needed because the update handler inside the options refers to w itself,
  // which leaves TypeScript nothing to infer from. The handler may only run after mount has
  // returned, since w is not assigned before that.
  const w: VueWrapper = mount(Transfer, {
    props: {
      dataSource: groups,
      modelValue: value,
      titles: ['已选', '全部'],
      filterable: true,
      'onUpdate:modelValue': (keys: string[]) => w.setProps({ modelValue: keys }),
      ...props,
    } as never,
  })
  return w
}

const panels = (w: VueWrapper) => w.findAll('[role="group"]')
/**
 * The panels are told apart by document order alone: index 0 holds the chosen items, index 1 the
 * others.
 */
const left = (w: VueWrapper) => panels(w)[0]
const right = (w: VueWrapper) => panels(w)[1]
const labels = (panel: DOMWrapper<Element>) => panel.findAll('li').map((li) => li.text())
/**
 * Compares the whole label, not a part of it, and throws with the label's name when the panel does
 * not list it, so a wrong setup fails here and not on an undefined row.
 */
const rowBox = (panel: DOMWrapper<Element>, label: string) => {
  const row = panel.findAll('li label').find((l) => l.text() === label)
  if (!row) throw new Error(`no row ${label}`)
  return row.get('input')
}
const allBox = (panel: DOMWrapper<Element>) => panel.get('.transfer-panel__header input')
/**
 * Reads the live checked property, because ticking a box does not change its checked attribute.
 */
const tickedLabels = (panel: DOMWrapper<Element>) =>
  panel
    .findAll('li label')
    .filter((l) => (l.get('input').element as HTMLInputElement).checked)
    .map((l) => l.text())

async function tick(panel: DOMWrapper<Element>, ...names: string[]) {
  // Each tick is awaited before the next row is looked up, so the order of the names is the order
  // of ticking and every lookup sees the updated panel.
  for (const name of names) await rowBox(panel, name).setValue(true)
}
const toRightButton = (w: VueWrapper) => w.get('button[aria-label="移到右侧列表"]')
const toLeftButton = (w: VueWrapper) => w.get('button[aria-label="移到左侧列表"]')
const disabled = (b: { element: Element }) => (b.element as HTMLButtonElement).disabled
/**
 * A wrapper has no entry for an event that was never sent; the fallback turns that into an empty
 * list. Only the first argument of each event is kept.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([keys]) => keys)
const updates = (w: VueWrapper) => (w.emitted('update:modelValue') ?? []).map(([keys]) => keys)

describe('moves', () => {
  it('appends moved keys after those chosen before, in source order, and lists the left panel in source order', async () => {
    const w = transfer(['3'])
    await tick(right(w), 'Dock', 'Cab')
    await toLeftButton(w).trigger('click')

    // Dock (4) was ticked before Cab (1), yet 1 comes first: the joining keys follow the source
    // and go behind the 3 already chosen. The panel itself ignores the order of the value and
    // lists 1, 3, 4.
    expect(changes(w)).toEqual([['3', '1', '4']])
    expect(labels(left(w))).toEqual(['Cab', 'abc', 'Dock'])
    expect(labels(right(w))).toEqual(['AB'])
  })

  it('moves everything left and back to an empty value, telling the owner each time', async () => {
    const w = transfer([])
    await allBox(right(w)).setValue(true)
    await toLeftButton(w).trigger('click')
    await allBox(left(w)).setValue(true)
    await toRightButton(w).trigger('click')

    // Emptying the left side is reported as an empty list, not left out. The second move can only
    // start from all four keys because the first update was fed back.
    expect(updates(w)).toEqual([['1', '2', '3', '4'], []])
    expect(changes(w)).toEqual(updates(w))
    expect(labels(left(w))).toEqual([])
    expect(labels(right(w))).toEqual(['Cab', 'AB', 'abc', 'Dock'])
  })

  it('reports the value update before change', async () => {
    const order: string[] = []
    // The given props are spread last in the helper, so this handler replaces the one that feeds
    // the value back. The test needs only the order of the two calls.
    const w = transfer([], {
      'onUpdate:modelValue': () => order.push('update'),
      onChange: () => order.push('change'),
    })
    await tick(right(w), 'AB')
    await toLeftButton(w).trigger('click')
    expect(order).toEqual(['update', 'change'])
  })

  it('keeps a key that matches no item, shown in neither panel, through moves both ways', async () => {
    const w = transfer(['99', '1'])
    expect(labels(left(w))).toEqual(['Cab'])
    expect(labels(right(w))).toEqual(['AB', 'abc', 'Dock'])

    await tick(left(w), 'Cab')
    await toRightButton(w).trigger('click')
    await tick(right(w), 'AB')
    await toLeftButton(w).trigger('click')

    // Moving Cab away filters only key 1 out of 99 and 1, which leaves 99; AB is then appended
    // behind it. The unknown key keeps its place through both moves.
    expect(changes(w)).toEqual([['99'], ['99', '2']])
  })

  it('follows a value the owner sets', async () => {
    const w = transfer(['1'])
    await w.setProps({ modelValue: ['2', '4'] })
    expect(labels(left(w))).toEqual(['AB', 'Dock'])
    expect(labels(right(w))).toEqual(['Cab', 'abc'])
  })
})

describe('move buttons', () => {
  it('are both disabled while nothing is ticked, and each follows the ticks of its own side', async () => {
    const w = transfer(['1', '2'])
    // The pairs read as to-right button, then to-left button. The first depends on ticks in the
    // left panel, the second on ticks in the right one.
    expect([disabled(toRightButton(w)), disabled(toLeftButton(w))]).toEqual([true, true])

    await tick(left(w), 'AB')
    expect([disabled(toRightButton(w)), disabled(toLeftButton(w))]).toEqual([false, true])

    await tick(right(w), 'Dock')
    expect([disabled(toRightButton(w)), disabled(toLeftButton(w))]).toEqual([false, false])

    // Unticking AB leaves Dock ticked on the other side, so only the to-right button goes back to
    // disabled.
    await rowBox(left(w), 'AB').setValue(false)
    expect([disabled(toRightButton(w)), disabled(toLeftButton(w))]).toEqual([true, false])
  })

  it('are disabled again after a move, the moved items arriving unticked', async () => {
    const w = transfer(['1', '2'])
    await tick(left(w), 'Cab', 'AB')
    await toRightButton(w).trigger('click')

    expect([disabled(toRightButton(w)), disabled(toLeftButton(w))]).toEqual([true, true])
    expect(tickedLabels(right(w))).toEqual([])
    // a second tap must not move anything again
    await toRightButton(w).trigger('click')
    // One event with an empty list: both keys left in a single move and the second click added
    // nothing. Vue Test Utils dispatches no event on a disabled element, so the disabled state is
    // what stops it.
    expect(changes(w)).toEqual([[]])
  })

  it('keep the ticks of items that stayed', async () => {
    const w = transfer([])
    await tick(right(w), 'Cab', 'Dock')
    // The owner moves Cab across while it is still ticked on the right. Its tick must go with it,
    // while the tick of Dock, which stayed, must survive and be the only one the next move uses.
    await w.setProps({ modelValue: ['1'] })

    expect(tickedLabels(right(w))).toEqual(['Dock'])
    expect(disabled(toLeftButton(w))).toBe(false)
    await toLeftButton(w).trigger('click')
    expect(changes(w)).toEqual([['1', '4']])
  })

  it('are disabled when the ticked items disappear from the source list', async () => {
    const w = transfer([])
    await tick(right(w), 'Cab')
    // Removes the ticked Cab from the source. A tick left behind would keep the button enabled
    // with no item to move.
    await w.setProps({ dataSource: groups.slice(1) })
    expect(disabled(toLeftButton(w))).toBe(true)
  })
})

function panel(items: TransferItem[] = groups, props: Props = {}) {
  return mount(TransferPanel, { props: { items, title: '全部', filterable: true, ...props } as never })
}
/**
 * The row and box helpers expect a DOM wrapper, so the panel's element is looked up instead of
 * passing the component wrapper.
 */
const body = (w: VueWrapper) => w.find('.transfer-panel')
const reported = (w: VueWrapper) => (w.emitted('checked-change') ?? []).map(([keys]) => keys)
const filterInput = (w: VueWrapper) => w.get('input[type="text"]')
const header = (w: VueWrapper) => {
  const box = allBox(body(w))
  const el = box.element as HTMLInputElement
  // The order of the checks matters: disabled wins over any mark, and indeterminate is asked
  // before checked because the two are independent properties of a checkbox.
  return {
    state: el.disabled ? 'disabled' : el.indeterminate ? 'partial' : el.checked ? 'all' : 'none',
    count: w.get('.transfer-panel__count').text(),
  }
}

describe('panel', () => {
  it.each<[string, string[], string, string]>([
    ['nothing ticked', [], 'none', '0/4'],
    ['some ticked', ['AB'], 'partial', '1/4'],
    ['all ticked', ['Cab', 'AB', 'abc', 'Dock'], 'all', '4/4'],
  ])('header with %s', async (_, ticked, state, count) => {
    const w = panel()
    await tick(body(w), ...ticked)
    expect(header(w)).toEqual({ state, count })
  })

  it('select-all ticks every item from a partial mark, then unticks them all', async () => {
    const w = panel()
    await tick(body(w), 'abc')
    await allBox(body(w)).setValue(true)
    // Select-all keeps the existing tick of 3 in front and appends the missing keys in source
    // order: 1, 2, 4.
    expect(reported(w).at(-1)).toEqual(['3', '1', '2', '4'])
    expect(header(w).state).toBe('all')

    await allBox(body(w)).setValue(false)
    expect(reported(w).at(-1)).toEqual([])
    expect(header(w)).toEqual({ state: 'none', count: '0/4' })
  })

  it('shows the empty text and a disabled select-all without items', () => {
    const w = panel([], { noValue: 'No data' })
    expect(w.text()).toContain('No data')
    expect(header(w)).toEqual({ state: 'disabled', count: '0/0' })
    expect(panel([]).text()).toContain('无数据')
  })

  it.each<[string, string, string[]]>([
    ['letter case counts', 'ab', ['Cab', 'abc']],
    ['an empty filter shows everything', '', ['Cab', 'AB', 'abc', 'Dock']],
    ['a part inside the label matches', 'oc', ['Dock']],
  ])('filters by the label containing the text: %s', async (_, typed, shown) => {
    const w = panel()
    await filterInput(w).setValue(typed)
    expect(labels(body(w))).toEqual(shown)
  })

  it('shows the empty text when the filter matches nothing', async () => {
    const w = panel(groups, { noValue: 'No data' })
    await filterInput(w).setValue('zz')
    expect(labels(body(w))).toEqual([])
    expect(w.text()).toContain('No data')
    // The state is taken over the items in view, so a filter without matches disables select-all
    // although the panel still has four items.
    expect(header(w).state).toBe('disabled')
  })

  it("uses the owner's rule", async () => {
    const w = panel(groups, {
      // The owner's rule replaces the built-in one entirely: Cab contains "ab" but does not start
      // with it, and AB matches only because the rule lower-cases the label.
      filterMethod: (typed: string, item: TransferItem) => item.label.toLowerCase().startsWith(typed),
    })
    await filterInput(w).setValue('ab')
    expect(labels(body(w))).toEqual(['AB', 'abc'])
  })

  it('has no filter input unless filterable', () => {
    expect(panel(groups, { filterable: false }).find('input[type="text"]').exists()).toBe(false)
  })

  it('select-all under a filter ticks only the items shown and keeps ticks out of view', async () => {
    const w = panel()
    await tick(body(w), 'Dock')
    await filterInput(w).setValue('ab')
    await allBox(body(w)).setValue(true)
    // The filter leaves Cab (1) and abc (3) in view. Both are appended to the hidden tick of Dock
    // (4), and unticking takes away just those two, so 4 remains.
    expect(reported(w).at(-1)).toEqual(['4', '1', '3'])

    await allBox(body(w)).setValue(false)
    expect(reported(w).at(-1)).toEqual(['4'])
  })

  it('drops and reports ticks of items that leave, and stays quiet when none did', async () => {
    const w = panel()
    await tick(body(w), 'Cab', 'abc')
    const before = reported(w).length

    // A new array with the same items drops no tick, so nothing may be reported even though the
    // prop has changed.
    await w.setProps({ items: [...groups] })
    expect(reported(w)).toHaveLength(before)

    // Ticks 1 and 3 are reduced to 3 once item 1 leaves, and the total falls to three.
    await w.setProps({ items: groups.filter((g) => g.key !== '1') })
    expect(reported(w).at(-1)).toEqual(['3'])
    expect(header(w).count).toBe('1/3')
  })
})

describe('accessibility', () => {
  it('names the panels, boxes, filter and buttons', () => {
    const w = transfer(['1'])
    expect(panels(w).map((p) => p.attributes('aria-label'))).toEqual(['已选', '全部'])
    // a box inside its label takes the label's text as its name
    expect(allBox(left(w)).element.closest('label')?.textContent).toBe('已选')
    // An aria-label would take precedence over the visible label text, so it must be absent while
    // a title is shown.
    expect(allBox(left(w)).attributes('aria-label')).toBeUndefined()
    expect(rowBox(right(w), 'AB').element.closest('label')?.textContent).toBe('AB')
    expect(filterInput(w).attributes('aria-label')).toBe('筛选')
    // A button without a type submits the form around it, so both state theirs.
    expect([toRightButton(w), toLeftButton(w)].map((b) => b.attributes('type'))).toEqual(['button', 'button'])
  })

  it('names select-all "全选" when the panel has no title', () => {
    // Without a title there is no label text to name the box, so it needs an aria-label. Searching
    // for any element yields the panel's outermost one as a DOM wrapper, which allBox requires.
    expect(allBox(panel(groups, { title: '' }).find('*')).attributes('aria-label')).toBe('全选')
  })
})
