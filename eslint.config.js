// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Imports run one way: the root (start-up, routes, the frame screen) -> areas -> the kernel
// (app/kernel) and common/ -> the platform ports (common/platform). An area may use another area's
// data services, list components and display filters, never its controllers, stores or routes.
const AREAS = ['login', 'dashboard', 'activities', 'companies', 'contacts', 'messages', 'tickets', 'search'];
const AREA_PUBLIC = '(services|components|filters)/';
const DEVICE_ONLY = [
  {
    regex: '^@capacitor/|^@aparajita/capacitor',
    message: 'Device services are reached through the ports in common/platform/.',
  },
  {
    regex: '^@ionic/angular/(alert|toast|modal|loading|popover|action-sheet|picker)-controller$',
    message: "The toolkit's overlays are reached through the ports in common/platform/.",
  },
];
const NO_AREA = {
  regex: `(^|/)(${AREAS.join('|')})/`,
  message: 'common/ and the kernel import no area.',
};
const NO_ROOT = {
  regex: '(^|/)app/(?!kernel/)',
  message: 'Only the root imports the root (start-up, routes, the frame screen).',
};
const boundaries = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [...DEVICE_ONLY, ...patterns] }],
});

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'orvo', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'orvo', style: 'kebab-case' },
      ],
      // Screen controllers keep the names of the screens they show (LoginCtrl, CalendarCtrl).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'server/**/*.ts',
      'bench/**/*.ts',
      'bench/**/*.mjs',
      'e2e/**/*.ts',
      'e2e/**/*.mjs',
      'scripts/**/*.mjs',
      '*.config.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    // Promises and switches checked with the types: a forgotten await, a promise where a callback
    // expects void, or a new union member a switch does not handle.
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'bench/**/*.mjs'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A default branch is a deliberate "everything else".
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/common/platform/**'],
    rules: boundaries(),
  },
  {
    files: ['src/app/common/**/*.ts'],
    ignores: ['src/app/common/platform/**'],
    rules: boundaries(NO_AREA, NO_ROOT),
  },
  {
    // The ports stand on their own: nothing of the app above them.
    files: ['src/app/common/platform/**/*.ts'],
    ignores: ['src/app/common/platform/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'The platform ports import nothing of the app.' }] },
      ],
    },
  },
  {
    files: ['src/app/app/kernel/**/*.ts'],
    rules: boundaries(NO_AREA, {
      regex: '^\\.\\./(?!\\.\\./)',
      message: 'The kernel imports nothing of the root (start-up, routes, the frame screen).',
    }),
  },
  ...AREAS.map((area) => ({
    files: [`src/app/${area}/**/*.ts`],
    rules: boundaries(NO_ROOT, {
      regex: `(^|/)(${AREAS.filter((other) => other !== area).join('|')})/(?!${AREA_PUBLIC})`,
      message: "An area uses another area's services, components and filters only.",
    }),
  })),
);
