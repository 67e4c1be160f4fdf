import { onBeforeUnmount } from 'vue'
import { $once, type ScanEvent } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'
import { useFocusAfterScan } from './useFocusAfterScan'

export interface UseScanIntoFieldOptions<F extends string> {
  /** the event the scanner answers on; the form's own name */
  event: ScanEvent
  /** the scanner's address for a scan into `field` */
  scannerUrl: (field: F) => string
  /** puts the text the scanner read into `field` */
  fill: (field: F, text: string) => void
  /** the input of `field`, for the focus once it is filled */
  input: (field: F) => HTMLElement | null | undefined
}

export interface UseScanIntoFieldReturn<F extends string> {
  /** Opens the scanner for `field`. */
  scan: (field: F) => void
  /** Gives `field` the focus after the next update, or once the screen is shown again. */
  focusAfterScan: (field: F) => void
}

/**
 * Scanning into a form field. Only the scan started last fills a field, and only once: a text
 * that arrives for an earlier scan, or after the form has closed, goes nowhere. The text is put
 * in as the scanner read it.
 */
export function useScanIntoField<F extends string>(
  options: UseScanIntoFieldOptions<F>,
): UseScanIntoFieldReturn<F> {
  const { focusAfterScan } = useFocusAfterScan<F>(options.input)
  let stopListening: (() => void) | null = null

  function scan(field: F) {
    stopListening?.()
    stopListening = $once(options.event, ({ result }) => {
      stopListening = null
      options.fill(field, result)
      focusAfterScan(field)
    })
    navigateTo({ url: options.scannerUrl(field) })
  }

  onBeforeUnmount(() => stopListening?.())

  return { scan, focusAfterScan }
}
