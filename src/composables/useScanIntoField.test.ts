/*
 * Mounts a bare component that calls useScanIntoField and checks which scanner answers reach fill.
 * Navigation is a spy, so no scanner opens; each test plays its answer by emitting on the event
 * bus after calling scan.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { useScanIntoField, type UseScanIntoFieldReturn } from './useScanIntoField'

/**
 * vi.mock is lifted above the imports, so the spy its factory reads must be hoisted too.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
}))

type Field = 'imei' | 'iccid'

function form() {
  const filled: [Field, string][] = []
  // mount runs setup synchronously, which assigns this before form returns.
  let scanning!: UseScanIntoFieldReturn<Field>
  const w = mount(
    defineComponent({
      setup() {
        scanning = useScanIntoField<Field>({
          event: 'addUser',
          scannerUrl: (field) => `scan?for=${field}`,
          fill: (field, text) => filled.push([field, text]),
          input: () => null,
        })
        return () => h('form')
      },
    }),
  )
  return { w, filled, scan: (field: Field) => scanning.scan(field) }
}

describe('scanning into a field', () => {
  it('fills only the field of the scan started last, once, with the text as it was read', () => {
    const { w, filled, scan } = form()
    scan('imei')
    scan('iccid')
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: 'scan?for=iccid' })

    // Another form's event leaves the listener waiting; the first addUser text uses it up, so the
    // second finds none.
    $emit('editUser', { result: 'for the other form' })
    $emit('addUser', { result: ' 8986 0012 ' })
    $emit('addUser', { result: 'a later scan' })
    expect(filled).toEqual([['iccid', ' 8986 0012 ']])
    w.unmount()
  })

  it('takes an empty text as read', () => {
    const { w, filled, scan } = form()
    scan('imei')
    $emit('addUser', { result: '' })
    expect(filled).toEqual([['imei', '']])
    w.unmount()
  })

  it('drops a text that arrives after the form has closed', () => {
    const { w, filled, scan } = form()
    scan('imei')
    // Unmounting drops the listener while the scan is still unanswered.
    w.unmount()
    $emit('addUser', { result: '861456' })
    expect(filled).toEqual([])
  })
})
