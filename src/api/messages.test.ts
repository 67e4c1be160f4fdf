/*
 * Checks that refusals found in the server's own sources have a readable text in the Chinese,
 * English and Russian catalogues. The sources are scanned with patterns rather than run, each
 * refusal goes through `messageText`, and the result must be among the catalogue's texts. Further
 * tables pin single translations and the messages that pass through unchanged.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Catalogue, Entry } from '@/locales/types'
import en from '@/locales/en'
import ru from '@/locales/ru'
import zh from '@/locales/zh'
import { messageText } from './messages'

const serverDir = join(__dirname, '../../server')

/**
 * Returns file contents, not paths, descending into subdirectories. Test files are left out, so
 * texts that occur only in them don't count as refusals.
 */
function serverSources(dir = serverDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return serverSources(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [readFileSync(path, 'utf8')] : []
  })
}

/** camelCase texts of the server's sources that are names of fields or access kinds, not refusals. */
const notRefusals = new Set(['agentId', 'productId', 'contactsOf', 'holdersOf', 'signedIn'])

/**
 * Every refusal the stand-in server can answer, read from its sources: the identifiers it fails
 * with, its texts about parameters (for every parameter an operation reads, missing or malformed)
 * and its texts about requests it could not take.
 */
function serverRefusals(): string[] {
  const sources = serverSources().join('\n')
  // Takes quoted words that follow `fail(`, `return ` and similar, but only with a capital after a
  // lower-case start: 'userNotInGroup' matches, 'refused' does not. A new camelCase field name
  // caught this way belongs in `notRefusals`.
  const identifiers = [
    ...sources.matchAll(/(?:fail\(|return |refusal: |\? |: |= |\|\| |\| )'([a-z]+(?:[A-Z][A-Za-z]*)+)'/g),
  ]
    .map((m) => m[1])
    .filter((id) => !notRefusals.has(id))
  // Finds `name: reader(` at a line start or after a brace or comma. A match such as `iccid:
  // text(` yields both "invalid parameter iccid" and "missing parameter iccid".
  const parameters = [...sources.matchAll(/(?:^|[{,])\s*([a-zA-Z_][a-zA-Z_0-9]*): [a-zA-Z]+\(/gm)].map(
    (m) => m[1],
  )
  const literal = [...sources.matchAll(/'((?:invalid|missing) parameter [a-zA-Z_]+)'/g)].map((m) => m[1])
  return [
    ...new Set([
      ...identifiers,
      ...literal,
      ...parameters.flatMap((p) => [`invalid parameter ${p}`, `missing parameter ${p}`]),
      'unknown path',
      'unknown path /nothing',
      'unknown method nothing of /user',
      'unknown form',
      'server error',
      'bad request',
      'cross-site request refused',
    ]),
  ]
}

/**
 * An entry is a text or an object of further entries, so `add` recurses until it reaches the
 * texts. Section `lang` is skipped and can't vouch for a translation.
 */
function textsOf(catalogue: Catalogue): Set<string> {
  const all = new Set<string>()
  const add = (entry: Entry | string) =>
    typeof entry === 'string' ? all.add(entry) : Object.values(entry).forEach(add)
  for (const [name, section] of Object.entries(catalogue))
    if (name !== 'lang') Object.values(section).forEach(add)
  return all
}

describe('server refusals', () => {
  const refusals = serverRefusals()

  // Guards the scan itself: if the patterns stopped matching, the catalogue check below would have
  // little left to test and would still pass.
  it('are found in the server: the identifiers and the parameters the screens send', () => {
    expect(refusals).toEqual(
      expect.arrayContaining([
        'userNotInGroup',
        'licenceExist',
        'noPrivilege',
        'billNotActive',
        'invalid parameter group_name',
        'invalid parameter user_account_start',
        'invalid parameter receiveNumber',
        'invalid parameter iccid',
        'invalid parameter licensePre',
      ]),
    )
  })

  it.each([
    ['zh', zh],
    ['en', en],
    ['ru', ru],
  ] as const)('each read as a text of the %s catalogue', (_locale, catalogue) => {
    const texts = textsOf(catalogue)
    // An untranslated message comes back as it was and is missing from the texts. Collecting these
    // makes a failure list every one of them.
    const raw = refusals.filter((msg) => !texts.has(messageText(msg, catalogue.http)))
    expect(raw).toEqual([])
  })

  // "invalid" and "missing" share one text per field. `page` has no entry of its own in the
  // parameter table and gets the general `invalidParameter`.
  it.each([
    ['userNotInGroup', ru.http.userNotInGroup],
    ['licenceExist', ru.http.licenceExist],
    ['noPrivilege', ru.http.noPrivilege],
    ['invalid parameter group_name', ru.http.invalidGroupName],
    ['missing parameter group_name', ru.http.invalidGroupName],
    ['invalid parameter user_account_start', ru.http.invalidStartNumber],
    ['invalid parameter receiveNumber', ru.http.invalidReceiveNumber],
    ['invalid parameter iccid', ru.http.invalidIccid],
    ['invalid parameter number', ru.http.numberError],
    ['invalid parameter page', ru.http.invalidParameter],
    ['unknown method nothing of /user', ru.http.requestFailed],
    ['server error', ru.http.requestFailed],
  ])('%s reads in Russian as its own sentence', (msg, text) => {
    expect(messageText(msg, ru.http)).toBe(text)
  })

  // "invalid parameter" without a name after it doesn't fit the parameter pattern, so it is shown
  // unchanged.
  it.each([
    ['a sentence a real server wrote', 'a sentence a real server wrote'],
    ['someUnknownIdentifier', 'someUnknownIdentifier'],
    // a text about a parameter of another form is no refusal of ours either
    ['invalid parameter', 'invalid parameter'],
    [undefined, zh.http.requestFailed],
    ['', zh.http.requestFailed],
  ])('any other message %j is shown as it came; none at all says the operation failed', (msg, text) => {
    expect(messageText(msg, zh.http)).toBe(text)
  })
})
