/** Texts typed into search boxes, turned into patterns that match them literally. */

/** A LIKE pattern (with ESCAPE '\') that matches any text containing `text`. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** An FTS5 query of one phrase: with the trigram tokenizer it matches any text containing `text`. */
export function trigramPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`
}
