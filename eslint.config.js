import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import vitest from '@vitest/eslint-plugin';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitor = ['@capacitor/*', '@capacitor-community/*'];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // Unused arguments named with a leading underscore say "the interface passes this, we don't need it".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An import circle makes the order modules load in matter, and hides which part depends on which.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may borrow real content as fixtures, and the test kit wires whole apps together.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/content',
              from: './src',
              except: ['./content', './templates', './config', './lib/pageContract.ts'],
              message: 'Content is data: it reads the templates, the settings and the page’s contract, never what runs the app.',
            },
            {
              target: './src/content',
              from: './src/templates/**/*.tsx',
              message: 'Content is data: it names a template by its data type, never by its component.',
            },
            {
              target: './src/templates',
              from: './src/content',
              message: 'A template draws whatever screen it is given; it knows no screen in particular.',
            },
            {
              target: './src/stack',
              from: './src',
              except: ['./stack', './lib'],
              message: 'The screen stack knows screens only as route names and scopes: nothing of ads, content or templates.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // ads/ and platform/ are the native halves of their ports; the AdMob port's fake speaks the plugin's types.
    ignores: ['src/ads/**', 'src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: capacitor, message: 'Only ads/ and platform/ talk to Capacitor; everything else uses their ports.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A switch over a union (screen kinds, body kinds) must name every member: a kind added later and
      // forgotten here would otherwise draw nothing, with tsc and lint both content.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
    },
  },
  {
    // Hooks live in the app; e2e helpers such as useBrowser() only borrow the naming.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    // In a test a wrong guess about a value fails the test loudly, which is what a test is for.
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    plugins: { vitest },
    rules: {
      // A test that asserts nothing passes whatever the code does; one skipped or focused hides the others.
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect.*', 'poll', 'waitForLine'] }],
      'vitest/no-disabled-tests': 'error',
      'vitest/no-focused-tests': 'error',
    },
  },
);
