/*
 * Exports ESLint's flat configuration, a list in which later entries override earlier ones for the
 * files they match. Prettier's entry therefore stands last, where it can switch off formatting
 * rules that the recommended sets turned on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * An entry with `ignores` alone excludes its folders from the whole run; any other key beside it
 * would narrow it to that entry.
 */
export default [
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      'bench/out/',
      'public/',
      'test-results/',
      'playwright-report/',
      'android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Tests define small throw-away components side by side.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
]
