import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'

/**
 * Video files for Chromium's fake camera: YUV4MPEG2, 640x480, a few identical frames of one
 * printed code in black on white. Chromium plays the file in a loop as the camera picture.
 */
const WIDTH = 640
const HEIGHT = 480
const WHITE = 255
const BLACK = 0

/** The luma plane of one frame. */
type Picture = Uint8Array

function blank(): Picture {
  return new Uint8Array(WIDTH * HEIGHT).fill(WHITE)
}

function fillRect(p: Picture, x: number, y: number, w: number, h: number) {
  for (let row = y; row < y + h; row++) p.fill(BLACK, row * WIDTH + x, row * WIDTH + x + w)
}

/** A QR code with its quiet zone of four modules, as large as fits the frame. */
export function qrPicture(text: string): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor((HEIGHT * 0.8) / (modules.size + 8))
  const side = modules.size * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const p = blank()
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c)) fillRect(p, left + c * scale, top + r * scale, scale, scale)
  return p
}

type BarcodeEncoder = new (text: string, options: object) => { valid(): boolean; encode(): { data: string } }
const require = createRequire(import.meta.url)
const encoders = (require('jsbarcode/bin/barcodes') as { default: Record<string, BarcodeEncoder> }).default

/** A Code 128 bar code, the modules of JsBarcode's encoder drawn as bars with a quiet zone of ten. */
export function code128Picture(text: string): Picture {
  const encoder = new encoders.CODE128!(text, {})
  if (!encoder.valid()) throw new Error(`Code 128 cannot carry ${text}`)
  const bars = encoder.encode().data
  const scale = Math.floor(WIDTH / (bars.length + 20))
  if (scale < 2) throw new Error(`${text} is too long for a ${WIDTH} px picture`)
  const left = Math.floor((WIDTH - bars.length * scale) / 2)
  const height = Math.floor(HEIGHT * 0.4)
  const top = Math.floor((HEIGHT - height) / 2)
  const p = blank()
  for (let i = 0; i < bars.length; i++) if (bars[i] === '1') fillRect(p, left + i * scale, top, scale, height)
  return p
}

export function y4m(picture: Picture, frames = 5): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`)
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), picture, chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

/**
 * Writes the video of a picture once and returns its absolute path. The name follows the
 * content, so runs side by side share a file and never rewrite one that a browser is playing.
 */
export function fakeCameraVideo(name: string, picture: Picture): string {
  const video = y4m(picture)
  const digest = createHash('sha1').update(video).digest('hex').slice(0, 12)
  const dir = path.join(tmpdir(), 'console-fake-camera')
  const file = path.join(dir, `${name}-${digest}.y4m`)
  if (existsSync(file)) return file
  mkdirSync(dir, { recursive: true })
  const partial = `${file}.${process.pid}.part`
  writeFileSync(partial, video)
  renameSync(partial, file)
  return file
}

/** Chromium's switches for a camera that plays `video` and is granted without asking. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]
}
