/*
 * Builds the lint setup as an ordered list, where a later entry overrides an earlier one for files
 * that both match. Shared presets come first, then rules for the whole project, then entries for
 * certain folders. Those make client code reach browser features through src/platform, and tighten
 * or relax single rules elsewhere.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * These catch bare names only: fetch(url) in a page is an error, while window.fetch(url) is a
 * property access and needs the separate no-restricted-properties list.
 */
const BROWSER_ONLY_IN_PLATFORM = [
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'indexedDB', message: 'Use src/platform.' },
  { name: 'fetch', message: 'Use src/platform/http.' },
]

/**
 * Order matters: vue/no-v-html is an error everywhere and is switched off further down for
 * rich-text and svg-icon, so moving that exemption above the general rules would cancel it. The
 * first entry holds nothing but ignores, which makes it apply to the whole run; with another key
 * beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-webkit/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', 'sandbox-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEPLOYMENT__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_ONLY_IN_PLATFORM],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'open', message: 'Use src/platform/browser.' },
        { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' },
        { object: 'window', property: 'fetch', message: 'Use src/platform/http.' }],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: ['showToast', 'showDialog', 'showLoadingToast', 'closeToast', 'showConfirmDialog'], message: 'Use src/platform/ui.' }] }],
    },
  },
  {
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/components/rich-text/**', 'src/components/svg-icon/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
)
