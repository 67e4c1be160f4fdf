/*
 * Exercises the select from the outside: tests mount it with props, act through clicks, keys and
 * typing, and read the outcome from ARIA attributes, the hidden form input and emitted events. The
 * choice therefore has to agree in three places, the shown text, the submitted value and the
 * marked option, and many tests compare them together. Most mount the select alone; the delete and
 * form tests wrap it in an owner where the surrounding list or form matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import XflSelect from './XflSelect.vue'
import type {
  XflSelectChange,
  XflSelectExpose,
  XflSelectInputEvent,
  XflSelectItem,
  XflSelectProps,
} from './types'

// Selects react to each other's opening, so one left mounted and open by an earlier test could
// still take part in a later one.
enableAutoUnmount(afterEach)

/**
 * Built anew on each call, so no test sees a list changed by another. Charlie's `disabled` is the
 * number 1, which has to count as disabled just like `true`.
 */
const groups = (): XflSelectItem[] => [
  { value: 1, text: 'Alpha' },
  { value: 2, text: 'Bravo' },
  { value: 3, text: 'Charlie', disabled: 1 },
]

/**
 * Here the text identifies an entry and the value is a separate string, which is why tests that
 * match an initial choice by name pass `activeFiled: 'text'`.
 */
const accounts = () => [
  { text: 'org-east', value: 'digest-east' },
  { text: 'org-west', value: 'digest-west' },
]

/**
 * `props` is spread last, so a `list` given by the test takes the place of the default groups.
 */
function make(props: XflSelectProps = {}) {
  return mount(XflSelect, { props: { list: groups(), ...props } as Record<string, unknown> })
}

type Select = VueWrapper

const box = (w: Select) => w.get('.xfl-select__box')
const combobox = (w: Select) => w.get('[role="combobox"]')
const isOpen = (w: Select) => combobox(w).attributes('aria-expanded') === 'true'
const options = (w: Select) => w.findAll('[role="option"]')
/**
 * Gives -1 when no option is marked, which is also the result for an empty list.
 */
const selected = (w: Select) => options(w).findIndex((o) => o.attributes('aria-selected') === 'true')
/**
 * The editable box is an input and the other kind is plain text. A placeholder is not part of an
 * input's value, so an empty editable box reads as '' while the plain one reads as its hint.
 */
const shown = (w: Select) =>
  w.find('input[role="combobox"]').exists()
    ? (combobox(w).element as HTMLInputElement).value
    : combobox(w).text()
/**
 * `get` throws when the hidden input is absent; the tests that use this helper pass a `name`.
 */
const formValue = (w: Select) => (w.get('input[type="hidden"]').element as HTMLInputElement).value
const changes = (w: Select) => (w.emitted('change') ?? []).map(([payload]) => payload as XflSelectChange)

/**
 * A click on the box toggles, so this must be called while the list is closed. The check inside
 * makes a failed opening show up here and not in a later step.
 */
async function openList(w: Select) {
  await box(w).trigger('click')
  expect(isOpen(w)).toBe(true)
}

