import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './scripts/lint/layers.mjs';

// Every rule of the hooks' recommended set, as an error.
const hooksRules = Object.fromEntries(
  Object.keys(reactHooks.configs.flat.recommended.rules).map((rule) => [rule, 'error']),
);

// Packages of the platform toolkit, which the in-house building blocks stay free of.
const expoModule = '^(expo($|[-/])|@expo/)';

// The bundle takes only what is imported: date-fns per function, zod without its locales.
const englishOnly = "The app's bundle holds zod's English messages only.";
const bundleImports = {
  paths: [
    {
      name: 'date-fns',
      message:
        "Import each function from its own module: import { format } from 'date-fns/format'.",
    },
  ],
  patterns: [{ group: ['zod/locales', 'zod/*/locales', 'zod/*/locales/*'], message: englishOnly }],
};
// zod's classic API ('zod') puts every method on every schema, so a single import of it keeps
// the whole library in the bundle: the readers take the pieces of its small API by name from
// src/lib/zod, which also sets its English messages.
const schemaImports = {
  regex: '^zod(/(?!(.*/)?locales).*)?$',
  message: "Import the readers' schema pieces by name from src/lib/zod.",
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'coverage/',
      'e2e/artifacts/',
      'android/',
      'ios/',
      '.expo/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module', globals: { ...globals.node } },
  },
  {
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin },
    rules: {
      ...hooksRules,
      'no-restricted-imports': [
        'error',
        { ...bundleImports, patterns: [...bundleImports.patterns, schemaImports] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^[^.]/] > ImportNamespaceSpecifier',
          message:
            'Import the parts of a package by name: a namespace import keeps every export of it in the web bundle.',
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'z', property: 'locales', message: englishOnly },
      ],
    },
  },
  {
    // The one module that takes zod itself.
    files: ['src/lib/zod/**'],
    rules: {
      'no-restricted-imports': ['error', bundleImports],
      'no-restricted-properties': [
        'error',
        { object: 'z', property: 'locales', message: englishOnly },
        { object: 'locales', allowProperties: ['en'], message: englishOnly },
      ],
    },
  },
  {
    // Tests are not bundled: they may take a package's namespace to mock or inspect it.
    files: ['src/**/__tests__/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Only the entry points and the integrations compose the registry.
    files: ['src/*/**'],
    ignores: ['src/integrations/**', 'src/__tests__/**'],
    rules: {
      'layers/import-direction': [
        'error',
        {
          name: 'Code below the integrations',
          forbiddenFiles: ['src/integrations/serviceLocator'],
        },
      ],
    },
  },
  {
    files: ['src/lib/**'],
    rules: {
      'layers/import-direction': [
        'error',
        { name: 'src/lib', onlyFolders: ['src/lib'], forbiddenPackages: expoModule },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'layers/import-direction': [
        'error',
        { name: 'src/platform', onlyFolders: ['src/lib', 'src/platform'] },
      ],
    },
  },
);
