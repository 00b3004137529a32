// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { readdirSync } = require('node:fs');

// Folder direction: features -> app-wide services and shared pieces -> api/, native/, models/.
// Every folder of src/app that is none of these is a feature (one lazily loaded section).
const LOWER = ['api', 'native', 'models'];
const SHARED = ['components', 'lists', 'pages', 'directives', 'services'];
const FEATURES = readdirSync(`${__dirname}/src/app`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && ![...LOWER, ...SHARED].includes(entry.name))
  .map((entry) => entry.name);

/** An import that climbs out of its folder (`up`: one or more "../", or "./" at the root) into one of `folders`. */
const into = (folders, up = '(\\.\\./)+') => `^${up}(${folders.join('|')})(/|$)`;

const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    rules: restricted({
      regex: into(FEATURES.filter((other) => other !== feature)),
      message:
        'A feature never imports another feature: move what both need to an app-wide service or a shared piece.',
    }),
  })),
  {
    files: SHARED.map((folder) => `src/app/${folder}/**/*.ts`),
    rules: restricted({ regex: into(FEATURES), message: 'Shared pieces never import a feature.' }),
  },
  {
    // The root module, the route table and the e2e build's test hook put the features together;
    // nothing else at the root does.
    files: ['src/app/*.ts'],
    ignores: [
      'src/app/app.module.ts',
      'src/app/app-routing.module.ts',
      'src/app/e2e-hooks.e2e.ts',
      'src/app/*.spec.ts',
    ],
    rules: restricted({
      regex: into([...FEATURES, 'components', 'pages'], '\\./'),
      message: 'App-wide services import neither features nor page pieces.',
    }),
  },
  {
    files: LOWER.map((folder) => `src/app/${folder}/**/*.ts`),
    rules: restricted(
      { regex: '^\\.\\./[^/]+\\.service$', message: 'api/, native/ and models/ import no app-wide service.' },
      {
        regex: into([...FEATURES, ...SHARED]),
        message: 'api/, native/ and models/ import no feature and no shared piece.',
      },
    ),
  },
  {
    // The shared display directives keep their established attribute names, without the app prefix.
    files: ['src/app/directives/*.directive.ts'],
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase', prefix: '' }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads a fixture's first parameter as a pattern, so a fixture that needs no other writes `({}, use)`.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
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
