/*
 * Runs the browser scanner against a fake camera and a mocked decoder, so no real device or
 * WebAssembly is needed. The shared zxing object scripts what the decoder finds or whether it
 * fails to load, and records how it was used. A test installs a camera, opens a session on its
 * video element, then checks the codes, the session or the reason for the rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatNumber, webScanner, type ScanResult } from './scanner'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const zxing = vi.hoisted(() => ({
  prepared: [] as { overrides: { locateFile: (p: string, prefix: string) => string } }[],
  brokenWasm: false,
  /** what each call of detect() finds, in turn; later calls find nothing */
  frames: [] as { format: string; rawValue: string }[][],
  detects: 0,
}))
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (o: (typeof zxing.prepared)[number]) => {
    if (zxing.brokenWasm) throw new Error('wasm: 404')
    zxing.prepared.push(o)
  },
  purgeZXingModule: () => {},
  BarcodeDetector: class {
    async detect() {
      // The counter both picks the frame and counts the calls; past the end of the list the lookup
      // is undefined and becomes an empty result.
      return zxing.frames[zxing.detects++] ?? []
    }
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-abc.wasm' }))

function fakeCamera(torch: boolean) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => {}),
  }
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] }
  const getUserMedia = vi.fn(async () => stream as unknown as MediaStream)
  // Each call replaces the camera the page offers; configurable is what allows the property to be
  // defined again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  // A readyState of 4 passes the scanner's check for at least 2, so frames are decoded straight
  // away.
  const video = { srcObject: null, readyState: 4, play: vi.fn(async () => {}) }
  return { track, stream, getUserMedia, video: video as unknown as HTMLVideoElement }
}

function openOn(video: HTMLVideoElement) {
  const codes: ScanResult[] = []
  const session = webScanner.open({ video, formats: ['qr_code', 'code_128'], onCode: (c) => codes.push(c) })
  return { codes, session }
}

beforeEach(() => {
  zxing.frames = []
  zxing.detects = 0
  zxing.brokenWasm = false
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('format numbers', () => {
  // The name constructor exists on every plain object through its prototype, so this row holds
  // only while the lookup is limited to own keys.
  it.each([
    ['qr_code', 0],
    ['code_39', 8],
    ['code_39_standard', 8],
    ['code_93', 9],
    ['code_128', 10],
    ['itf', 11],
    ['constructor', -1],
    ['unknown', -1],
  ])('%s is %d', (name, n) => expect(formatNumber(name)).toBe(n))
})

describe('browser camera scanner', () => {
  it('asks for the back camera and serves the decoder from this build, not a CDN', async () => {
    const cam = fakeCamera(false)
    const { session } = openOn(cam.video)
    await session
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(cam.video.srcObject).toBe(cam.stream)
    // The scanner module keeps its loaded decoder between openings, so preparation is not repeated
    // for each test. That is why the last recorded call is read, and why beforeEach leaves this
    // list alone.
    const { locateFile } = zxing.prepared.at(-1)!.overrides
    expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/')).toBe(
      '/assets/zxing_reader-abc.wasm',
    )
  })

  it('reports the first code found and decodes no further frames; close stops the camera', async () => {
    vi.useFakeTimers()
    const cam = fakeCamera(false)
    zxing.frames = [
      [],
      [
        { format: 'code_128', rawValue: '89860012345678901234' },
        { format: 'qr_code', rawValue: 'second code in the same frame' },
      ],
    ]
    const { codes, session } = openOn(cam.video)
    const s = await session
    // The first frame is tried on opening and finds nothing; the second comes 100 ms later and
    // holds two codes. The rest of the second would leave room for several more attempts, so a
    // count of 2 shows that the loop ended.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codes).toEqual([{ type: 10, result: '89860012345678901234' }])
    expect(zxing.detects).toBe(2)
    // the picture stays until the owner closes the camera
    expect(cam.track.stop).not.toHaveBeenCalled()
    s.close()
    // The second call must find the session already stopped and leave the track alone.
    s.close()
    expect(cam.track.stop).toHaveBeenCalledTimes(1)
    expect(cam.video.srcObject).toBeNull()
  })

  it('switches the torch of a camera that has one', async () => {
    const cam = fakeCamera(true)
    const s = await openOn(cam.video).session
    expect(s.hasTorch).toBe(true)
    await s.setTorch(true)
    expect(cam.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
    expect((await openOn(fakeCamera(false).video).session).hasTorch).toBe(false)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'failed'],
  ])('tells a camera refused with %s as %s', async (name, reason) => {
    const cam = fakeCamera(false)
    // The scanner chooses the reason from the error's name, not its class, so a plain Error with
    // the name set is enough.
    cam.getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name }))
    await expect(openOn(cam.video).session).rejects.toMatchObject({ reason })
  })

  it('tells an insecure page from a browser without a camera', async () => {
    const video = fakeCamera(false).video
    // With no mediaDevices the scanner never asks for a camera, and isSecureContext alone decides
    // between the two reasons.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    vi.stubGlobal('isSecureContext', false)
    await expect(openOn(video).session).rejects.toMatchObject({ reason: 'insecure' })
    vi.stubGlobal('isSecureContext', true)
    await expect(openOn(video).session).rejects.toMatchObject({ reason: 'noCamera' })
  })

  it('stops the camera when the decoder fails to load, and loads it again next time', async () => {
    // A fresh copy of the module has no decoder loaded yet; with the one kept from earlier tests,
    // brokenWasm would have no effect. The copy also has its own ScannerError class, which
    // instanceof has to be checked against.
    vi.resetModules()
    const { webScanner: scanner, ScannerError: FreshError } = await import('./scanner')
    const open = (video: HTMLVideoElement) => scanner.open({ video, formats: ['qr_code'], onCode: () => {} })
    zxing.brokenWasm = true
    const cam = fakeCamera(false)
    const failed = open(cam.video)
    await expect(failed).rejects.toBeInstanceOf(FreshError)
    await expect(failed).rejects.toMatchObject({ reason: 'failed' })
    // The camera had already been granted when the decoder failed, so the scanner has to release
    // it before rejecting.
    expect(cam.track.stop).toHaveBeenCalled()

    zxing.brokenWasm = false
    // Succeeds only because the failed load was forgotten; a kept rejected promise would fail this
    // opening too.
    await expect(open(fakeCamera(false).video)).resolves.toMatchObject({ hasTorch: false })
  })
})
