// @ts-check
const eslint = require('@eslint/js');
/**
 * Besides its rule sets, this supplies `config`, which expands each entry's `extends` and limits
 * the result to that entry's `files`.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The shared code in layers, lowest first: a folder imports only those before it, so that none
// depends on code that depends on it. The specs may reach any of them.
const LAYERS = [
  'platform',
  'service/json',
  'service/storage',
  'service/dialogs',
  'service/navigation',
  'session',
  'service/backend',
  'service/push',
  'service/errors',
  'service/busy',
];

/** An import of `folder` (`service/x` or a top folder), written from anywhere under src/app. */
function importOf(folder) {
  const [top, sub] = folder.split('/');
  return sub ? `(^|/)service/${sub}/|^\\.\\./${sub}/` : `(^|/)${top}/`;
}

const layerRules = LAYERS.map((folder, index) => ({
  files: [`src/app/${folder}/**/*.ts`],
  ignores: ['**/*.spec.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: LAYERS.slice(index + 1).map((above) => ({
          regex: importOf(above),
          message: `${folder}/ imports only the folders listed before it in LAYERS, and ${above}/ comes after it.`,
        })),
      },
    ],
  },
}));

module.exports = tseslint.config(
  { ignores: ['www/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Indicator'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches, a promise handed where a
    // plain value is expected, and a check the types say can never change the outcome.
    files: ['src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'src/testing/fuzz-seed.ts'],
    // Playwright reads a fixture's dependencies from its destructured first parameter, so a
    // fixture without any has to say `{}`.
    rules: { 'no-console': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The Node scripts behind `npm test` and `npm start`, in plain JavaScript modules.
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
  ...layerRules,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
