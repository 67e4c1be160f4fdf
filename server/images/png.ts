import { crc32, deflateSync } from 'node:zlib'

type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/** A true-colour PNG of `width` × `height` whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The demo data set's photos: a card of the kind's colour with a darker band and a round
 * "face" placed by `seed`, so that each photo looks different and is recognisably a picture.
 */
export function demoPhoto(kindIndex: number, seed: number): Buffer {
  const palette: Rgb[] = [
    [74, 144, 226],
    [80, 180, 120],
    [230, 160, 60],
    [200, 90, 90],
    [140, 110, 200],
    [90, 170, 180],
  ]
  const [r, g, b] = palette[kindIndex % palette.length]
  const w = 160
  const h = 120
  const cx = 40 + ((seed * 17) % 80)
  const cy = 60
  return encodePng(w, h, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < 22 ** 2) return [245, 235, 220]
    if (y > 96) return [r * 0.6, g * 0.6, b * 0.6]
    return [r, g, b]
  })
}
