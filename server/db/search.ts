/** Texts typed into search boxes, turned into patterns that match them literally. */

/** A LIKE pattern (with ESCAPE '\') that matches any text containing `text`. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** ASCII letters in lower case and nothing else folded, as SQLite's lower() and LIKE do. */
export const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * The stored suffixes (UTF-8 bytes, at most `max` characters) that start with `text`, or with its
 * first `max` characters: those from `from` and below `below`. No UTF-8 byte is 0xFF, so `below`
 * lies past every suffix that starts with `from`. `span` is how many characters are compared.
 */
export function suffixRange(text: string, max: number): { from: Buffer; below: Buffer; span: number } {
  const chars = [...text].slice(0, max)
  const from = Buffer.from(asciiLower(chars.join('')), 'utf8')
  return { from, below: Buffer.concat([from, Buffer.from([0xff])]), span: chars.length }
}
