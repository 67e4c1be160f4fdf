// The steps after the bundler, for one console build: the console's page links its start-up, its
// first screens are drawn into pages of their own, then the service worker is written over every
// file of the build. Usage: finish-build.ts <dir> <base>
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import {
  chunkStyles,
  modulePreloads,
  START_CHUNK,
  withPreloads,
  type ManifestChunk,
} from '../config/firstPaint'
import { writeServiceWorker } from '../config/serviceWorker'
import { prerender } from './prerender'

const [dir, base] = process.argv.slice(2)
if (!dir || !base) {
  console.error('usage: finish-build.ts <build folder> <base address>')
  process.exit(2)
}
const manifestFile = path.join(dir, '.vite', 'manifest.json')
if (existsSync(manifestFile)) {
  // the entry is small and fetches start-up when it runs: the page asks for it at once
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const index = path.join(dir, 'index.html')
  const keys = [START_CHUNK]
  writeFileSync(
    index,
    withPreloads(
      readFileSync(index, 'utf8'),
      modulePreloads(manifest, keys, base),
      chunkStyles(manifest, keys, base),
    ),
  )
}
const pages = await prerender(dir, base)
if (pages.length) console.log(`first paint drawn into ${pages.join(', ')}`)
const kept = writeServiceWorker(dir)
console.log(`service worker keeps ${kept.length} files`)
