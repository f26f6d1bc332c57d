/*
 * Sets the lint rules for the whole project and uses them to guard its layers. The shared presets
 * come first, then the project's own settings, then two entries that apply to parts of `src` and
 * keep the platform layer as the one way to the browser's network, storage and address.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

/**
 * Entries add up for a file that several of them match: a page gets both the import rule and the
 * globals rule. If two entries set the same rule, the later one's options replace the earlier
 * ones, so a new restriction belongs in the existing list.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/pageA/region/data/**', 'bench/out/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The platform is reached through its index alone, and tests through its test support ('@/platform/testing').
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/platform/*', '**/platform/*', '!@/platform/testing'], message: "Import the platform from '@/platform'." }] }],
    },
  },
  {
    // Pages reach the outside world only through the platform layer.
    files: ['src/pages/**', 'src/pageA/**', 'src/pageB/**', 'src/pageC/**', 'src/components/**', 'src/composables/**', 'src/store/**', 'src/util/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'WebSocket', 'location', 'XMLHttpRequest'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'location' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
      ],
    },
  },
)
