// Writes the demo data set's printed codes as PNG pictures, to print or to show to a phone's camera:
//   npm run codes [-- folder]        (default: data/codes)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { DEMO_ICCID, PRINTED_CODES, printedAddress } from '../server/db/seedBarcodes'
import { code128Picture, png, qrPicture } from './code-pictures'

const folder = path.resolve(process.argv[2] ?? path.join('data', 'codes'))
mkdirSync(folder, { recursive: true })

const written: Array<[string, string, string]> = []
for (const code of PRINTED_CODES) {
  const text = printedAddress(code)
  const file = `${code.barCodeId}.png`
  writeFileSync(path.join(folder, file), png(qrPicture(text)))
  written.push([file, text, code.about])
}
const iccidFile = `iccid-${DEMO_ICCID}.png`
writeFileSync(path.join(folder, iccidFile), png(code128Picture(DEMO_ICCID)))
written.push([iccidFile, DEMO_ICCID, "a SIM card's ICCID as a Code 128 bar code: store it on a user"])

console.log(`Printed codes of the demo data set, in ${folder}:`)
for (const [file, text, about] of written)
  console.log(`  ${file.padEnd(30)} ${about}\n  ${''.padEnd(30)} ${text}`)
