// Builds the web app and syncs it into the Android project (npm run android:sync).
//
// The backend is the web build's own choice: VITE_BACKEND=firebase (from the environment or .env)
// gives the cloud build, which refuses to build without every setting; anything else gives the
// local backend, as a phone without a cloud project runs. The deep links' intent filters are
// written from the same settings the app reads (VITE_DEEP_LINK_SCHEME, VITE_DEEP_LINK_HOSTS, with
// the local backend's invented defaults), so the manifest and the app's own link check agree.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { build, createServer } from 'vite';
import { writeAlarmSound } from './alarm-sound.mjs';

export const DEEP_LINKS_MANIFEST = 'android/app/src/deeplinks/AndroidManifest.xml';
const MODE = 'production';

/** What the app itself reads: its backend, its link scheme and hosts, and the paths a link may open. */
export async function appLinkSettings() {
  const server = await createServer({
    mode: MODE,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { backendKind, settings } = await server.ssrLoadModule('/src/core/config/settings.ts');
    const { Routes } = await server.ssrLoadModule('/src/core/navigation/routes.ts');
    return {
      backend: backendKind,
      scheme: settings.deepLinkScheme,
      hosts: [...settings.deepLinkHosts],
      paths: [Routes.TRIP_DETAILS, Routes.TRACK_DETAILS_MAP_SCREEN, Routes.DASHBOARD_SIGN_IN],
    };
  } finally {
    await server.close();
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, 'i');

/** Why the scheme and hosts cannot go into the manifest; empty when they can. */
export function deepLinkProblems({ scheme, hosts }) {
  const problems = [];
  if (!SCHEME.test(scheme)) problems.push(`VITE_DEEP_LINK_SCHEME "${scheme}" is not a link scheme (a letter, then letters, digits, "+", "-" or ".")`);
  else if (/^https?$/i.test(scheme))
    problems.push(`VITE_DEEP_LINK_SCHEME "${scheme}" is the web's own: give the app's scheme (https links are taken for the hosts anyway)`);
  if (hosts.length === 0) problems.push('VITE_DEEP_LINK_HOSTS is empty: give at least one host');
  for (const h of hosts) if (h.length > 253 || !HOST.test(h)) problems.push(`VITE_DEEP_LINK_HOSTS: "${h}" is not a host name`);
  return problems;
}

function filter(attributes, comment, scheme, hosts, paths) {
  const data = [
    `<data android:scheme="${scheme}" />`,
    ...hosts.map((h) => `<data android:host="${h}" />`),
    ...paths.map((p) => `<data android:path="${p}" />`),
  ];
  return [
    `            <!-- ${comment} -->`,
    `            <intent-filter${attributes}>`,
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    ...data.map((d) => `                ${d}`),
    '            </intent-filter>',
  ];
}

/**
 * The manifest that adds the deep links' intent filters to the app's activity. Android matches
 * schemes and hosts case-sensitively and the app compares them ignoring case, so both are written
 * in lower case.
 */
export function deepLinksManifest({ scheme, hosts, paths }) {
  const problems = deepLinkProblems({ scheme, hosts });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const lowHosts = [...new Set(hosts.map((h) => h.toLowerCase()))];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run android:sync` from VITE_DEEP_LINK_SCHEME and VITE_DEEP_LINK_HOSTS. Do not edit. -->',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <application>',
    '        <activity android:name=".MainActivity">',
    ...filter(
      ' android:autoVerify="true"',
      "https links of the app's hosts, verified against each host's /.well-known/assetlinks.json",
      'https',
      lowHosts,
      paths,
    ),
    ...filter('', "links of the app's own scheme", scheme.toLowerCase(), lowHosts, paths),
    '        </activity>',
    '    </application>',
    '</manifest>',
    '',
  ].join('\n');
}

function run(command, args) {
  const r = spawnSync(command, args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed${r.status === null ? '' : ` (exit ${r.status})`}`);
}

async function main() {
  // The build goes first: the settings are read through a dev server, which would leave the
  // process in development mode for a build after it.
  await build({ mode: MODE, logLevel: 'warn' });
  const app = await appLinkSettings();
  const problems = deepLinkProblems(app);
  if (problems.length > 0) {
    console.error(`android:sync: the deep-link settings cannot go into the manifest:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`android:sync: ${app.backend === 'firebase' ? 'cloud build (VITE_BACKEND=firebase)' : 'local backend (no cloud project configured)'}`);
  mkdirSync(dirname(DEEP_LINKS_MANIFEST), { recursive: true });
  writeFileSync(DEEP_LINKS_MANIFEST, deepLinksManifest(app));
  console.log(`android:sync: deep links ${app.scheme}:// and https:// on ${app.hosts.join(', ')} (${app.paths.join(', ')})`);
  console.log(`android:sync: alarm sound ${writeAlarmSound()}`);
  run('npx', ['cap', 'sync', 'android']);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await main();
  } catch (e) {
    console.error(`android:sync failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
