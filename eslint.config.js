// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * A rule of this repository rather than of a package. It is registered below under the plugin name
 * tivren, hence its full name tivren/layer-imports, and it gets the repository's root as an
 * option.
 */
const layerImports = require('./scripts/lint/layer-imports');

// Blocks apply by their file patterns, and a later block wins over an earlier one. A file in
// scripts/lint matches both the general scripts block and the last one, so the last must stay
// after it to switch the ban on require() off. The first block holds nothing but ignores, which
// makes them count for the whole run. The inline template processor hands templates written inside
// components to the block for HTML files.
module.exports = tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'out-tsc/', '.angular/', 'coverage/', 'test-results/'],
  },
  {
    files: ['src/**/*.ts'],
    plugins: { tivren: { rules: { 'layer-imports': layerImports } } },
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'tvrn', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'tvrn', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'tivren/layer-imports': ['error', { root: __dirname }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'demo-server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      'scripts/**/*.js',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/lint/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
