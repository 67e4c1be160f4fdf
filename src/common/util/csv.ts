/**
 * Spreadsheet files of the lists the console hands on: CSV as RFC 4180 writes it (CRLF, quotes
 * where a cell needs them), in UTF-8 with a byte-order mark, so that Excel, WPS and LibreOffice
 * read Chinese and Cyrillic without asking. The writer (papaparse) is loaded on the first export.
 */

export const CSV_TYPE = 'text/csv;charset=utf-8'
const BOM = '\uFEFF'

/**
 * A cell that a spreadsheet would run as a formula: it starts with "=", "+", "-", "@", a tab or a
 * carriage return, anywhere in a multi-line text too. Plain numbers ("-5", "+3.5") and a lone "-"
 * (the table's mark of an empty value) run nothing and stay as they are.
 */
export const FORMULA_START = /^(?![-+]?\d+(?:\.\d+)?$|-$)[=+\-@\t\r]/

/** A table of texts as the file's content: the header row first. */
export async function csvText(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): Promise<string> {
  const { unparse } = await import('papaparse')
  // papaparse puts a quote before a formula cell and quotes the cell, so the quote is not shown
  return (
    BOM +
    unparse(
      { fields: [...header], data: rows.map((r) => [...r]) },
      { newline: '\r\n', escapeFormulae: FORMULA_START, quotes: false, header: true },
    ) +
    '\r\n'
  )
}

/** The file to hand on. */
export async function csvFile(
  name: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): Promise<File> {
  return new File([await csvText(header, rows)], name, { type: CSV_TYPE })
}

/** A file name part without what file systems refuse: / \ : * ? " < > | and control characters. */
export function fileNamePart(text: string): string {
  return text.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]+/g, '_').trim()
}
