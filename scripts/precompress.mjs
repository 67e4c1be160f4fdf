// Compresses a build's text files once, at the highest levels, next to each file (name.br and
// name.gz), so that the server sends them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|ttf|txt|map)$/
const SMALLEST = 1024

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes the compressed forms of every text file under `dir`; returns the bytes before and after brotli. */
export function precompress(dir) {
  let raw = 0
  let br = 0
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue
    const data = readFileSync(path)
    if (data.length < SMALLEST) continue
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    })
    const gzip = gzipSync(data, { level: 9 })
    if (brotli.length < data.length) writeFileSync(`${path}.br`, brotli)
    if (gzip.length < data.length) writeFileSync(`${path}.gz`, gzip)
    raw += data.length
    br += Math.min(brotli.length, data.length)
  }
  return { raw, br }
}
