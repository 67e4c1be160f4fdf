// The layer check of `npm run lint`, run on small planted trees: it passes a tree whose arrows
// point one way and names the rule that each planted fault breaks.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * Taken from this file's own place, so the test finds the repository whatever folder it is started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The layer check as the lint script runs it: its arguments after `depcruise`. */
function lintCheckArgs(): string[] {
  // Read from package.json rather than repeated here, so a change to the lint command is what gets
  // tested.
  const lint: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.lint
  const command = lint.split('&&').find((part) => part.trim().startsWith('depcruise '))
  if (!command) throw new Error(`the lint script runs no layer check: ${lint}`)
  // No shell parses these arguments: they are cut at white space alone, so a quoted argument would
  // keep its quotes.
  return command.trim().split(/\s+/).slice(1)
}

/** A console in miniature whose imports all point down. */
const sound: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'], '@config/*': ['config/*'] } },
  }),
  'protocol/fields.ts': 'export const limit = 20\n',
  'config/screens.ts': "export const screens = [{ load: () => import('@/pages/user/getUser.vue') }]\n",
  'src/platform/navigation.ts': 'export function setScreens(list: unknown[]) { return list }\n',
  'src/app/start.ts':
    "import { screens } from '@config/screens'\nimport { setScreens } from '@/platform/navigation'\nsetScreens(screens)\n",
  'src/pages/user/getUser.vue':
    '<script setup lang="ts">\nimport { columns } from \'./getUser\'\n</script>\n<template><p>{{ columns }}</p></template>\n',
  'src/pages/user/getUser.ts':
    "import { limit } from '../../../protocol/fields'\nexport const columns = limit\n",
  'server/db/index.ts': 'export const open = () => 1\n',
  'server/db/seed.ts': "import { open } from './index'\nexport const seed = () => open()\n",
  'server/main.ts': "import { open } from './db/index'\nimport { seed } from './db/seed'\nopen()\nseed()\n",
}

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Lays `planted` over the sound tree in a fresh folder and runs the check there. A planted path
 * that exists already replaces the sound file, a new one is added: the database case replaces two
 * of the ten files and adds one, giving eleven.
 */
function check(planted: Record<string, string>): { status: number | null; output: string } {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'))
  // Noted before anything is written, so the folder is removed even if a later step throws.
  dirs.push(dir)
  for (const [path, text] of Object.entries({ ...sound, ...planted })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  // The repository's own rules are used; the relative paths in the arguments resolve inside the
  // planted tree, through `cwd`.
  copyFileSync(join(root, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'))
  // Called by its full path, since the planted tree has no node_modules.
  const r = spawnSync(join(root, 'node_modules/.bin/depcruise'), lintCheckArgs(), {
    cwd: dir,
    encoding: 'utf8',
  })
  return { status: r.status, output: r.stdout + r.stderr }
}

describe('the layer check', () => {
  // The baseline for the table below: with this tree passing, a failure there comes from the
  // planted files.
  it('passes a tree whose imports point one way', () => {
    const { status, output } = check({})
    expect(output).toContain('no dependency violations')
    expect(status).toBe(0)
  })

  // Each row holds a title, the rule expected in the output and the planted files. The screen
  // cycle needs one file, as the sound getUser.vue already imports getUser.ts. The database row
  // reaches the seed through fill.ts, so the rule must follow indirect imports, and its seed.ts
  // drops the import of index.ts, which would close a cycle as well.
  it.each([
    [
      'an import cycle',
      'no-cycle',
      {
        'src/api/a.ts': "import { b } from './b'\nexport const a = () => b",
        'src/api/b.ts': "import { a } from './a'\nexport const b = () => a",
      },
    ],
    [
      'a cycle through a screen',
      'no-cycle',
      { 'src/pages/user/getUser.ts': "import Screen from './getUser.vue'\nexport const columns = Screen" },
    ],
    [
      'a server import of the console',
      'server-imports-no-console',
      { 'server/main.ts': "import { columns } from '../src/pages/user/getUser'\nexport const c = columns\n" },
    ],
    [
      'the platform importing the screen registry',
      'platform-imports-no-screens',
      {
        'src/platform/navigation.ts':
          "import { screens } from '@config/screens'\nexport const all = screens\n",
      },
    ],
    [
      'opening the database seeding it',
      'opening-the-database-does-not-seed-it',
      {
        'server/db/index.ts': "import { fill } from './fill'\nexport const open = () => fill()\n",
        'server/db/fill.ts': "import { seed } from './seed'\nexport const fill = () => seed\n",
        'server/db/seed.ts': 'export const seed = 1\n',
      },
    ],
  ])('fails on %s, naming the rule', (_, rule, planted) => {
    const { status, output } = check(planted)
    // The exit status alone would not do: a broken configuration fails too, without naming this
    // rule.
    expect(output).toContain(rule)
    expect(status).not.toBe(0)
  })
})