describe('shown choice', () => {
  it('shows the hint until something is chosen', () => {
    const w = make({ placeholder: '请选择分组', name: 'group' })
    expect(shown(w)).toBe('请选择分组')
    expect(formValue(w)).toBe('')
    expect(selected(w)).toBe(-1)
  })

  // Columns after the props: shown text, hidden form value, index of the marked option. In the
  // second row the names match, so option 1 is marked, yet the form value stays 'stored-digest'
  // and is not replaced by the item's 'digest-west'. A choice that matches no item is still shown
  // and submitted, with no option marked.
  it.each<[string, XflSelectProps, string, string, number]>([
    ['matched by value', { initValue: { value: 2, text: 'Bravo' } }, 'Bravo', '2', 1],
    [
      'matched by the named field',
      { list: accounts(), activeFiled: 'text', initValue: { text: 'org-west', value: 'stored-digest' } },
      'org-west',
      'stored-digest',
      1,
    ],
    ['matching no item', { initValue: { value: 9, text: 'Gone' } }, 'Gone', '9', -1],
    ['editable', { isCanInput: true, initValue: { value: 1, text: 'Alpha' } }, 'Alpha', '1', 0],
  ])('takes the initial choice %s', (_, props, text, value, index) => {
    const w = make({ name: 'f', ...props })
    expect(shown(w)).toBe(text)
    expect(formValue(w)).toBe(value)
    expect(selected(w)).toBe(index)
  })

  it('follows a new initial choice from the owner and empties on a cleared one', async () => {
    const w = make({ name: 'f', placeholder: 'hint', initValue: { value: 1, text: 'Alpha' } })
    await w.setProps({ initValue: { value: 2, text: 'Bravo' } })
    expect([shown(w), formValue(w), selected(w)]).toEqual(['Bravo', '2', 1])
    // An owner clears the choice by passing null; the text, the form value and the mark must all
    // go, or the form would still submit '2'.
    await w.setProps({ initValue: null })
    expect([shown(w), formValue(w), selected(w)]).toEqual(['hint', '', -1])
  })

  it('finds the initial choice in a list that arrives later', async () => {
    const w = make({ list: [], initValue: { value: 2, text: 'Bravo' } })
    await w.setProps({ list: groups() })
    expect(selected(w)).toBe(1)
    await openList(w)
    // Bravo already became the choice when the list arrived, so tapping it is no change. An event
    // here would mean that the late list had not been matched.
    await options(w)[1].trigger('click')
    expect(changes(w)).toEqual([])
  })

  it('treats plain values as both value and text', async () => {
    // The 0 is there because it is falsy: it must be listed as '0' and not be taken for a missing
    // entry.
    const w = make({ list: ['京', '沪', 0], name: 'plate' })
    expect(options(w).map((o) => o.text())).toEqual(['京', '沪', '0'])
    await openList(w)
    await options(w)[1].trigger('click')
    // With nothing chosen before, `oldVal` is an empty string, and `orignItem` is the plain value
    // itself since there is no object to hand back.
    expect(changes(w)).toEqual([{ newVal: '沪', oldVal: '', index: 1, orignItem: '沪' }])
    expect(formValue(w)).toBe('沪')
  })
})

