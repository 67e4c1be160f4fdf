/*
 * Sets the lint rules for the TypeScript and Vue sources: shared presets first, then local
 * adjustments, then a restriction for part of `src`. Where entries set the same rule for a file,
 * the later one wins, so the adjustments must stay below the presets.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * An entry holding nothing but `ignores` excludes those paths from linting altogether; beside
 * `files`, as in the last entry, it only narrows that entry.
 */
export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      '.bench/**',
      '.scratch/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may touch browser globals and storage directly.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'fetch',
        'localStorage',
        'sessionStorage',
        'window',
        'indexedDB',
        'navigator',
        'XMLHttpRequest',
      ],
    },
  },
)
