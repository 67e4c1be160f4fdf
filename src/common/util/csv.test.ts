/*
 * Checks the CSV writer from both ends: exact strings pin the text it emits, and `readBack` parses
 * that text to show which cells a reader gets. A parsed table has the header at index 0, so the
 * data row under test is at index 1. The file wrapper and the file name cleaner are checked on
 * their own.
 */
import { describe, expect, it } from 'vitest'
import Papa from 'papaparse'
import { csvFile, csvText, fileNamePart } from './csv'

/** The cells as a spreadsheet reads them back: BOM off, RFC 4180 quotes undone. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true)
  // The closing CRLF would otherwise read as one more record with a single empty cell.
  const parsed = Papa.parse<string[]>(text.slice(1), {
    delimiter: ',',
    newline: '\r\n',
    skipEmptyLines: true,
  })
  expect(parsed.errors).toEqual([])
  return parsed.data
}

describe('CSV files', () => {
  it('start with a byte-order mark, end every record with CRLF and keep Chinese and Cyrillic', async () => {
    const text = await csvText(['账号', 'Имя'], [['demo0001', 'Пётр 张三']])
    expect(text).toBe('\uFEFF账号,Имя\r\ndemo0001,Пётр 张三\r\n')
  })

  it('quote commas, quotes and line breaks so that each cell reads back whole', async () => {
    const cells = ['a,b', 'say "hi"', 'two\nlines', 'cr\r\nlf', ' padded ']
    const text = await csvText(['x', 'y', 'z', 'w', 'v'], [cells])
    expect(text).toContain('"a,b","say ""hi""","two\nlines"')
    expect(readBack(text)[1]).toEqual(cells)
  })

  it.each([
    ['=1+1', "'=1+1"],
    ['+cmd', "'+cmd"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tlead', "'\tlead"],
    ['\rlead', "'\rlead"],
    ['=HYPERLINK("x")\nsecond line', '\'=HYPERLINK("x")\nsecond line'],
    ['-', '-'],
    ['-5', '-5'],
    ['+3.5', '+3.5'],
    ['a=b', 'a=b'],
    ['2027-01-02 10:00:00', '2027-01-02 10:00:00'],
  ])('write %j so that no spreadsheet runs it: %j', async (cell, shown) => {
    // The apostrophe is data, not CSV quoting, so parsing keeps it. "-2+3" gets one because the
    // number exemption must match the whole cell; "-5" matches it and stays bare.
    const text = await csvText(['c'], [[cell]])
    expect(readBack(text)[1]).toEqual([shown])
  })

  it('make a file of that text and type', async () => {
    const file = await csvFile('演示企业-用户-2027-01-02.csv', ['a'], [['1']])
    expect(file.name).toBe('演示企业-用户-2027-01-02.csv')
    expect(file.type).toBe('text/csv;charset=utf-8')
    // Raw bytes are compared because decoding the file as UTF-8 text would drop the mark.
    const bytes = new Uint8Array(await file.arrayBuffer())
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  })

  it.each([
    ['演示企业', '演示企业'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['  line\nbreak ', 'line_break'],
  ])('file name part of %j is %j', (raw, part) => {
    expect(fileNamePart(raw)).toBe(part)
  })
})
