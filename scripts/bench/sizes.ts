// Sizes of a build, read from Vite's manifest: each screen's own chunk, and what start-up loads
// for the first screen (the entry, the Users tab and everything they import statically).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstPaintFile, firstPaints } from '../../config/firstPaint'

interface ManifestEntry {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestEntry>

export interface SizeFigures {
  /** screen route → gzip bytes of its own chunk */
  screens: [string, number][]
  /** other chunks loaded on demand (the statistics chart, the code decoder, …) → gzip bytes */
  onDemand: [string, number][]
  firstScreenJs: number
  firstScreenCss: number
  /** first paint pages (their style sheets inline) → gzip bytes */
  firstPaintPages: [string, number][]
}

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

export function buildSizes(dir: string, firstScreen = 'src/pages/user/user.vue'): SizeFigures {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const entry = manifest[key]
    if (!entry || js.has(entry.file)) return
    js.add(entry.file)
    for (const c of entry.css ?? []) css.add(c)
    for (const i of entry.imports ?? []) visit(i)
  }
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key)
  visit(firstScreen)
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzipped(path.join(dir, f)), 0)
  const screens = Object.entries(manifest)
    .filter(([key]) => /^src\/pages\/.+\.vue$/.test(key))
    .map(([key, entry]): [string, number] => [
      key.replace(/^src\//, '').replace(/\.vue$/, ''),
      gzipped(path.join(dir, entry.file)),
    ])
    .concat(
      // files fetched by address, such as the code decoder's WebAssembly
      Object.values(manifest)
        .filter((entry) => entry.file.endsWith('.wasm'))
        .map((entry): [string, number] => [entry.file, gzipped(path.join(dir, entry.file))]),
    )
    .sort((a, b) => a[0].localeCompare(b[0]))
  const onDemand = Object.entries(manifest)
    .filter(
      ([key, entry]) =>
        entry.isDynamicEntry &&
        !/^src\/pages\/.+\.vue$/.test(key) &&
        !key.includes('?url') &&
        entry.file.endsWith('.js'),
    )
    .map(([key, entry]): [string, number] => [
      key.replace(/^(src|node_modules)\//, ''),
      gzipped(path.join(dir, entry.file)),
    ])
    .concat(
      // files fetched by address, such as the code decoder's WebAssembly
      Object.values(manifest)
        .filter((entry) => entry.file.endsWith('.wasm'))
        .map((entry): [string, number] => [entry.file, gzipped(path.join(dir, entry.file))]),
    )
    .sort((a, b) => a[0].localeCompare(b[0]))
  const firstPaintPages = firstPaints
    .map((p) => firstPaintFile(p.route))
    .filter((f) => existsSync(path.join(dir, f)))
    .map((f): [string, number] => [f, gzipped(path.join(dir, f))])
  return { screens, onDemand, firstScreenJs: sum(js), firstScreenCss: sum(css), firstPaintPages }
}
