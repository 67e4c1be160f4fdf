import { ScannerError, setScanner, type ScannerFailure, type ScanResult } from '@/platform/scanner'

/**
 * A camera scanner for tests: the camera starts when `start()` is called (or at once with
 * `startAtOnce`), codes are "shown" to it with `show()`, and what the owner did is recorded.
 */
export function fakeScanner(
  options: { torch?: boolean; torchFails?: boolean; refuse?: ScannerFailure } = {},
) {
  let onCode: ((c: ScanResult) => void) | null = null
  let release: (() => void) | null = null
  const fake = {
    opened: 0,
    closed: 0,
    torchCalls: [] as boolean[],
    /** lets the pending opening finish */
    start: () => release?.(),
    show: (code: ScanResult) => onCode?.(code),
  }
  setScanner({
    open(o) {
      fake.opened++
      onCode = o.onCode
      return new Promise((resolve, reject) => {
        release = () => {
          if (options.refuse) return reject(new ScannerError(options.refuse, options.refuse))
          resolve({
            stream: null,
            hasTorch: options.torch ?? false,
            async setTorch(on) {
              fake.torchCalls.push(on)
              if (options.torchFails) throw new Error('torch:fail')
            },
            close: () => void fake.closed++,
          })
        }
      })
    },
  })
  return fake
}
