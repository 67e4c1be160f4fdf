// Builds public/static/icons/iconfont.ttf from the outlines in assets-src/font/glyphs/, and with
// --toolkit-subset cuts the toolkit's icon font down to the icons the first screens draw
// (assets-src/font/toolkit-first-screens.woff2; config/iconFontFile.ts serves it beside the
// whole font).
//
// The font tools are not dependencies of the console; install them outside the repo
// and point FONT_TOOLS at that folder (default /tmp/fontgen):
//
//   mkdir -p /tmp/fontgen && (cd /tmp/fontgen && npm init -y && npm install --no-save svg2ttf svgicons2svgfont subset-font)
//   node scripts/make-font.mjs
//   node scripts/make-font.mjs --toolkit-subset
//
// Glyph outlines are filled shapes on a 24-unit grid: a font has no strokes, and a
// hole must run against the direction of the contour around it, or it fills in.
import { createReadStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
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

/**
 * The toolkit's icons that the first screens draw (sign-in, the tab bars and menus, their
 * banners and marks); everything else comes from the whole font when a screen draws it.
 */
const FIRST_SCREEN_ICONS = [
  'arrow',
  'arrow-left',
  'arrow-down',
  'arrow-up',
  'lock',
  'user-o',
  'clear',
  'eye-o',
  'closed-eye',
  'warning-o',
  'success',
  'fail',
  'cross',
]

async function toolkitSubset() {
  const subsetFont = require('subset-font')
  const css = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
  const font = Buffer.from(
    /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/.exec(css)[1],
    'base64',
  )
  const codePoints = FIRST_SCREEN_ICONS.map((name) => {
    const m = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(css)
    if (!m) throw new Error(`no icon "${name}" in the toolkit's style sheet`)
    return Number.parseInt(m[1], 16)
  })
  const cut = await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
  const out = join(root, 'assets-src/font/toolkit-first-screens')
  writeFileSync(`${out}.woff2`, cut)
  // the build keeps the cut only while the toolkit's font is the one it was cut from
  const source = createHash('sha256').update(font).digest('hex')
  writeFileSync(
    `${out}.json`,
    JSON.stringify({ source, icons: FIRST_SCREEN_ICONS, codePoints }, null, 2) + '\n',
  )
  console.log(
    `${out}.woff2: ${cut.length} bytes, ${codePoints.length} icons (the whole font: ${font.length})`,
  )
}
if (process.argv.includes('--toolkit-subset')) {
  await toolkitSubset()
  process.exit(0)
}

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
