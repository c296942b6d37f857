import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import backArrows from './scripts/eslint/backArrows.mjs'
import changeGuard from './scripts/eslint/changeGuard.mjs'

export default [
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'coverage/**',
      'e2e/.out/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // The project's own rules.
  { plugins: { local: { rules: { 'back-arrows': backArrows, 'change-guard': changeGuard } } } },
  {
    // A tap that goes back goes through the host's tapBack; the host and the plugins wrap navigateBack.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['src/platform/**', 'src/plugins/**', '**/*.test.ts'],
    rules: { 'local/back-arrows': 'error' },
  },
  {
    // Every change goes through the one change guard; the guards themselves are where the flag stands.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/composables/useChangeGuard.ts',
      'src/composables/useKeyedChangeGuard.ts',
      '**/*.test.ts',
    ],
    rules: { 'local/change-guard': 'error' },
  },
  {
    // The host's page records are shared reactive state owned by the router; frames update their fields.
    files: ['src/platform/host/**/*.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    // Tests define small stand-in components beside the case that uses them.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
]
