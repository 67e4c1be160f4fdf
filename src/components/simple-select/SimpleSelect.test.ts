/*
 * Exercises the wheel picker on its own and the field that opens it, through clicks and keys on
 * the rendered sheet. The sheet is drawn into document.body, outside the mounted wrapper, so the
 * helpers search the body while emitted events are read from the wrapper. A fixed 375-pixel screen
 * makes the height expectations exact. The two groups differ on one rule: the picker goes back to
 * its start position after closing, whereas the field reopens where the wheel was left.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush } from '@/test/fakes'
import { setSystemInfo, type SystemInfoSource } from '@/platform/system'
import SimpleSelect from './SimpleSelect.vue'
import SimpleSelectH from './SimpleSelectH.vue'
import type { SimpleSelectExpose, SimpleSelectHProps, SimpleSelectProps } from './types'

// Without this, sheets of earlier tests would stay in the body and the helpers, which take the
// first match, could read the wrong one.
enableAutoUnmount(afterEach)

let previousInfo: SystemInfoSource
beforeAll(() => {
  // setSystemInfo hands back the source it replaces, which afterAll puts in place again.
  previousInfo = setSystemInfo(() => ({ windowWidth: 375, windowHeight: 667, platform: 'web' }))
})
afterAll(() => void setSystemInfo(previousInfo))

/**
 * A function, so each mount gets its own array; the tests compare choices by content, not by
 * identity.
 */
const clientTypes = () => [
  { label: '普通用户', value: 0 },
  { label: '调度台', value: 1 },
  { label: '摄像头', value: 2, iconUrl: '../../static/images/usertype/camera.png' },
  { label: '车载台', value: 3 },
  { label: '手机', value: 4 },
]