describe('opening and picking', () => {
  it('opens and closes on taps of the box, turning the arrow while open', async () => {
    const w = make()
    // A function, because the classes have to be read again after each click.
    const arrow = () => w.get('.xfl-select__arrow').classes()
    expect(arrow()).not.toContain('is-turned')
    await openList(w)
    expect(arrow()).toContain('is-turned')
    await box(w).trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(arrow()).not.toContain('is-turned')
  })

  it('ignores taps and keys while disabled', async () => {
    const w = make({ disabled: true })
    await box(w).trigger('click')
    await combobox(w).trigger('keydown', { key: 'Enter' })
    expect(isOpen(w)).toBe(false)
  })

  it('takes a tapped item, reporting the value before', async () => {
    const list = groups()
    const w = make({ list, name: 'group', initValue: { value: 1, text: 'Alpha' } })
    await openList(w)
    await options(w)[1].trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(changes(w)).toEqual([{ newVal: 2, oldVal: 1, index: 1, orignItem: list[1] }])
    // `toEqual` above would accept a copy; this checks that the owner gets back the very object it
    // put into the list.
    expect(changes(w)[0].orignItem).toBe(list[1])
    expect([shown(w), formValue(w), selected(w)]).toEqual(['Bravo', '2', 1])
  })

  it('closes without a change when the chosen item is tapped again', async () => {
    const w = make({ initValue: { value: 1, text: 'Alpha' } })
    await openList(w)
    await options(w)[0].trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('keeps the list open and the choice unchanged on a disabled item', async () => {
    const w = make()
    expect(options(w)[2].attributes('aria-disabled')).toBe('true')
    await openList(w)
    await options(w)[2].trigger('click')
    // Unlike a tap on the item already chosen, a tap on a disabled one does not close the list, so
    // the user can go on to another item.
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('change')).toBeUndefined()
    expect(selected(w)).toBe(-1)
  })

  it('shows the empty text for an empty list and closes on a tap on it', async () => {
    const w = make({ list: [], emptyText: '暂无数据' })
    await openList(w)
    const empty = w.get('.xfl-select__empty')
    expect(empty.text()).toBe('暂无数据')
    await empty.trigger('click')
    expect(isOpen(w)).toBe(false)
  })

  it('is opened and closed by the owner through listShow and close()', async () => {
    const w = make()
    // `listShow` works in both directions: setting it to true opens the list without a tap, and
    // setting it back to false closes it.
    await w.setProps({ listShow: true })
    expect(isOpen(w)).toBe(true)
    await w.setProps({ listShow: false })
    expect(isOpen(w)).toBe(false)
    await openList(w)
    ;(w.vm as unknown as XflSelectExpose).close()
    // `close()` is called directly, so unlike an awaited `trigger` nothing has waited for the DOM
    // to follow yet.
    await nextTick()
    expect(isOpen(w)).toBe(false)
  })

  it('shows showItemNum rows at a time', () => {
    // The row count reaches the stylesheet as a custom property, so the test reads the style
    // attribute and needs no layout. Without `showItemNum` the count is 5.
    expect(make().get('.xfl-select__dropdown').attributes('style')).toContain('--xfl-select-visible-rows: 5')
    expect(make({ showItemNum: 3 }).get('.xfl-select__dropdown').attributes('style')).toContain(
      '--xfl-select-visible-rows: 3',
    )
  })
})

describe('delete marks', () => {
  /** An owner that removes an entry when its delete mark is tapped, as the sign-in screen does. */
  function owner(initial = accounts()) {
    // The ref wraps the same array as `initial`, so the `splice` below shortens both and the list
    // prop keeps its identity. Once the last entry is gone `initial[0]` is undefined, which the
    // fallbacks to '' in `initValue` allow for.
    const list = ref(initial)
    const Owner = defineComponent(
      () => () =>
        h(XflSelect, {
          list: list.value,
          isCanInput: true,
          showDelete: true,
          activeFiled: 'text',
          initValue: { text: initial[0]?.text ?? '', value: initial[0]?.value ?? '' },
          onDelete: (p: XflSelectChange) => list.value.splice(p.index, 1),
        }),
    )
    return { w: mount(Owner).findComponent(XflSelect) as unknown as Select, list }
  }

  it('reports the item whose mark was tapped', async () => {
    const list = accounts()
    const w = make({
      list,
      showDelete: true,
      deleteLabel: 'Remove',
      initValue: { value: 'digest-east', text: 'org-east' },
    })
    const marks = w.findAll('button.xfl-select__delete')
    expect(marks[1].attributes('aria-label')).toBe('Remove org-west')
    await openList(w)
    await marks[1].trigger('click')
    // `newVal` is the value of the entry to delete and `oldVal` the current choice. The select
    // only reports the tap: taking the entry out is up to the owner, and no `change` goes with it.
    expect(w.emitted('delete')).toEqual([
      [{ newVal: 'digest-west', oldVal: 'digest-east', index: 1, orignItem: list[1] }],
    ])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('empties the box and closes when the last item is deleted', async () => {
    const { w, list } = owner([{ text: 'org-east', value: 'digest-east' }])
    expect(shown(w)).toBe('org-east')
    await openList(w)
    await w.get('button.xfl-select__delete').trigger('click')
    await nextTick()
    expect(list.value).toEqual([])
    // The deleted entry was also the choice, so its text must not stay behind in the box.
    expect(shown(w)).toBe('')
    expect(isOpen(w)).toBe(false)
  })

  it('keeps the choice on its item when an earlier item is deleted', async () => {
    const { w } = owner([...accounts(), { text: 'org-north', value: 'digest-north' }])
    await openList(w)
    await options(w)[2].trigger('click')
    // Picking an item closed the list, so it has to be opened again before a mark can be tapped.
    await openList(w)
    await w.findAll('button.xfl-select__delete')[0].trigger('click')
    await nextTick()
    // org-north was chosen at index 2; with index 0 removed it sits at 1, and the mark has to move
    // with it. A remembered index of 2 would point past the end of the two entries left.
    expect([shown(w), isOpen(w), selected(w)]).toEqual(['org-north', true, 1])
    await options(w)[1].trigger('click')
    // The one event is the pick made before the deletion. Tapping org-north at its new place adds
    // none, since it is still the choice.
    expect(w.emitted('change')).toHaveLength(1)
  })
})

describe('typing and clearing', () => {
  it('keeps the typed text, drops the choice and reports the text', async () => {
    const w = make({
      list: accounts(),
      isCanInput: true,
      name: 'account',
      activeFiled: 'text',
      initValue: accounts()[0],
    })
    await openList(w)
    await combobox(w).setValue('org-n')
    expect(isOpen(w)).toBe(false)
    // The hidden value must empty together with the choice, or the form would send the digest of
    // org-east under the name 'org-n'.
    expect([shown(w), formValue(w), selected(w)]).toEqual(['org-n', '', -1])
    // Takes the latest `input` event; the text sits under `detail.value`, not directly on the
    // payload.
    const [event] = w.emitted('input')!.at(-1) as [XflSelectInputEvent]
    expect(event.detail.value).toBe('org-n')
  })

  it('clears the box back to the hint with the clear mark', async () => {
    const w = make({
      placeholder: 'hint',
      name: 'f',
      clearLabel: 'Clear',
      initValue: { value: 1, text: 'Alpha' },
    })
    const clear = w.get('button.xfl-select__clear')
    expect(clear.attributes('aria-label')).toBe('Clear')
    await clear.trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
    // The `initValue` prop still says Alpha here. Clearing has to hold against an unchanged prop,
    // which must not bring the old choice back.
    expect([shown(w), formValue(w), selected(w)]).toEqual(['hint', '', -1])
    expect(w.find('button.xfl-select__clear').exists()).toBe(false)
  })

  it('offers no clear mark when clearable is off', () => {
    expect(
      make({ clearable: false, initValue: { value: 1, text: 'Alpha' } })
        .find('.xfl-select__clear')
        .exists(),
    ).toBe(false)
  })

  it.each([
    [true, false],
    [false, true],
  ])('with focusShowList %s, a blur leaves the list open: %s', async (focusShowList, staysOpen) => {
    // A close that waits on a timer after the blur can be run at once this way. Running every
    // timer also gives meaning to the case that stays open: no delayed close is left that could
    // still come.
    vi.useFakeTimers()
    try {
      const w = make({ isCanInput: true, focusShowList })
      await openList(w)
      await combobox(w).trigger('blur')
      vi.runAllTimers()
      await nextTick()
      expect(isOpen(w)).toBe(staysOpen)
    } finally {
      // Stands in `finally` so that a failed expectation does not leave fake timers in place for
      // the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('one open list at a time', () => {
  // The rows fit a rule with two halves: the select being opened must be one that closes others
  // (hideAll or hideOthers), and the open one must be one that gives way (hideAll or hideSelf). If
  // either half fails, both lists stay open. For example, hideAll closes an open hideSelf, but
  // hideSelf leaves an open hideAll alone.
  it.each<[string, string, boolean]>([
    // [type of the select being opened, type of the open one, the open one stays open]
    ['hideAll', 'hideAll', false],
    ['hideOthers', 'hideAll', false],
    ['hideAll', 'hideSelf', false],
    ['hideSelf', 'hideAll', true],
    ['independent', 'hideAll', true],
    ['hideAll', 'hideOthers', true],
    ['hideAll', 'independent', true],
  ])(
    'opening a %s select next to an open %s one keeps it open: %s',
    async (openerType, otherType, staysOpen) => {
      // The two selects are mounted separately and share no owner, so the closing has to work
      // across independent instances.
      const first = make({ selectHideType: otherType as XflSelectProps['selectHideType'] })
      const second = make({ selectHideType: openerType as XflSelectProps['selectHideType'] })
      await openList(first)
      await openList(second)
      expect(isOpen(first)).toBe(staysOpen)
      expect(isOpen(second)).toBe(true)
    },
  )
})

describe('accessibility and keyboard', () => {
  it('names the box and ties it to its list of options', async () => {
    const w = make({ placeholder: '默认组' })
    const listbox = w.get('[role="listbox"]')
    // Without an `ariaLabel` the placeholder serves as the name; the second half of the test shows
    // that a given `ariaLabel` goes first.
    expect(combobox(w).attributes()).toMatchObject({
      'aria-label': '默认组',
      'aria-expanded': 'false',
      'aria-controls': listbox.attributes('id'),
    })
    expect(
      make({ placeholder: '账号', ariaLabel: 'Account', isCanInput: true })
        .get('input[role="combobox"]')
        .attributes('aria-label'),
    ).toBe('Account')
  })

  it('moves with the arrows, picks with Enter and closes with Escape', async () => {
    const w = make()
    const key = (k: string) => combobox(w).trigger('keydown', { key: k })
    // The first press only opens the list and points at nothing yet. The next two reach items 0
    // and 1, ArrowUp returns to 0, and one more ArrowDown makes Enter pick index 1.
    await key('ArrowDown')
    expect(isOpen(w)).toBe(true)
    await key('ArrowDown')
    await key('ArrowDown')
    await key('ArrowUp')
    expect(combobox(w).attributes('aria-activedescendant')).toBe(options(w)[0].attributes('id'))
    await key('ArrowDown')
    await key('Enter')
    expect(changes(w).map((c) => c.index)).toEqual([1])
    expect(isOpen(w)).toBe(false)
    await key(' ')
    expect(isOpen(w)).toBe(true)
    await key('Escape')
    expect(isOpen(w)).toBe(false)
  })

  it('deletes the remembered entry the arrows point at with Delete, and closes the list on Tab', async () => {
    const w = make({ list: accounts(), showDelete: true, isCanInput: true })
    const key = (k: string) => combobox(w).trigger('keydown', { key: k })
    // The marks stay out of the Tab order, so keyboard users delete with the Delete key on the
    // entry pointed at.
    expect(w.findAll('button.xfl-select__delete').map((b) => b.attributes('tabindex'))).toEqual(['-1', '-1'])
    // With the list closed no entry is pointed at, so the key must not report a deletion.
    await key('Delete')
    expect(w.emitted('delete')).toBeUndefined()
    // One press to open and two to move, which leaves index 1 as the entry that Delete reports.
    await key('ArrowDown')
    await key('ArrowDown')
    await key('ArrowDown')
    await key('Delete')
    expect(w.emitted('delete')?.map(([p]) => (p as XflSelectChange).index)).toEqual([1])
    await key('Tab')
    expect(isOpen(w)).toBe(false)
  })

  it('lets Space type a blank in the editable box', async () => {
    const w = make({ isCanInput: true })
    // Space opens the plain box, but here it belongs to the text being typed, so Enter is the key
    // that opens.
    await combobox(w).trigger('keydown', { key: ' ' })
    expect(isOpen(w)).toBe(false)
    await combobox(w).trigger('keydown', { key: 'Enter' })
    expect(isOpen(w)).toBe(true)
  })
})

describe('in a form', () => {
  it('adds its current value under its name', async () => {
    // The first value is the number 0, which must be submitted as '0'; treating it as empty would
    // send '' instead.
    const plates = [
      { value: 0, text: '请选择' },
      { value: '京', text: '京' },
    ]
    const Form = defineComponent(
      () => () => h('form', [h(XflSelect, { list: plates, name: 'plate', initValue: plates[0] })]),
    )
    const w = mount(Form, { attachTo: document.body })
    // Builds the form data anew on each call, since a `FormData` object keeps the values it was
    // created with.
    const data = () => new FormData(w.get('form').element).get('plate')
    expect(data()).toBe('0')
    await w.get('.xfl-select__box').trigger('click')
    await w.findAll('[role="option"]')[1].trigger('click')
    expect(data()).toBe('京')
  })
})
