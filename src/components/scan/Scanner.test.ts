/*
 * Drives the scanner component against a fake camera whose opening stays pending until the test
 * releases it. The fake records how often it was opened and closed and each torch switch, and the
 * tests compare those records with the drawn page and the emitted events. Holding the opening back
 * lets a test act between mounting and the camera start, as when the screen is left too early.
 * Navigation is a spy, so going back is only counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { navigateBack } from '@/platform/navigation'
import type { ScannerFailure } from '@/platform/scanner'
import { fakeScanner } from './fakeScanner'
import Scanner from './Scanner.vue'

vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

/**
 * The order matters: the fake must be installed before the mount, because the component opens the
 * camera while mounting, and `start()` does nothing until `open` has been called.
 */
async function opened(options: Parameters<typeof fakeScanner>[0] = {}) {
  const camera = fakeScanner(options)
  const w = mount(Scanner)
  camera.start()
  await flushPromises()
  return { camera, w }
}

/**
 * Looks the button up afresh on every call, so it also works after a re-render and can report that
 * no torch is offered.
 */
const torchButton = (w: ReturnType<typeof mount>) => w.find('button.scan__torch')
const torchPicture = (w: ReturnType<typeof mount>) => torchButton(w).find('img').attributes('src')

describe('scanner component', () => {
  it('draws the captions of the scanner over the camera picture', async () => {
    const { w } = await opened()
    expect(w.find('h1').text()).toBe('扫一扫')
    expect(w.text()).toContain('将二维码放入框内即可扫描')
    expect(w.find('button[aria-label="返回"] img').attributes('src')).toBe('/static/images/backBar.png')
  })

  it('reports the first code only, shows it, and closes the camera 1000 ms later', async () => {
    // The clock is faked before the scan so that the closing timer is created on it and can be
    // stepped by hand.
    vi.useFakeTimers()
    const { camera, w } = await opened()
    expect(w.find('[role="status"]').text()).toBe('')
    camera.show({ type: 0, result: 'https://qr.example/?barCodeId=1' })
    // A second code arrives while the camera is still running, within the 1000 ms; it must not
    // produce another event.
    camera.show({ type: 10, result: '89860012345678901234' })
    expect(w.emitted('getCode')).toEqual([[{ type: 0, result: 'https://qr.example/?barCodeId=1' }]])
    await w.vm.$nextTick()
    expect(w.find('[role="status"]').text()).toBe('已识别: https://qr.example/?barCodeId=1')

    // 999 ms leaves the camera open and one more reaches `CLOSE_AFTER_CODE_MS`, which pins the
    // delay from both sides.
    vi.advanceTimersByTime(999)
    expect(camera.closed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(camera.closed).toBe(1)
    // leaving afterwards does not close it a second time
    w.unmount()
    expect(camera.closed).toBe(1)
  })

  it('switches the torch with its picture, and tapping twice leaves it off', async () => {
    const { camera, w } = await opened({ torch: true })
    expect(torchButton(w).text()).toBe('轻触点亮')
    expect(torchPicture(w)).toBe('/static/images/scanBar.png')

    await torchButton(w).trigger('click')
    await flushPromises()
    expect(torchPicture(w)).toBe('/static/images/yellow-scanBar.png')
    expect(torchButton(w).attributes('aria-pressed')).toBe('true')

    await torchButton(w).trigger('click')
    await flushPromises()
    expect(torchPicture(w)).toBe('/static/images/scanBar.png')
    expect(camera.torchCalls).toEqual([true, false])
  })

  it('shows the torch off again when the camera refuses to switch it', async () => {
    // The fake records the request and then throws, so the button must end up showing the torch as
    // off.
    const { w } = await opened({ torch: true, torchFails: true })
    await torchButton(w).trigger('click')
    await flushPromises()
    expect(torchPicture(w)).toBe('/static/images/scanBar.png')
    expect(torchButton(w).attributes('aria-pressed')).toBe('false')
  })

  it('offers no torch on a camera without one', async () => {
    const { w } = await opened({ torch: false })
    expect(torchButton(w).exists()).toBe(false)
  })

  it('closes the camera and goes back when the back picture is tapped', async () => {
    const { camera, w } = await opened()
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(camera.closed).toBe(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(w.emitted('getCode')).toBeUndefined()
  })

  it('stops a camera that starts only after the screen was left', async () => {
    // The opening is still pending when the component is unmounted. Once it resolves, the late
    // session has to be closed at once, or the camera would go on running with no screen to stop
    // it.
    const camera = fakeScanner()
    const w = mount(Scanner)
    w.unmount()
    camera.start()
    await flushPromises()
    expect(camera.closed).toBe(1)
  })

  // Each row holds the failure, a part of its message and whether a retry is offered; the last
  // agrees with `RETRYABLE`.
  it.each<[ScannerFailure, string, boolean]>([
    [
      'denied',
      '扫一扫绑定账号功能,需要获取您的摄像机权限。请在浏览器或系统设置中允许使用摄像头后重试。',
      true,
    ],
    ['noCamera', '没有找到可用的摄像头,无法扫一扫。', false],
    ['insecure', '当前页面不是安全连接(https)', false],
  ])('says so when the camera fails with %s, with a way back', async (reason, message, retry) => {
    const { camera, w } = await opened({ refuse: reason })
    const alert = w.find('[role="alert"]')
    expect(alert.text()).toContain(message)
    expect(w.find('.scan__frame').exists()).toBe(false)
    const buttons = alert.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(retry ? ['重试', '返回'] : ['返回'])

    if (retry) {
      await buttons[0]!.trigger('click')
      // The first opening came from the mount and the second from the retry. The alert is gone
      // while that second attempt is pending.
      expect(camera.opened).toBe(2)
      expect(w.find('[role="alert"]').exists()).toBe(false)
      // The retry created a new pending opening, so it must be released again; the fake still
      // refuses, and the alert returns.
      camera.start()
      await flushPromises()
    }
    // The alert is looked up again because a retry has replaced the earlier one. The back button
    // is last in both layouts, so `at(-1)` fits either case.
    await w.find('[role="alert"]').findAll('button').at(-1)!.trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
