// Lint for the app (TypeScript and Angular templates), the reference server, the scripts and the
// browser tests. The rule set is what the code base keeps; `npm test` fails on any report.
import angular from 'angular-eslint';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import { importsRunDown } from './scripts/import-floors.mjs';

// ESLint's own recommended set, read from the rules' metadata (the same list as @eslint/js).
const eslintRecommended = {
  name: 'eslint/recommended',
  rules: Object.fromEntries([...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error'])),
};

// Plain scripts run on Node: its globals are the ones this process has.
const nodeGlobals = Object.fromEntries(Object.getOwnPropertyNames(globalThis).map((name) => [name, 'readonly']));

const typescriptRules = {
  // A leading underscore marks a parameter kept for its position.
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
  // `interface X extends Y<...> {}` names a specialised reply type.
  '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.build/',
      '.angular/',
      'android/',
      'ios/',
      'data/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'server/public/',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: ['**/*.ts'],
    extends: [eslintRecommended, ...tseslint.configs.recommended],
    rules: typescriptRules,
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      // Type information only for the app, where signal reads need it.
      parserOptions: { project: './tsconfig.test.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@angular-eslint/use-lifecycle-interface': 'error',
      '@angular-eslint/no-uncalled-signals': 'error',
      '@angular-eslint/computed-must-return': 'error',
      '@angular-eslint/no-implicit-take-until-destroyed': 'error',
      '@angular-eslint/no-lifecycle-call': 'error',
      '@angular-eslint/no-async-lifecycle-method': 'error',
      '@angular-eslint/contextual-decorator': 'error',
      '@angular-eslint/no-duplicates-in-metadata-arrays': 'error',
    },
  },
  {
    // Test doubles serve unit tests only; an app file that imports one would ship it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fake.ts', 'src/**/*.testing.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['*.fake', '*.testing'], message: 'Only unit tests use the fakes.' }] }],
    },
  },
  ...importsRunDown(),
  {
    // Storage may be full or refused outright; only the guarded wrapper touches it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fake.ts', 'src/**/*.testing.ts', 'src/app/core/device-storage.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Read and write through core/device-storage.' },
        { name: 'sessionStorage', message: 'Read and write through core/device-storage.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => [
          { object, property: 'localStorage', message: 'Read and write through core/device-storage.' },
          { object, property: 'sessionStorage', message: 'Read and write through core/device-storage.' },
        ]),
      ],
    },
  },
  {
    // The request service's `T = any` defaults let each caller name its reply type.
    files: ['src/app/core/service-engine.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Tap targets that repeat a neighbouring button (overlay, labels, address text) need no key handler.
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
      '@angular-eslint/template/button-has-type': 'error',
      '@angular-eslint/template/no-duplicate-attributes': 'error',
      '@angular-eslint/template/no-positive-tabindex': 'error',
      '@angular-eslint/template/no-any': 'error',
    },
  },
  {
    // One import order everywhere; `npm run format` puts it right.
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    // Playwright fixtures take their dependencies by destructuring, even when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslintRecommended],
    languageOptions: { globals: nodeGlobals },
  },
  {
    // The host page runs these before the app, as plain scripts in the browser.
    files: ['src/app/start/first-paint/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { window: 'readonly', document: 'readonly' } },
  },
  {
    // The picture scripts measure and draw inside a browser page; bench pages are served to one.
    files: ['scripts/art/**/*.mjs', 'scripts/bench/**/*.js'],
    languageOptions: { globals: { document: 'readonly', window: 'readonly' } },
  },
);
