import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const EMBEDDED_FACE =
  /@font-face\s*\{([^{}]*?)url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)([^{}]*)\}/g

/** The toolkit's icon font cut to the icons the first screens draw (scripts/make-font.mjs). */
export interface FontCut {
  /** sha256 of the whole font it was cut from */
  source: string
  codePoints: number[]
  font: Buffer
}

// (builds run from the repository's root)
const CUT = path.resolve('assets-src/font/toolkit-first-screens')

export function readFontCut(base = CUT): FontCut | null {
  if (!existsSync(`${base}.json`) || !existsSync(`${base}.woff2`)) return null
  const { source, codePoints } = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as Omit<FontCut, 'font'>
  return { source, codePoints, font: readFileSync(`${base}.woff2`) }
}

const range = (codePoints: number[]) => codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',')

/**
 * The style sheet's embedded fonts as files: `file(name, bytes)` stores one and gives its address.
 * A font that `cut` was cut from keeps its whole face for every icon and gains a second face,
 * the cut, for the icons it holds: the browser fetches the face that the drawn icons need (for
 * the same family the later face is tried first), so the first screens fetch the small one.
 */
export function moveFonts(
  css: string,
  file: (name: string, bytes: Buffer) => string,
  cut: FontCut | null,
  stale: () => void = () => {},
): string {
  return css.replace(EMBEDDED_FACE, (_whole, before: string, base64: string, after: string) => {
    const bytes = Buffer.from(base64, 'base64')
    const whole = `@font-face{${before}url(${file('icons.woff2', bytes)})${after}}`
    const fits = cut && createHash('sha256').update(bytes).digest('hex') === cut.source
    if (!fits) {
      if (cut) stale()
      return whole
    }
    const rule = `${before}url(${file('icons-first.woff2', cut.font)})${after}`.replace(/;?\s*$/, '')
    return `${whole}@font-face{${rule};unicode-range:${range(cut.codePoints)}}`
  })
}

/**
 * Moves fonts embedded in the built style sheets into files of their own. Vant's icon font is
 * most of the style sheet's weight, and the style sheet blocks the first paint; as a file the
 * font is fetched only once an icon is drawn, and cached apart from the styles. The first
 * screens draw a few icons, and fetch a cut of the font that holds only those.
 */
export function iconFontFile(): Plugin {
  let warned = false
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const cut = readFontCut()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
          continue
        asset.source = moveFonts(
          asset.source,
          (name, bytes) => {
            const font = this.getFileName(this.emitFile({ type: 'asset', name, source: bytes }))
            // both live in the assets folder
            return font.slice(font.lastIndexOf('/') + 1)
          },
          cut,
          () => {
            if (!warned)
              this.warn('the toolkit icon font changed: run scripts/make-font.mjs --toolkit-subset again')
            warned = true
          },
        )
      }
    },
  }
}
