import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { settingsFromEnv } from './config/settings.ts'

export default defineConfig({
  plugins: [vue()],
  define: { __BUILD_SETTINGS__: JSON.stringify(settingsFromEnv({ APP_LANG: 'zh', APP_ENV: 'dev' })) },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@config': fileURLToPath(new URL('./config', import.meta.url)),
      '@locale-current': fileURLToPath(new URL('./src/locales/zh.ts', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'config/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 15000,
    silent: 'passed-only',
    server: { deps: { inline: ['vant'] } },
    // The *.test-d.ts files are checked by the type checker only: a type test fails when a call that
    // must not compile does, or one that must compile does not. Errors elsewhere are the type check's.
    typecheck: {
      enabled: true,
      include: ['src/**/*.test-d.ts'],
      tsconfig: 'tsconfig.json',
      ignoreSourceErrors: true,
    },
  },
})
