import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformPackages = ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@capawesome/*'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'reports', 'android', 'public/mockServiceWorker.js', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Only the platform ring speaks to the cloud SDK and the device plugins; the embedded
  // backend is reached only through main's dynamic import.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/local/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformPackages, message: 'Only src/platform/** imports the cloud SDK and device plugins.' },
            { group: ['**/local', '**/local/**', '!**/platform/local', '!**/platform/local/**'], message: 'src/local is reached only through the dynamic import in main.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/local/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: platformPackages, message: 'Only src/platform/** imports the cloud SDK and device plugins.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/local/**', '**/local', '!./local', '!./local/**', '!../local', '!../local/**', '!**/platform/local/**'], message: 'src/local is reached only through the dynamic import in main.' }] },
      ],
    },
  },
);
