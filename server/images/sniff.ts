/**
 * What kind of picture a file holds, judged by its bytes alone: the uploaded name and the
 * declared type are the sender's to choose and say nothing.
 */
export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'
  ext: 'jpg' | 'png' | 'gif' | 'webp'
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** Larger sides are no photo a phone takes; they only cost memory where they are shown. */
const MAX_SIDE = 20000

const startsWith = (b: Uint8Array, bytes: readonly number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x)
const ascii = (b: Uint8Array, at: number, text: string) =>
  startsWith(
    b,
    [...text].map((c) => c.charCodeAt(0)),
    at,
  )
const sane = (w: number, h: number) => w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE

function png(b: Uint8Array): boolean {
  if (!startsWith(b, PNG_SIGNATURE) || !ascii(b, 12, 'IHDR') || b.length < 33) return false
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength)
  return sane(view.getUint32(16), view.getUint32(20))
}

function gif(b: Uint8Array): boolean {
  if (!(ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) || b.length < 13) return false
  return sane(b[6] | (b[7] << 8), b[8] | (b[9] << 8))
}

function webp(b: Uint8Array): boolean {
  return b.length >= 20 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') && ascii(b, 12, 'VP8')
}

/** A JPEG starts with SOI and a marker segment, and holds a frame header with its size. */
function jpeg(b: Uint8Array): boolean {
  if (!startsWith(b, [0xff, 0xd8, 0xff])) return false
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return false
    const marker = b[at + 1]
    const length = (b[at + 2] << 8) | b[at + 3]
    // SOF0–SOF15 carry the frame size; C4 (DHT), C8 and CC (DAC) are other segments.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const h = (b[at + 5] << 8) | b[at + 6]
      const w = (b[at + 7] << 8) | b[at + 8]
      return sane(w, h)
    }
    if (length < 2) return false
    at += 2 + length
  }
  return false
}

export function sniffImage(bytes: Uint8Array): ImageType | null {
  if (jpeg(bytes)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (png(bytes)) return { mime: 'image/png', ext: 'png' }
  if (gif(bytes)) return { mime: 'image/gif', ext: 'gif' }
  if (webp(bytes)) return { mime: 'image/webp', ext: 'webp' }
  return null
}
