import tseslint from 'typescript-eslint';

const platformOnlyGlobals = ['window', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'Worker', 'SharedWorker'].map(
  (name) => ({ name, message: 'Only src/platform/ touches browser APIs directly.' }),
);

// Timers and frames go through the clock, so a test's FakeClock drives them; turns of the event loop through yieldToEventLoop.
const timerNames = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'];
const yieldNames = ['setImmediate', 'clearImmediate', 'MessageChannel'];
const timerMessage = 'Use clock() from platform/clock (setTimeout, requestFrame) or a src/base/ helper.';
const yieldMessage = 'Use yieldToEventLoop from platform/clock.';
const timerGlobals = [
  ...timerNames.map((name) => ({ name, message: timerMessage })),
  ...yieldNames.map((name) => ({ name, message: yieldMessage })),
];
const timerProperties = ['globalThis', 'self'].flatMap((object) => [
  ...timerNames.map((property) => ({ object, property, message: timerMessage })),
  ...yieldNames.map((property) => ({ object, property, message: yieldMessage })),
]);
const mathRound = { object: 'Math', property: 'round', message: 'Use roundHalfAwayFromZero from utils/math_utils.' };

const nodeImports = { group: ['node:*'], message: 'Only src/platform/ uses Node APIs.' };
const implementationImports = {
  group: ['**/platform/*/web', '**/platform/*/node', '**/platform/web', '**/platform/node'],
  message: 'Start-up picks implementations; import the capability contract.',
};
const dataImports = { group: ['**/dao/*', '**/dao', '**/database/*', '**/database'], message: 'Views, widgets and painters reach data through their presenter.' };

const tests = ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/**/*_test_support.ts', 'src/**/*_test_setup.ts'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-test/', 'reports/', 'dev-dist/', '.tmp/', '**/*.d.mts'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-imports': ['error', { patterns: [nodeImports, implementationImports] }],
      'no-restricted-properties': ['error', mathRound],
    },
  },
  {
    // base holds the React bindings and the helpers the rest schedules with
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/base/**', ...tests],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals, ...timerGlobals],
      'no-restricted-properties': ['error', mathRound, ...timerProperties],
    },
  },
  {
    // presenters and view models may hold the DAOs of their page; what draws does not
    files: ['src/pages/**/*.ts', 'src/widgets/**/*.ts', 'src/painting/**/*.ts'],
    ignores: ['src/**/*_presenter.ts', 'src/**/*_view_model.ts', ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nodeImports, implementationImports, dataImports] }],
    },
  },
  {
    // views get what they need from their presenter or view model, or through a hook in src/base/
    files: ['src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/base/**', 'src/main.tsx', ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nodeImports, implementationImports, dataImports] }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform', '**/platform/*', '**/platform/**'],
              allowTypeImports: true,
              message: 'Views reach the platform through their presenter or view model, or a hook in src/base/.',
            },
          ],
        },
      ],
    },
  },
  {
    // start-up is the one place that picks the browser implementations
    files: ['src/boot.ts', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nodeImports] }],
    },
  },
  {
    files: ['src/utils/math_utils.ts'],
    rules: { 'no-restricted-properties': ['error', ...timerProperties] },
  },
);
