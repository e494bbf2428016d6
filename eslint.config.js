import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

// The platform (src/platform/) is the app's ground: it knows nothing of the app above it.
const APP = {
  group: ['@/*', '!@/platform', '!@/platform/**'],
  message:
    'The platform imports nothing from the app: take it in as a parameter, or move the piece into src/platform/.',
};
const SHELL_PLUGINS = {
  group: ['@capacitor/*'],
  message:
    "Only src/platform/shell imports Capacitor plugins: reach the phone through the shell (useService('shell')).",
};
const ROUTER = {
  group: ['vue-router', 'vue-router/*'],
  message: 'Only src/platform/screens imports vue-router: open and read screens through @/platform/screens.',
};
// Screens reach the app through services and the task runner, never through a route.
const NO_ROUTE = {
  group: ['@/routes/*', '**/routes/*'],
  message: 'Use a service (failures, an area service), not a route.',
};
const NO_LOADING_OVERLAY = {
  group: ['@/utils/loading-overlay'],
  message: 'Run the work through runTask, which shows the overlay.',
};
const NO_VIEW = {
  group: ['@/templates/*', '**/templates/*'],
  message: 'A component never imports a screen view: put the shared part in src/components/<area>/.',
};

const NO_CONTROLLER = {
  group: ['@/controllers/*', '@/controllers/**', '**/controllers/*'],
  message:
    'A component takes narrow typed props and events; the screen view passes them from its controller.',
};

function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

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
  // Who may import what. A file takes the one block that names its folder most closely (a later
  // block replaces the rule of an earlier one), so each block lists every pattern its files keep.
  { files: ['src/**'], rules: restrictImports(SHELL_PLUGINS, ROUTER) },
  { files: ['src/platform/**'], rules: restrictImports(APP, SHELL_PLUGINS, ROUTER) },
  { files: ['src/platform/shell/**'], rules: restrictImports(APP, ROUTER) },
  { files: ['src/platform/screens/**'], rules: restrictImports(APP, SHELL_PLUGINS) },
  {
    files: ['src/controllers/**', 'src/templates/**'],
    rules: restrictImports(NO_ROUTE, NO_LOADING_OVERLAY, SHELL_PLUGINS, ROUTER),
  },
  {
    files: ['src/components/**'],
    rules: restrictImports(NO_ROUTE, NO_LOADING_OVERLAY, NO_VIEW, NO_CONTROLLER, SHELL_PLUGINS, ROUTER),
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