const sheet = () => document.body.querySelector<HTMLElement>('.simple-select')
const isOpen = () => {
  const el = sheet()
  // A closed sheet may be absent, before its first opening, or still present but hidden; both
  // count as closed.
  return !!el && el.style.display !== 'none'
}
const choices = () => [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
/**
 * Gives -1 when no choice carries the selected mark.
 */
const wheelAt = () => choices().findIndex((li) => li.classList.contains('van-picker-column__item--selected'))

async function press(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flush()
}
/**
 * A click on a choice turns the wheel to it; it does not confirm.
 */
const turnTo = async (index: number) => {
  choices()[index].click()
  await flush()
}
const cancel = () => press('.van-picker__cancel')
const confirm = () => press('.van-picker__confirm')

function wheel(props: SimpleSelectProps = {}) {
  // The given props come last, so a test can replace the range or its key.
  const w = mount(SimpleSelect, { props: { range: clientTypes(), range_key: 'label', ...props } })
  const open = async () => {
    ;(w.vm as unknown as SimpleSelectExpose).show()
    await flush()
  }
  return { w, open }
}

describe('wheel picker', () => {
  it('opens at the start position and hands over the element at the wheel on confirm', async () => {
    const { w, open } = wheel({ initIndex: 1 })
    expect(isOpen()).toBe(false)
    await open()
    expect(isOpen()).toBe(true)
    expect(choices().map((li) => li.textContent)).toEqual(['普通用户', '调度台', '摄像头', '车载台', '手机'])
    expect(wheelAt()).toBe(1)
    await turnTo(3)
    // Just one event: opening at position 1 reported nothing, only the turn to 3 did.
    expect(w.emitted('changeIndex')).toEqual([[3]])
    await confirm()
    // submit carries the whole record from the range, not its index or label.
    expect(w.emitted('submit')).toEqual([[clientTypes()[3]]])
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['the cancel button', cancel],
    ['hide', (w: SimpleSelectExpose) => w.hide()],
    [
      'the Escape key',
      () => sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('returns to the start position when closed by %s, without a choice', async (_, close) => {
    const { w, open } = wheel({ initIndex: 1 })
    await open()
    await turnTo(3)
    await close(w.vm as unknown as SimpleSelectExpose)
    // hide and the Escape event return without waiting for the redraw, so it is awaited here for
    // all three ways of closing.
    await flush()
    expect(isOpen()).toBe(false)
    expect(w.emitted('submit')).toBeUndefined()
    await open()
    // Back at 1 and not at 3: a turn that was never confirmed is forgotten.
    expect(wheelAt()).toBe(1)
  })

  it('moves the wheel at once to a new start position from the owner', async () => {
    const { w, open } = wheel()
    await open()
    await w.setProps({ initIndex: 4 })
    await flush()
    expect(wheelAt()).toBe(4)
    // changeIndex reports turns made by the user; a move caused by the owner's own prop is not
    // echoed back.
    expect(w.emitted('changeIndex')).toBeUndefined()
  })

  it('shows an empty wheel for no choices and confirms nothing', async () => {
    const { w, open } = wheel({ range: [] })
    await open()
    expect(isOpen()).toBe(true)
    expect(choices()).toHaveLength(0)
    await confirm()
    // Confirm still emits once, with undefined as its choice, so an owner must be ready for that
    // value.
    expect(w.emitted('submit')).toEqual([[undefined]])
  })

  it('shows plain values as they are, and pictures of records that have one', async () => {
    const { open } = wheel({ range: ['10', 20, '10'], range_key: '' })
    await open()
    expect(choices().map((li) => li.textContent)).toEqual(['10', '20', '10'])
    // The first wheel is still mounted, but its plain values have no pictures, so the search
    // across both sheets finds just the camera.
    const pictured = wheel()
    await pictured.open()
    const img = [...document.body.querySelectorAll('.simple-select img')].map((i) => i.getAttribute('src'))
    expect(img).toEqual(['/static/images/usertype/camera.png'])
  })

  it('tells apart equal plain values by their position', async () => {
    const { w, open } = wheel({ range: ['a', 'b', 'a'], range_key: '' })
    await open()
    await turnTo(2)
    // A lookup by value would find the first 'a' and report 0.
    expect(w.emitted('changeIndex')).toEqual([[2]])
  })

  it.each([
    ['the screen width by default', undefined, '60px'],
    ['the band height', 'height: 44px; border-color: #eee', '44px'],
    ['a band height in rpx', 'height: 100rpx', '50px'],
  ])('makes every choice as high as %s', async (_, indicatorStyle, height) => {
    // On the 375-pixel screen the default is 375 / 7.5 + 10 = 60, and 100rpx is 100 * 375 / 750 =
    // 50; a px height is taken as it is.
    const { open } = wheel({ indicatorStyle })
    await open()
    expect(choices()[0].style.height).toBe(height)
  })

  it('is a dialog named by its title, and chosen from the keyboard', async () => {
    const { w, open } = wheel({ title: '客户类型' })
    await open()
    const dialog = sheet()!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // Follows the id in aria-labelledby to its element, so a dangling reference fails too.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('客户类型')
    // The key is sent to the choice itself and must bubble, since the handling may sit on an
    // element above it.
    choices()[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flush()
    expect(w.emitted('changeIndex')).toEqual([[2]])
  })

  it('takes the header texts and colour from the owner', async () => {
    const { open } = wheel({ pageInfo: { cancel: 'Cancel', confirm: 'Confirm' }, color: 'rgb(22, 119, 255)' })
    await open()
    expect(document.body.querySelector('.van-picker__cancel')?.textContent).toBe('Cancel')
    expect(document.body.querySelector('.van-picker__confirm')?.textContent).toBe('Confirm')
    expect(sheet()!.style.getPropertyValue('--simple-select-color')).toBe('rgb(22, 119, 255)')
  })
})

describe('picker field', () => {
  function field(props: SimpleSelectHProps = {}) {
    return mount(SimpleSelectH, {
      props: { range: clientTypes(), range_key: 'label', showText: '普通用户', label: '客户类型', ...props },
    })
  }
  const openField = async (w: ReturnType<typeof field>) => {
    await w.get('button').trigger('click')
    await flush()
  }

  it('reopens where the wheel was left, even after a cancel', async () => {
    const w = field()
    await openField(w)
    expect(wheelAt()).toBe(0)
    await turnTo(3)
    await cancel()
    expect(w.emitted('submit')).toBeUndefined()
    await openField(w)
    // The cancel submitted nothing, yet the position 3 is kept.
    expect(wheelAt()).toBe(3)
  })

  it('passes the choice on and starts where the owner says', async () => {
    const w = field({ initIndex: 2 })
    await openField(w)
    expect(wheelAt()).toBe(2)
    await turnTo(4)
    await confirm()
    expect(w.emitted('submit')).toEqual([[clientTypes()[4]]])
    await w.setProps({ initIndex: 1 })
    await openField(w)
    // The wheel was left at 4, but a changed initIndex takes precedence over the remembered
    // position.
    expect(wheelAt()).toBe(1)
  })

  it('is a button named by its text, or by its label while it has none', async () => {
    const w = field()
    const button = w.get('button')
    expect(button.text()).toBe('普通用户')
    // With visible text the button needs no aria-label; one would override that text for assistive
    // technology.
    expect(button.attributes('aria-label')).toBeUndefined()
    await w.setProps({ showText: '' })
    expect(button.attributes('aria-label')).toBe('客户类型')
    await openField(w)
    // No title is given here, so the sheet takes its name from the label.
    expect(sheet()!.getAttribute('aria-label')).toBe('客户类型')
  })

  it('marks the field by its show type', async () => {
    const w = field()
    expect(w.find('.van-icon-arrow-down').exists()).toBe(true)
    await w.setProps({ showType: 'border' })
    // The class selector matches whole class names, so the drop-down mark van-icon-arrow-down
    // would not satisfy it.
    expect(w.find('.van-icon-arrow').exists()).toBe(true)
    await nextTick()
  })
})
