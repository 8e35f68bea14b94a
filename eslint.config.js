import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformPackages = ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@capawesome/*'];

// The rings of src/, from the bottom up. Each names the folders above it, which it must not
// import; only src/app (the composition root) and src/main.tsx import everything.
const subsystems = ['tracking', 'search', 'home', 'dashboard'];
// A relative import that passes through the named folder of src/ (package names never match).
const folder = (...names) => `^\\.\\.?/(?:.*/)?(?:${names.join('|')})(?:/|$)`;
const noSdk = { group: platformPackages, message: 'Only src/platform/** imports the cloud SDK and device plugins.' };
const noApp = { regex: folder('app'), message: 'Nothing imports the composition root in src/app.' };
const noLocal = { regex: folder('local'), message: 'The embedded backend in src/local is reached only through the dynamic import in main.' };
const noSubsystems = { regex: folder(...subsystems), message: 'src/core is the shared kernel: it imports no subsystem.' };
const noCore = { regex: folder('core'), message: 'src/platform imports nothing above the platform ports.' };

// Static imports through the import rule; a dynamic import() by a selector on its path (esquery's
// regex cannot hold a slash, so it is written \x2F).
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
    ...patterns
      .filter((p) => p.regex !== undefined)
      .map((p) => ({ selector: `ImportExpression > Literal[value=/${p.regex.replaceAll('/', '\\x2F')}/]`, message: p.message })),
  ],
});
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/*.test-util.ts', 'src/**/testing.ts'];

export default tseslint.config(
  { ignores: ['dist', 'dist-cloud', 'node_modules', 'reports', 'android', 'public/mockServiceWorker.js', 'test-results'] },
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
  // Dependencies point down only: app -> subsystems -> core -> platform. Tests are the harness
  // and may build the app as it runs, so they are free of the ring rules.
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: tests, rules: restrict(noCore, noApp, noLocal, { regex: folder(...subsystems), message: noCore.message }) },
  { files: ['src/core/**/*.{ts,tsx}'], ignores: tests, rules: restrict(noSdk, noApp, noLocal, noSubsystems) },
  { files: subsystems.map((s) => `src/${s}/**/*.{ts,tsx}`), ignores: tests, rules: restrict(noSdk, noApp, noLocal) },
  { files: ['src/local/**/*.{ts,tsx}'], ignores: tests, rules: restrict(noSdk, noApp) },
  { files: ['src/app/**/*.{ts,tsx}', 'src/*.{ts,tsx}'], ignores: [...tests, 'src/main.tsx'], rules: restrict(noSdk, noLocal) },
  { files: ['src/main.tsx'], rules: restrict(noSdk) },
);
