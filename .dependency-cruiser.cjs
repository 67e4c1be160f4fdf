/**
 * The layers point one way. `npm run lint` runs this after ESLint; see scripts/layers.test.ts
 * for proof that it fails on the faults it names.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A module must not reach itself again through its imports (screens and components included).',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-screens',
      severity: 'error',
      comment:
        'The platform layer serves every screen: it gets the screens handed in by start-up and imports neither the screen registry nor any screen.',
      from: { path: '^src/platform/' },
      to: { path: ['^config/screens\\.ts$', '^src/pages/', '^src/app/'] },
    },
    {
      name: 'server-imports-no-console',
      severity: 'error',
      comment: 'The server shares only protocol/ with the console.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'opening-the-database-does-not-seed-it',
      severity: 'error',
      comment:
        'Demo data is loaded by whoever asks for it (the entry point, tests), never by opening the database.',
      from: { path: '^server/db/index\\.ts$' },
      to: { path: '^server/db/(seed[^/]*|demoData)\\.ts$', reachable: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js', '.mjs', '.vue', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
