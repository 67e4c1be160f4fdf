import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { firstPaintFile, firstPaints, ROOT_PAGE } from './firstPaint'

/** Fetched on first use and then kept (the code decoder's WebAssembly is most of the build's weight). */
const ON_DEMAND = /\.(?:wasm|map)$/
/** Not the console's: the worker itself, compressed twins of files, the bundler's own records. */
const NOT_KEPT = /(?:^|\/)\.|\.(?:br|gz)$|^sw\.js$/

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name)
      return statSync(full).isDirectory() ? filesUnder(full, `${prefix}${name}/`) : [`${prefix}${name}`]
    })
}

/**
 * The offline copy of the console: the service worker keeps every file of one build (its hashed
 * assets, its pages and the public pictures) and answers the console's own addresses from them,
 * so a repeat visit needs no network for the console itself. Server operations are never
 * answered from it. A screen whose first paint was drawn at build time opens on its own page,
 * any other on the console's page. A newer build installs beside the running one and waits
 * until the page agrees to reload into it, so that no screen mixes two builds.
 */
const WORKER = (files: string[], version: string, pages: Record<string, string>) => `'use strict'
const CACHE = 'console-${version}'
const FILES = ${JSON.stringify(files)}
const KEPT = new Set(FILES)
const SCOPE = new URL(self.registration.scope)
// route (and '' for the console's own address) → the page its first paint was drawn into
const FIRST_PAINTS = new Map(Object.entries(${JSON.stringify(pages)}))

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new URL(f, SCOPE).href))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('console-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data === 'reload-into-new-build') self.skipWaiting()
})

async function fromCache(request, key, keep) {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(key)
  if (hit) return hit
  const response = await fetch(request)
  if (keep && response.ok) await cache.put(key, response.clone())
  return response
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return
  const file = url.pathname.slice(SCOPE.pathname.length)
  // the console's own screens are one page; any other address under the scope is the server's
  if (request.mode === 'navigate') {
    if (file !== '' && !file.startsWith('pages/')) return
    const page = FIRST_PAINTS.get(file) ?? 'index.html'
    event.respondWith(fromCache(request, new URL(page, SCOPE).href, false))
    return
  }
  if (KEPT.has(file)) event.respondWith(fromCache(request, new URL(file, SCOPE).href, false))
  else if (file.startsWith('assets/')) event.respondWith(fromCache(request, new URL(file, SCOPE).href, true))
})
`

/** Writes `sw.js` into a finished build: it keeps the build's files and changes exactly when one of them does. */
export function writeServiceWorker(dir: string): string[] {
  const all = filesUnder(dir).filter((f) => !NOT_KEPT.test(f))
  const hash = createHash('sha256')
  for (const f of all) hash.update(f).update(readFileSync(path.join(dir, f)))
  const version = hash.digest('hex').slice(0, 16)
  const kept = all.filter((f) => !ON_DEMAND.test(f))
  const drawn = new Set(kept)
  const pages = Object.fromEntries(
    [['', ROOT_PAGE] as const, ...firstPaints.map((p) => [p.route, firstPaintFile(p.route)] as const)].filter(
      ([, page]) => drawn.has(page),
    ),
  )
  writeFileSync(path.join(dir, 'sw.js'), WORKER(kept, version, pages))
  return kept
}
