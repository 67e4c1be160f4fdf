/*
 * Checks that moveFonts replaces a font embedded in a style sheet with a file address, and adds
 * the face of the cut only when the cut's recorded hash matches the embedded bytes. Two cases use
 * small byte strings; the last runs the installed toolkit's sheet against the stored cut, so a
 * changed toolkit font fails here.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { moveFonts, readFontCut, type FontCut } from './iconFontFile'

const whole = Buffer.from('whole font')
const CSS = `a{b:c}@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${whole.toString('base64')})format("woff2")}.x{y:z}`
/**
 * The hash is taken from the bytes passed in, so a cut of `whole` fits the face in CSS and a cut
 * of other bytes is stale.
 */
const cutOf = (source: Buffer): FontCut => ({
  source: createHash('sha256').update(source).digest('hex'),
  codePoints: [0xe660, 0xe6dc],
  font: Buffer.from('cut'),
})

describe('the icon font moved out of the style sheet', () => {
  const files = () => {
    const stored = new Map<string, string>()
    // Returns a name other than the one given, which shows that the sheet uses the returned
    // address.
    const file = (name: string, bytes: Buffer) => {
      stored.set(name, bytes.toString())
      return name.replace('.woff2', '-1.woff2')
    }
    return { stored, file }
  }

  it('keeps the whole face and adds the cut for its icons, fetched in its place', () => {
    const { stored, file } = files()
    const css = moveFonts(CSS, file, cutOf(whole))
    expect(css).toBe(
      'a{b:c}@font-face{font-family:vant-icon;font-display:auto;src:url(icons-1.woff2)format("woff2")}' +
        '@font-face{font-family:vant-icon;font-display:auto;src:url(icons-first-1.woff2)format("woff2");unicode-range:U+E660,U+E6DC}.x{y:z}',
    )
    expect(Object.fromEntries(stored)).toEqual({ 'icons.woff2': 'whole font', 'icons-first.woff2': 'cut' })
  })

  it('keeps the whole face alone when the toolkit font is not the one the cut was made from, and says so', () => {
    const { stored, file } = files()
    const stale = vi.fn()
    const css = moveFonts(CSS, file, cutOf(Buffer.from('an older font')), stale)
    expect(css).not.toContain('unicode-range')
    expect(css).not.toContain('data:font')
    expect([...stored.keys()]).toEqual(['icons.woff2'])
    expect(stale).toHaveBeenCalledOnce()
  })

  it('holds a cut made from the toolkit font the console is built with', () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // A missing cut fails here too: readFontCut then gives null and no unicode-range is written.
    expect(moveFonts(css, (name) => name, readFontCut())).toContain('unicode-range:')
  })
})
