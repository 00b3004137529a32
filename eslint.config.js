// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Feature modules are NgModules loaded by the route table.
      '@angular-eslint/prefer-standalone': 'off',
      // Classes receive their services through the constructor.
      '@angular-eslint/prefer-inject': 'off',
      // Open records (interfaces with an index signature) keep the fields the back-end adds.
      '@typescript-eslint/consistent-indexed-object-style': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The shared display directives keep their established attribute names, without the app prefix.
    files: ['src/app/directives/*.directive.ts'],
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase', prefix: '' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // rowMarkup fills its element with the row's text, as innerHTML would.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['rowMarkup'] }],
    },
  },
);
