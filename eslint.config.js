import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // The type checker already resolves every name; no-undef only misreads DOM type names.
    rules: { 'no-undef': 'off' },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // Screens reach the app through services and the task runner, never through a route.
    files: ['src/controllers/**', 'src/components/**', 'src/templates/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/routes/*', '**/routes/*'],
              message: 'Use a service (failures, an area service), not a route.',
            },
            {
              group: ['@/utils/loading-overlay'],
              message: 'Run the work through runTask, which shows the overlay.',
            },
          ],
        },
      ],
    },
  },
  {
    // Hand-made requests live in the area services.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/services/**', 'src/utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='ApiBaseService']",
          message: 'Make the request in an area service under src/services/.',
        },
        {
          selector: "CallExpression[callee.name='AjaxPromise']",
          message: 'Make the request in an area service under src/services/.',
        },
        {
          selector: "NewExpression[callee.name='XMLHttpRequest']",
          message: 'Make the request in an area service under src/services/.',
        },
        {
          selector: 'CallExpression[callee.property.name=/^(GET|POST|PUT|DELETE)$/]',
          message: 'Call an area service method that names the request, not its send.',
        },
      ],
    },
  },
  {
    // A browser test's server is its worker's own, given by the fixtures' `test`.
    files: ['tests/e2e/**'],
    ignores: ['tests/e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message:
                "Import test, expect and the types from './fixtures' (the worker's own stand-in server).",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
