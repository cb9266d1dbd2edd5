import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import perfectionist from 'eslint-plugin-perfectionist'
import colours, { plainText } from './scripts/lint/colours.mjs'

export default [
  { ignores: ['dist/**', '.out/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'use src/platform/storage' }],
    },
  },
  {
    // one import order: packages, then '@/' modules, then relative ones, each by path;
    // a side-effect import (a style sheet) keeps its place
    files: ['src/**'],
    plugins: { perfectionist },
    rules: {
      'perfectionist/sort-imports': ['error', { groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index'], 'unknown'], newlinesBetween: 'ignore', partitionByComment: true }],
    },
  },
  {
    // the style sheets are read as text, for the colour rule below
    files: ['src/**/*.css'],
    languageOptions: { parser: plainText },
  },
  {
    // colours are written once, in the tokens
    files: ['src/**/*.ts', 'src/**/*.vue', 'src/**/*.css'],
    ignores: ['src/styles/tokens.css', 'src/**/*.test.ts'],
    plugins: { colours },
    rules: { 'colours/no-hex-colour': 'error' },
  },
  {
    files: ['src/platform/**', 'tests/**', 'server/**', 'scripts/**', 'build/**', 'bench/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
]
