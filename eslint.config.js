import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformPackages = ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@capawesome/*'];

// What each ring of src/ may import (besides packages): dependencies point down only, and the
// subsystems stand side by side, each on core and platform alone. src/app, the composition root,
// links them; src/main.tsx alone reaches the embedded backend. Every other folder is refused.
const subsystems = ['tracking', 'search', 'home', 'dashboard'];
const below = ['core', 'platform'];
const mayImport = {
  platform: ['platform'],
  core: below,
  ...Object.fromEntries(subsystems.map((s) => [s, [s, ...below]])),
  local: ['local', ...below],
  app: ['app', ...subsystems, ...below],
};
const rings = Object.keys(mayImport);
// A relative import that passes through the named folder of src/ (package names never match).
const folder = (...names) => `^\\.\\.?/(?:.*/)?(?:${names.join('|')})(?:/|$)`;
const noSdk = { group: platformPackages, message: 'Only src/platform/** imports the cloud SDK and device plugins.' };
const refusalText = {
  app: 'Nothing imports the composition root in src/app.',
  local: 'The embedded backend in src/local is reached only through the dynamic import in main.',
};
/** The patterns that refuse every folder `ring` may not import. */
const refused = (ring) => {
  const allowed = mayImport[ring];
  const message = `src/${ring} may import only ${allowed.join(', ')}; never a ring above it or beside it.`;
  return rings.filter((r) => !allowed.includes(r)).map((r) => ({ regex: folder(r), message: refusalText[r] ?? message }));
};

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
  // Tests are the harness and may build the app as it runs, so they are free of the ring rules.
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: tests, rules: restrict(...refused('platform')) },
  { files: ['src/core/**/*.{ts,tsx}'], ignores: tests, rules: restrict(noSdk, ...refused('core')) },
  ...subsystems.map((s) => ({ files: [`src/${s}/**/*.{ts,tsx}`], ignores: tests, rules: restrict(noSdk, ...refused(s)) })),
  { files: ['src/local/**/*.{ts,tsx}'], ignores: tests, rules: restrict(noSdk, ...refused('local')) },
  { files: ['src/app/**/*.{ts,tsx}', 'src/*.{ts,tsx}'], ignores: [...tests, 'src/main.tsx'], rules: restrict(noSdk, ...refused('app')) },
  { files: ['src/main.tsx'], rules: restrict(noSdk) },
);
