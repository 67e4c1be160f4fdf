/*
 * Drives the real toolkit's dialogs through the page, finding them and their buttons by class
 * name. Two questions are asked at once and answered in turn.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { vantUi } from './vantUi'

/**
 * A closed dialog may stay in the page hidden, so only displayed ones count.
 */
const shownTitle = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__header')?.textContent)
const press = (button: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()

describe('questions', () => {
  it('follow one another: a second waits for the first, and each gets its own answer', async () => {
    const first = vantUi.showModal({ title: 'first', content: '' })
    const second = vantUi.showModal({ title: 'second', content: '' })
    await flushPromises()
    expect(shownTitle()).toEqual(['first'])

    press('cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })
    // The second dialog opens only once the first answer has settled the queue.
    await flushPromises()
    expect(shownTitle()).toEqual(['second'])
    press('confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})
