// Sizes of a build as the server sends them (text brotli-compressed, fonts and pictures as they
// are), read from Vite's manifest: each screen's own chunk, and what the first screen costs: its
// first paint page, the entry, start-up and the Users tab with everything they import, their
// style sheets and the icon font they draw with.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { firstPaintFile, firstPaints, START_CHUNK } from '../../config/firstPaint'

interface ManifestEntry {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
  dynamicImports?: string[]
}
type Manifest = Record<string, ManifestEntry>

export interface SizeFigures {
  /** screen route → bytes sent of its own chunk */
  screens: [string, number][]
  /** other chunks loaded on demand (the statistics chart, the code decoder, …) → bytes sent */
  onDemand: [string, number][]
  firstScreenJs: number
  firstScreenCss: number
  /** the icon font (a compressed format, sent as it is) */
  iconFont: number
  /** the first screen's first paint page */
  firstScreenPage: number
  /** everything the first screen fetches: page, scripts, style sheets, icon font */
  firstScreen: number
  /** first paint pages (their style sheets inline) → bytes as sent */
  firstPaintPages: [string, number][]
}

/** Bytes on the wire: the brotli twin that the build writes beside a text file, else the file. */
const sent = (file: string) => statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size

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
  visit(START_CHUNK)
  visit(firstScreen)
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + sent(path.join(dir, f)), 0)
  const screens = Object.entries(manifest)
    .filter(([key]) => /^src\/pages\/.+\.vue$/.test(key))
    .map(([key, entry]): [string, number] => [
      key.replace(/^src\//, '').replace(/\.vue$/, ''),
      sent(path.join(dir, entry.file)),
    ])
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
      sent(path.join(dir, entry.file)),
    ])
    .concat(
      // files fetched by address, such as the code decoder's WebAssembly
      Object.values(manifest)
        .filter((entry) => entry.file.endsWith('.wasm'))
        .map((entry): [string, number] => [entry.file, sent(path.join(dir, entry.file))]),
    )
    .sort((a, b) => a[0].localeCompare(b[0]))
  const firstPaintPages = firstPaints
    .map((p) => firstPaintFile(p.route))
    .filter((f) => existsSync(path.join(dir, f)))
    .map((f): [string, number] => [f, sent(path.join(dir, f))])
  const assets = path.join(dir, 'assets')
  // the first screens draw from the cut of the icon font where the build has one
  const fonts = readdirSync(assets).filter((f) => /^icons-.*\.woff2$/.test(f))
  const cut = fonts.filter((f) => f.startsWith('icons-first-'))
  const iconFont = (cut.length ? cut : fonts).reduce((n, f) => n + sent(path.join(assets, f)), 0)
  const pageFile = path.join(dir, firstPaintFile(firstScreen.replace(/^src\//, '').replace(/\.vue$/, '')))
  const firstScreenPage = existsSync(pageFile) ? sent(pageFile) : 0
  const firstScreenJs = sum(js)
  const firstScreenCss = sum(css)
  return {
    screens,
    onDemand,
    firstScreenJs,
    firstScreenCss,
    iconFont,
    firstScreenPage,
    // a first paint page holds its style sheets: the separate sheets count only without one
    firstScreen: firstScreenJs + iconFont + (firstScreenPage || firstScreenCss),
    firstPaintPages,
  }
}
