/*
 * Lints the code and holds its layers apart through import restrictions set by folder. General
 * presets come first, then blocks by path. Where several matching blocks set the same rule, the
 * last one's options replace the earlier ones instead of adding to them, which is why the shared
 * pattern constants are repeated from block to block.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

const SHARED = 'The app and the stand-in share code only through shared/.'
/**
 * Matches relative climbs such as '../server' or '../../server/db', but not '../serverless', since
 * a slash or the end must follow the name.
 */
const NOT_SERVER = { regex: '^(\\.\\./)+server(/|$)', message: SHARED }
/**
 * The patterns read like gitignore lines, so the negated one has to come last to let
 * '@/platform/testing' back in. '@/platform' itself matches none of them, as they need a segment
 * after it.
 */
const PLATFORM_INDEX = { group: ['@/platform/*', '**/platform/*', '!@/platform/testing'], message: "Import the platform from '@/platform'." }

/**
 * For src/util/x.ts three blocks set no-restricted-imports and the last wins, so dropping
 * NOT_SERVER from it would let util/ import the server. A test in src/store/ is ignored by that
 * block and keeps the two patterns of the one before. Files in src/platform/ get the server
 * pattern alone.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'shared/regions.ts', 'bench/out/**'] },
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
    // The app and the stand-in share code only through shared/, which imports neither.
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_SERVER] }] },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+src(/|$)|^@/', message: SHARED }] }] },
  },
  {
    files: ['shared/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(src|server)(/|$)|^@/', message: 'shared/ serves the app, the stand-in and the build alike: it imports none of them.' }] }] },
  },
  {
    // The platform is reached through its index alone, and tests through its test support ('@/platform/testing').
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_INDEX, NOT_SERVER] }],
    },
  },
  {
    // Imports run down: the shared code, the store and the records import nothing of the app built on them.
    files: ['src/util/**', 'src/store/**', 'src/types/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATFORM_INDEX,
            NOT_SERVER,
            {
              group: ['@/root', '@/session', '@/routes', '@/services', '@/App.vue', '@/main', '@/components/*', '@/composables/*', '@/pages/*', '@/pageA/*', '@/pageB/*', '@/pageC/*'],
              message: 'util/, store/ and types/ lie below the root, the routes, the pages, the components and the composables.',
            },
          ],
        },
      ],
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
