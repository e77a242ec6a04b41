// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const wireImports = [
  {
    regex: '^(\\.\\./)+wire(/.*)?$',
    allowTypeImports: true,
    message: 'Import only types from the shared wire records.',
  },
  {
    regex: '^@sinclair/typebox',
    allowTypeImports: true,
    message: 'The app bundles no schema code.',
  },
];

// The app's folders from the bottom up, then the feature folders and the shell that use them.
const appLayers = ['models', 'platform', 'api', 'shared'];
const appFeatures = [
  'widgets',
  'signin',
  'accounts',
  'sos',
  'responders',
  'maps',
  'profile',
  'feed',
  'tickets',
  'shell',
];

module.exports = tseslint.config(
  { ignores: ['www/**', 'dist/**', '.angular/**', 'node_modules/**', 'coverage/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'sos-app'], style: 'kebab-case' },
      ],
      // Screens are NgModule-declared by design.
      '@angular-eslint/prefer-standalone': 'off',
      // Names of wire operations and lifecycle hooks of the toolkit are given by the back end and Ionic.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  {
    // The app takes only the types of the shared wire records; their schema code stays with the service.
    files: ['src/**/*.ts', 'projects/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: wireImports }] },
  },
  // The app's lower folders serve the screens and never reach up into them (a later block for the same
  // files replaces the rule, so each repeats the wire patterns).
  ...appLayers.map((layer, i) => ({
    files: [`src/app/${layer}/**/*.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...wireImports,
            {
              regex: `^(\\.\\./)+(${[...appLayers.slice(i + 1), ...appFeatures].join('|')})(/.*)?$`,
              message: `${layer}/ is below the folders it would import from here.`,
            },
          ],
        },
      ],
    },
  })),
);
