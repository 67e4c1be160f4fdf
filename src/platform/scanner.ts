/**
 * The camera code scanner: opens the camera, decodes frames until a code is read, switches the
 * torch and closes. A native shell supplies its own with {@link setScanner}; the browser's
 * reads the camera with `getUserMedia` and decodes with ZXing compiled to WebAssembly.
 */

/** The symbologies the console reads, by their names in the Barcode Detection API. */
export type CodeFormat = 'qr_code' | 'code_39' | 'code_93' | 'code_128' | 'itf'

export const SCAN_FORMATS: readonly CodeFormat[] = ['qr_code', 'code_39', 'code_93', 'code_128', 'itf']

/**
 * Format numbers of a scan result: those of the native app platform's barcode facility, so that
 * results read in a browser and in a native shell look the same to the screens (the bind screen
 * takes 0, a QR code, as an address and anything else as an ICCID).
 *
 * | number | format      | number | format      |
 * | ------ | ----------- | ------ | ----------- |
 * | 0      | QR code     | 8      | Code 39     |
 * | 1      | EAN-13      | 9      | Code 93     |
 * | 2      | EAN-8       | 10     | Code 128    |
 * | 3      | Aztec       | 11     | ITF         |
 * | 4      | Data Matrix | 12     | MaxiCode    |
 * | 5      | UPC-A       | 13     | PDF417      |
 * | 6      | UPC-E       | 14     | RSS-14      |
 * | 7      | Codabar     | 15     | RSS Expanded |
 *
 * Keys are the decoder's names; ZXing reports Code 39 and ITF under variant names too.
 */
export const FORMAT_NUMBERS: Readonly<Record<string, number>> = {
  qr_code: 0,
  ean_13: 1,
  ean_8: 2,
  aztec: 3,
  data_matrix: 4,
  upc_a: 5,
  upc_e: 6,
  codabar: 7,
  code_39: 8,
  code_39_standard: 8,
  code_39_extended: 8,
  code_93: 9,
  code_128: 10,
  itf: 11,
  itf_14: 11,
  maxi_code: 12,
  pdf417: 13,
  databar: 14,
  databar_expanded: 15,
}

/** A number for a format the table does not know (the console never asks for one). */
export const UNKNOWN_FORMAT = -1

export function formatNumber(name: string): number {
  return Object.hasOwn(FORMAT_NUMBERS, name) ? FORMAT_NUMBERS[name]! : UNKNOWN_FORMAT
}

/** One code read: its format number and the decoded text, as read. */
export interface ScanResult {
  type: number
  result: string
}

export type ScannerFailure =
  /** the page is not a secure context (plain HTTP on a LAN address): no camera API at all */
  | 'insecure'
  /** the device has no camera, or none that can be used */
  | 'noCamera'
  /** the administrator or the system refused the camera */
  | 'denied'
  /** the camera is held by another app, or failed to start */
  | 'busy'
  /** the decoder could not be loaded, or something else broke */
  | 'failed'

export class ScannerError extends Error {
  constructor(
    readonly reason: ScannerFailure,
    message: string,
  ) {
    super(message)
    this.name = 'ScannerError'
  }
}

export interface ScannerOptions {
  /** where the camera picture is shown; without one the caller may show `stream` itself */
  video?: HTMLVideoElement
  formats: readonly CodeFormat[]
  /** called with the first code read; decoding then stops */
  onCode: (code: ScanResult) => void
}

export interface ScannerSession {
  /** the camera stream, when the platform has one to show */
  readonly stream: MediaStream | null
  /** whether the camera has a torch that {@link setTorch} can switch */
  readonly hasTorch: boolean
  setTorch(on: boolean): Promise<void>
  /** stops decoding and the camera; safe to call more than once */
  close(): void
}

export interface CodeScanner {
  /** rejects with a {@link ScannerError} */
  open(options: ScannerOptions): Promise<ScannerSession>
}

// ---------------------------------------------------------------------------------------------
// The browser

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ format: string; rawValue: string }[]>
}

