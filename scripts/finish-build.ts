// The steps after the bundler, for one console build: its first screens drawn into pages of their
// own, then the service worker over every file of the build. Usage: finish-build.ts <dir> <base>
import { writeServiceWorker } from '../config/serviceWorker'
import { prerender } from './prerender'

const [dir, base] = process.argv.slice(2)
if (!dir || !base) {
  console.error('usage: finish-build.ts <build folder> <base address>')
  process.exit(2)
}
const pages = await prerender(dir, base)
if (pages.length) console.log(`first paint drawn into ${pages.join(', ')}`)
const kept = writeServiceWorker(dir)
console.log(`service worker keeps ${kept.length} files`)
