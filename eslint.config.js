import tseslint from 'typescript-eslint';

const platformOnlyGlobals = ['window', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'Worker', 'SharedWorker'].map(
  (name) => ({ name, message: 'Only src/platform/ touches browser APIs directly.' }),
);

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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'Only src/platform/ uses Node APIs.' },
            { group: ['**/platform/*/web', '**/platform/*/node', '**/platform/web', '**/platform/node'], message: 'Start-up picks implementations; import the capability contract.' },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'round', message: 'Use roundHalfAwayFromZero from utils/math_utils.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/painting/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'Only src/platform/ uses Node APIs.' },
            { group: ['**/platform/*/web', '**/platform/*/node', '**/platform/web', '**/platform/node'], message: 'Start-up picks implementations; import the capability contract.' },
            { group: ['**/dao/*', '**/dao', '**/database/*', '**/database'], message: 'Pages, widgets and painters reach data through their presenter.' },
          ],
        },
      ],
    },
  },
  {
    // start-up is the one place that picks the browser implementations
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*'], message: 'Only src/platform/ uses Node APIs.' }] }],
    },
  },
  {
    files: ['src/utils/math_utils.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
);