let detectorClass: Promise<new (o: { formats: CodeFormat[] }) => Detector> | null = null

/** Loads the decoder and its WebAssembly (about 400 KB) on the first opening only. */
function loadDetector() {
  detectorClass ??= Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(async ([{ BarcodeDetector, prepareZXingModule, purgeZXingModule }, { default: wasmUrl }]) => {
    try {
      // The library's default address for its WebAssembly is a CDN; it is served from this build.
      await prepareZXingModule({
        overrides: {
          locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p),
        },
        fireImmediately: true,
      })
    } catch (e) {
      // forget the failed module, or the next opening would get the same failure back
      purgeZXingModule()
      throw e
    }
    return BarcodeDetector as unknown as new (o: { formats: CodeFormat[] }) => Detector
  })
  detectorClass.catch(() => (detectorClass = null))
  return detectorClass
}

function cameraError(e: unknown): ScannerError {
  const name = (e as { name?: string } | null)?.name ?? ''
  const message = (e as { message?: string } | null)?.message ?? String(e)
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new ScannerError('denied', message)
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new ScannerError('noCamera', message)
    case 'NotReadableError':
    case 'AbortError':
    case 'TrackStartError':
      return new ScannerError('busy', message)
    default:
      return new ScannerError('failed', message)
  }
}

function trackHasTorch(track: MediaStreamTrack | undefined): boolean {
  const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined
  return caps?.torch === true
}

/** Time between two decoding attempts: quick enough to feel instant, light on the battery. */
const FRAME_GAP_MS = 100

export const webScanner: CodeScanner = {
  async open({ video: shown, formats, onCode }) {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia) {
      throw typeof isSecureContext !== 'undefined' && !isSecureContext
        ? new ScannerError('insecure', 'getUserMedia needs a secure context (https or localhost)')
        : new ScannerError('noCamera', 'this browser offers no camera')
    }
    // Ask for the camera and load the decoder at the same time: the prompt hides the download.
    const decoder = loadDetector().then(
      (D) => new D({ formats: [...formats] }),
      (e: unknown) => {
        throw new ScannerError('failed', `code decoder failed to load: ${String(e)}`)
      },
    )
    decoder.catch(() => {})
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch (e) {
      throw cameraError(e)
    }
    const track = stream.getVideoTracks()[0]
    // Without a picture to show, frames are still decoded from an element of our own.
    const video = shown ?? document.createElement('video')
    let stopped = false
    let decoding = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const close = () => {
      decoding = false
      clearTimeout(timer)
      if (stopped) return
      stopped = true
      for (const t of stream.getTracks()) t.stop()
      if (video.srcObject === stream) video.srcObject = null
    }

    let detector: Detector
    try {
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      await video.play()
      detector = await decoder
    } catch (e) {
      close()
      throw e instanceof ScannerError ? e : new ScannerError('failed', String(e))
    }

    // Decoding stops at the first code; the camera keeps running until the owner closes it.
    const frame = async () => {
      if (!decoding) return
      try {
        if (video.readyState >= 2) {
          for (const code of await detector.detect(video)) {
            const type = formatNumber(code.format)
            if (!decoding || type === UNKNOWN_FORMAT) continue
            decoding = false
            onCode({ type, result: code.rawValue })
            return
          }
        }
      } catch (e) {
        // a frame that cannot be read (the camera just stopped, a torn frame) is skipped
        console.warn('scanner frame', e)
      }
      if (decoding) timer = setTimeout(frame, FRAME_GAP_MS)
    }
    void frame()

    return {
      stream,
      hasTorch: trackHasTorch(track),
      async setTorch(on) {
        if (!track || stopped) return
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      },
      close,
    }
  },
}

let current: CodeScanner = webScanner

/** Swaps the scanner (tests, or a native shell). Returns the previous one. */
export function setScanner(next: CodeScanner): CodeScanner {
  const prev = current
  current = next
  return prev
}

export const openScanner = (options: ScannerOptions) => current.open(options)
