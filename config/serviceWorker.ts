import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** Fetched on first use and then kept (the code decoder's WebAssembly is most of the build's weight). */
const ON_DEMAND = /\.(?:wasm|map)$/

function publicFiles(dir: string, prefix = ''): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names.flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? publicFiles(full, `${prefix}${name}/`) : [`${prefix}${name}`]
  })
}

/**
 * The offline copy of the console: the service worker keeps every file of one build (its hashed
 * assets, its page and the public pictures) and answers the console's own addresses from them,
 * so a repeat visit needs no network for the console itself. Server operations are never
 * answered from it. A newer build installs beside the running one and waits until the page
 * agrees to reload into it, so that no screen mixes two builds.
 */
const WORKER = (files: string[], version: string) => `'use strict'
const CACHE = 'console-${version}'
const FILES = ${JSON.stringify(files)}
const KEPT = new Set(FILES)
const SCOPE = new URL(self.registration.scope)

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
    if (file === '' || file.startsWith('pages/')) event.respondWith(fromCache(request, new URL('index.html', SCOPE).href, false))
    return
  }
  if (KEPT.has(file)) event.respondWith(fromCache(request, new URL(file, SCOPE).href, false))
  else if (file.startsWith('assets/')) event.respondWith(fromCache(request, new URL(file, SCOPE).href, true))
})
`

export function serviceWorker(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'service-worker',
    apply: 'build',
    // after the page itself is written
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle(_options, bundle) {
      const files = [...new Set(['index.html', ...Object.keys(bundle), ...publicFiles(config.publicDir)])]
        .filter((f) => !ON_DEMAND.test(f))
        .sort()
      // the worker changes, and so is installed anew, exactly when a file of the build does
      const hash = createHash('sha256')
      for (const [name, out] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b)))
        hash.update(name).update(out.type === 'chunk' ? out.code : out.source)
      const version = hash.digest('hex').slice(0, 16)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: WORKER(files, version) })
    },
  }
}
