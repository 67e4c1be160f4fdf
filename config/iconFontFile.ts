import type { Plugin } from 'vite'

const EMBEDDED_FONT = /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/g

/**
 * Moves fonts embedded in the built style sheets into files of their own. Vant's icon font is
 * most of the style sheet's weight, and the style sheet blocks the first paint; as a file the
 * font is fetched only once an icon is drawn, and cached apart from the styles.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
          continue
        asset.source = asset.source.replace(EMBEDDED_FONT, (_whole, base64: string) => {
          const ref = this.emitFile({
            type: 'asset',
            name: 'icons.woff2',
            source: Buffer.from(base64, 'base64'),
          })
          const font = this.getFileName(ref)
          // both live in the assets folder
          return `url(${font.slice(font.lastIndexOf('/') + 1)})`
        })
      }
    },
  }
}
