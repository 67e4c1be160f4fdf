// Builds the console once per language. Variables (see config/settings.ts and the README):
//   APP_LANGS  languages to build, default "zh,en,ru"; the first is served at /, the others at /<lang>/
//   APP_ENV    server environment, default "dev" (the stand-in server on the same origin)
import { spawnSync } from 'node:child_process'
import { precompress } from './precompress.mjs'

const langs = (process.env.APP_LANGS ?? 'zh,en,ru')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const known = new Set(['zh', 'en', 'ru'])
for (const lang of langs) {
  if (!known.has(lang)) {
    console.error(`Unknown language "${lang}": use zh, en or ru.`)
    process.exit(2)
  }
}
const env = process.env.APP_ENV ?? 'dev'
if (
  env !== 'dev' &&
  !process.env[`${env.toUpperCase()}_MANA_URL`] &&
  !process.env[`${env.toUpperCase()}_MANA_EN_URL`]
) {
  console.warn(
    `Building for "${env}" without ${env.toUpperCase()}_MANA_URL / ${env.toUpperCase()}_MANA_EN_URL: the console will have no server address.`,
  )
}

for (const lang of langs) {
  const base = lang === 'zh' ? '/' : `/${lang}/`
  console.log(`\n== console ${lang} (env ${env}) at ${base}`)
  const r = spawnSync('npx', ['vite', 'build'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_LANG: lang,
      APP_ENV: env,
      APP_BASE: process.env.APP_BASE ?? base,
      APP_OUT_DIR: `${process.env.DIST_DIR ?? 'dist'}/${lang}`,
    },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
  const dir = `${process.env.DIST_DIR ?? 'dist'}/${lang}`
  // first paints and the service worker (scripts/finish-build.ts)
  const f = spawnSync('npx', ['tsx', 'scripts/finish-build.ts', dir, process.env.APP_BASE ?? base], {
    stdio: 'inherit',
  })
  if (f.status !== 0) process.exit(f.status ?? 1)
  const { raw, br } = precompress(dir)
  console.log(
    `compressed ${(raw / 1024).toFixed(0)} kB of text files to ${(br / 1024).toFixed(0)} kB (brotli)`,
  )
}
