import { assetUrl } from '@/common/util/assetUrl'
import type { CellText, CellTone, Row, ZTableColumn } from './types'

/**
 * What one cell shows. Everything here ends up as text nodes and attribute values: server
 * values never become markup, and the only styling a screen can give is a checked colour or a
 * class, so a user named "<b>Boss</b>" shows exactly those characters.
 */
/** Width of the check-box column, in logical pixels. */
export const CHECK_WIDTH = 44

export interface CellContent {
  /** picture address, when the column shows icons and one matches */
  icon?: string
  text: string
  color?: string
  class?: string
  /** a text value wider than 12 units */
  long: boolean
}

const SAFE_COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,24}|(?:rgb|hsl)a?\(\s*[-\d.%\s,/]+\))$/i

export function safeColor(color: string | undefined): string | undefined {
  return color && SAFE_COLOR.test(color.trim()) ? color.trim() : undefined
}

export function valueAt(row: Row, key: string | undefined): unknown {
  if (!key) return null
  if (!key.includes('.')) return row[key]
  let node: unknown = row
  for (const step of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[step]
  }
  return node
}

/** Latin-1 characters count 1, every other character 2. */
export function displayWidth(text: string): number {
  let width = 0
  for (const ch of text) width += ch.codePointAt(0)! <= 255 ? 1 : 2
  return width
}

/** Seconds a scrolling text takes to pass once through its cell, at about 40 pixels a second. */
export function marqueeSeconds(text: string): number {
  // 6 pixels a unit at the table's 12 pixel font, and the 2em gap after the text
  return Math.max(2, Math.round(((displayWidth(text) * 6 + 24) / 40) * 10) / 10)
}

function styled(t: CellText): Omit<CellContent, 'long'> {
  if (typeof t === 'string') return { text: t }
  return { text: String(t.text ?? ''), color: safeColor(t.color), class: t.class }
}

function lookup<T>(table: Record<string, T> | undefined, value: unknown): T | undefined {
  if (!table) return undefined
  const key = String(value)
  return Object.hasOwn(table, key) ? table[key] : undefined
}

function withTone(content: CellContent, tone: CellTone | undefined): CellContent {
  if (!tone) return content
  return {
    ...content,
    color: content.color ?? safeColor(tone.color),
    class: [tone.class, content.class].filter(Boolean).join(' ') || undefined,
  }
}

export function cellContent<R extends object>(row: R, column: ZTableColumn<R>): CellContent {
  let value = valueAt(row as Row, column.key)
  if (value === null || value === '') value = '-'
  const long = typeof value === 'string' && displayWidth(value) > 12

  let content: CellContent = { text: '', long }
  if (value !== undefined && value !== false) {
    if (column.isIcon && column.enumtoString) {
      const icon = lookup(column.iconUrlEnum, value)
      const label = lookup(column.enumJson, value)
      content = { ...(label === undefined ? { text: '' } : styled(label)), long }
      if (icon) content.icon = assetUrl('', icon)
    } else if (column.enumtoString) {
      const label = lookup(column.enumJson, value)
      content = { ...(label === undefined ? { text: String(value) } : styled(label)), long }
    } else {
      content = { text: String(value), long }
    }
  }

  if (column.emptyValue !== undefined && !content.icon && content.text.trim() === '') {
    content = { ...styled(column.emptyValue), long: false }
  }
  return withTone(content, column.tone?.(row))
}
