import { createRequire } from 'node:module'
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'

/** Pictures of printed codes, black on white, as one 8-bit grey plane of 640x480 pixels. */
export const WIDTH = 640
export const HEIGHT = 480
const WHITE = 255
const BLACK = 0

export type Picture = Uint8Array

function blank(): Picture {
  return new Uint8Array(WIDTH * HEIGHT).fill(WHITE)
}

function fillRect(p: Picture, x: number, y: number, w: number, h: number) {
  for (let row = y; row < y + h; row++) p.fill(BLACK, row * WIDTH + x, row * WIDTH + x + w)
}

/** A QR code with its quiet zone of four modules, as large as fits the picture. */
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** The picture as a greyscale PNG file. */
export function png(picture: Picture): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.set([8, 0, 0, 0, 0], 8) // 8 bits, grey, deflate, no filter method, no interlace
  const rows = Buffer.alloc((WIDTH + 1) * HEIGHT)
  for (let y = 0; y < HEIGHT; y++) rows.set(picture.subarray(y * WIDTH, (y + 1) * WIDTH), y * (WIDTH + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
