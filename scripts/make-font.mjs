// Builds public/static/icons/iconfont.ttf from the outlines in assets-src/font/glyphs/.
//
// The font tools are not dependencies of the console; install them outside the repo
// and point FONT_TOOLS at that folder (default /tmp/fontgen):
//
//   mkdir -p /tmp/fontgen && (cd /tmp/fontgen && npm init -y && npm install --no-save svg2ttf svgicons2svgfont)
//   node scripts/make-font.mjs
//
// Glyph outlines are filled shapes on a 24-unit grid: a font has no strokes, and a
// hole must run against the direction of the contour around it, or it fills in.
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const glyphDir = join(root, 'assets-src/font/glyphs')
const target = join(root, 'public/static/icons/iconfont.ttf')
const tools = process.env.FONT_TOOLS ?? '/tmp/fontgen'

// Screens address glyphs by code point, so these never move once shipped.
const glyphs = [
  { name: 'scan', codePoint: 0xe8eb },
  { name: 'account', codePoint: 0xe601 },
  { name: 'password', codePoint: 0xe602 },
  { name: 'clear', codePoint: 0xe603 },
  { name: 'eye', codePoint: 0xe604 },
  { name: 'eye-closed', codePoint: 0xe605 },
  { name: 'submit', codePoint: 0xe606 },
  { name: 'warning', codePoint: 0xe607 },
]

const require = createRequire(join(tools, 'package.json'))
const svg2ttf = require('svg2ttf')
const { SVGIcons2SVGFontStream } = await import(pathToFileURL(require.resolve('svgicons2svgfont')).href)

function svgFont() {
  return new Promise((resolve, reject) => {
    // 1024 units with 128 below the baseline centres the glyphs on a line of text.
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      log: () => {},
    })
    let text = ''
    stream.on('data', (chunk) => (text += chunk))
    stream.on('end', () => resolve(text))
    stream.on('error', reject)
    for (const { name, codePoint } of glyphs) {
      const file = createReadStream(join(glyphDir, `${name}.svg`))
      file.metadata = { name, unicode: [String.fromCodePoint(codePoint)] }
      stream.write(file)
    }
    stream.end()
  })
}

// A fixed time stamp keeps the file identical from one run to the next.
const ttf = svg2ttf(await svgFont(), {
  ts: 0,
  version: '1.0',
  description: 'Icons of the management console',
})
mkdirSync(dirname(target), { recursive: true })
writeFileSync(target, Buffer.from(ttf.buffer))
console.log(
  `${target}: ${glyphs.map((g) => `U+${g.codePoint.toString(16).toUpperCase()} ${g.name}`).join(', ')}`,
)
