// The checked-in rules: ESLint's and typescript-eslint's recommended sets, and eslint-plugin-vue's
// essential set (faults only; the code's layout is not linted).
import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig([
  globalIgnores(['dist/', 'dist-*/', 'reports/', 'test-results*/', 'playwright-report/', 'mock-server/uploads/', 'android/', 'ios/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    rules: {
      // A leading "_" marks what a signature or a destructuring must name but does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A page owns its form record and hands it to the pieces that fill it in; a prop is never replaced.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Server and member HTML is shown only through the rich-text view, which sanitises it.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // The type check resolves names, in templates too; the rule would only repeat it without types.
    rules: { 'no-undef': 'off' },
  },
  // A page's file name is its route path (index, list, detail...).
  { files: ['src/pages*/**/*.vue', 'src/webview/**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },
  // Playwright reads which fixtures a fixture needs from its first parameter's pattern, an empty one too.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['mock-server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'], languageOptions: { globals: globals.node } },
  { files: ['**/*.test.ts', 'src/test-helpers.ts', 'src/test-setup.ts'], languageOptions: { globals: globals.vitest } },
])
