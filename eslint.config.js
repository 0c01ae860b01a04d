import pluginVue from 'eslint-plugin-vue'
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'
import { PAGE_PACKAGES } from './scripts/pagePackages.mjs'

export default withVueTs(
  {
    // the video host's HLS segments end in .ts but are MPEG transport streams, not TypeScript
    ignores: [
      'dist/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'coverage/**',
      'dev/fixtures/video/media/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    files: ['dev/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      // Page files are named after their registered page path (questionMaking.vue), not in multi-word form.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layers point down: nothing in the app's code reaches a page file but the page registry, and test
    // helpers stay in tests/.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PAGE_PACKAGES.flatMap((p) => [`@/${p}/**`, `**/${p}/**/*.vue`]),
              message: 'Only the page registry (src/pages.ts) imports page files.',
            },
            {
              group: ['vitest', '@vue/test-utils', '@playwright/test', '**/tests/**'],
              message: 'Test helpers live in tests/, outside the app.',
            },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
