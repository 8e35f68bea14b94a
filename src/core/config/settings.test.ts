/*
 * Checks which settings the Vite config demands, by calling it directly under a stubbed
 * environment. The names come from `.env.example`, which must agree with the list in the code. A
 * firebase build has to name exactly the required settings left empty, while a local build passes
 * with none.
 */
import { readFileSync } from 'node:fs';
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../../../vite.config';
import { settingNames } from './required-settings';

// The settings a deployment fills in, as `.env.example` lists them.
const listed = [...readFileSync('.env.example', 'utf8').matchAll(/^(VITE_[A-Z_]+)=/gm)].map((m) => m[1]!);
/**
 * VITE_BACKEND chooses the kind of build and is not in `settingNames`, so `build` stubs it
 * separately.
 */
const cloudSettings = listed.filter((n) => n !== 'VITE_BACKEND');

function build(env: Record<string, string>): UserConfig {
  // Settings the caller leaves out are stubbed as empty, so values from the machine's own
  // environment cannot change the result.
  for (const name of cloudSettings) vi.stubEnv(name, env[name] ?? '');
  vi.stubEnv('VITE_BACKEND', env['VITE_BACKEND'] ?? '');
  const make = viteConfig as unknown as (e: ConfigEnv) => UserConfig;
  return make({ mode: 'settings-check', command: 'build' });
}

const everySetting = Object.fromEntries(cloudSettings.map((n) => [n, `value-of-${n}`]));

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings of a firebase build', () => {
  it('.env.example lists every setting the app reads', () => {
    // Sorts copies, because `sort` works in place and a later test relies on the order of
    // `cloudSettings`.
    expect([...cloudSettings].sort()).toEqual([...settingNames].sort());
  });

  it('with nothing set, the build fails and names every setting but the map tiles and the place-mark service', () => {
    // Stays empty if the build does not throw, and the comparison below then fails.
    let message = '';
    try {
      build({ VITE_BACKEND: 'firebase' });
    } catch (e) {
      message = (e as Error).message;
    }
    // Cuts the message down to its names: everything through "settings: " goes, then the closing "
    // (see ...)" hint.
    const named = message
      .replace(/^.*settings: /, '')
      .replace(/ \(see .*$/, '')
      .split(', ');
    // Order counts in this comparison, so the message must name the settings in the order of
    // `.env.example`.
    expect(named).toEqual(cloudSettings.filter((n) => n !== 'VITE_MAP_TILE_URL' && n !== 'VITE_PLATFORM_GEOCODER_URL'));
    // The ones that used to fall back to dummies.
    for (const n of [
      'VITE_COMPLAINT_NUMBER',
      'VITE_SUPPORT_EMAIL',
      'VITE_CORPORATION_NAME',
      'VITE_CORPORATION_SHORT_NAME',
      'VITE_CORPORATION_REGIONAL_NAME',
      'VITE_DEEP_LINK_SCHEME',
      'VITE_DEEP_LINK_HOSTS',
      'VITE_FIREBASE_STORAGE_BUCKET',
      'VITE_GOOGLE_GEOCODING_HOST',
      'VITE_FIREBASE_AUTH_DOMAIN',
    ]) {
      expect(named).toContain(n);
    }
  });

  // The first row blanks the support e-mail before the complaint number but expects them the other
  // way round: the message follows the settings list. Two spaces count as empty.
  it.each([
    ['a blank support e-mail and complaint number', { VITE_SUPPORT_EMAIL: '  ', VITE_COMPLAINT_NUMBER: '' }, 'VITE_COMPLAINT_NUMBER, VITE_SUPPORT_EMAIL'],
    ['no deep-link hosts', { VITE_DEEP_LINK_HOSTS: '' }, 'VITE_DEEP_LINK_HOSTS'],
  ])('with %s, the build names exactly those', (_, blanks, names) => {
    // The blanks are spread last so that they override the placeholders. The text is fixed on both
    // sides of the names, so an extra name would fail the match.
    expect(() => build({ VITE_BACKEND: 'firebase', ...everySetting, ...blanks })).toThrow(`A firebase build needs these settings: ${names} (see .env.example)`);
  });

  it('builds with every setting, the map tiles and the place-mark service left empty', () => {
    // The depot asset setting holds a mere placeholder here, so making the config must not yet
    // read that file.
    expect(() => build({ VITE_BACKEND: 'firebase', ...everySetting, VITE_MAP_TILE_URL: '', VITE_PLATFORM_GEOCODER_URL: '' })).not.toThrow();
  });

  it('a local build needs none of them', () => {
    expect(() => build({ VITE_BACKEND: 'local' })).not.toThrow();
    // With no backend named, VITE_BACKEND is stubbed as empty, which must count as a local build.
    expect(() => build({})).not.toThrow();
  });
});
