// The Android package: what the committed manifest declares, and the deep links' intent filters
// that the sync writes from the web build's settings.
import type * as fs from 'node:fs';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ALARM_SOUND_FILE, alarmSoundWav } from './alarm-sound.mjs';
import { appLinkSettings, DEEP_LINKS_MANIFEST, deepLinkProblems, deepLinksManifest } from './android-sync.mjs';

/**
 * Loaded with `require` and cast to the one constructor used here, so the tests rest on no other
 * part of jsdom's types.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (text: string, options: { contentType: string }) => { window: { document: Document } };
};
/**
 * The XML content type matters: an HTML parser ignores the slash of `<data ... />` and would nest
 * each following element inside it, so the child selectors below would miss them.
 */
const xml = (text: string) => new JSDOM(text, { contentType: 'application/xml' }).window.document;
/**
 * Looks up the literal `android:` prefix, not the namespace, so a manifest that binds another
 * prefix reads as null here.
 */
const attr = (e: Element, name: string) => e.getAttribute(`android:${name}`);
const all = (root: Document | Element, selector: string) => [...root.querySelectorAll(selector)];

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GEOLOCATION_SERVICE = 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService';

describe('the committed manifest', () => {
  const doc = xml(readFileSync(APP_MANIFEST, 'utf8'));
  // Duplicates stay in the list, which lets the next cases tell "declared once" from "declared
  // twice".
  const permissions = all(doc, 'manifest > uses-permission').map((e) => attr(e, 'name'));

  it.each([
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'WAKE_LOCK',
    'SCHEDULE_EXACT_ALARM',
  ])('asks for %s, once', (name) => {
    expect(permissions.filter((p) => p === `android.permission.${name}`)).toHaveLength(1);
  });

  it('does not take the exact-alarm permission kept for alarm-clock apps', () => {
    expect(permissions).not.toContain('android.permission.USE_EXACT_ALARM');
  });

  it("merges into the background-location plugin's own service: type location, not exported", () => {
    // Read from the installed package, so an update of the plugin that renames its service or adds
    // another fails here and not on a phone.
    const plugin = xml(readFileSync('node_modules/@capacitor-community/background-geolocation/android/src/main/AndroidManifest.xml', 'utf8'));
    expect(all(plugin, 'service').map((e) => attr(e, 'name'))).toEqual([GEOLOCATION_SERVICE]);
    const ours = all(doc, 'application > service').filter((e) => attr(e, 'name') === GEOLOCATION_SERVICE);
    expect(ours).toHaveLength(1);
    const [service] = ours as [Element];
    expect(attr(service, 'foregroundServiceType')).toBe('location');
    expect(attr(service, 'exported')).toBe('false');
    // Read without `attr`, since the name has the `tools:` prefix. The marker tells the manifest
    // merger to take this file's `exported` value where the plugin's differs.
    expect(service.getAttribute('tools:replace')).toBe('android:exported');
  });

  it('declares the links it asks "can this be opened" for, which Android 11 answers only when declared', () => {
    // Each query becomes one string of its first action and first scheme, such as
    // "android.intent.action.VIEW tel". Further queries may be added freely, as only these three
    // are required.
    const asked = all(doc, 'manifest > queries > intent').map((i) => `${attr(all(i, 'action')[0]!, 'name')} ${attr(all(i, 'data')[0]!, 'scheme')}`);
    expect(asked).toEqual(
      expect.arrayContaining(['android.intent.action.VIEW tel', 'android.intent.action.VIEW https', 'android.intent.action.SENDTO mailto']),
    );
  });

  it('keeps one activity, so a link on a warm start reaches the running app', () => {
    const activities = all(doc, 'application > activity');
    // The whole list is compared, so a second activity fails as well as another launch mode. With
    // `singleTask`, Android hands a new link to the existing instance.
    expect(activities.map((e) => [attr(e, 'name'), attr(e, 'launchMode')])).toEqual([['.MainActivity', 'singleTask']]);
  });
});

// Each case starts a Vite server to read the settings as the app does, which is slow on a busy machine.
describe('the deep links', { timeout: 90_000 }, () => {
  // The saved copy is spread again on each restore: handing out `saved` itself would let the next
  // case's `Object.assign` change it and leak its settings into later cases.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // Runs the whole path from environment to parsed manifest. The variables must be set before
  // `appLinkSettings` starts its server, because Vite reads them then; `env` comes last and so can
  // override the local backend.
  async function filters(env: Record<string, string>) {
    Object.assign(process.env, { VITE_BACKEND: 'local' }, env);
    const doc = xml(deepLinksManifest(await appLinkSettings()));
    return { doc, filters: all(doc, 'activity > intent-filter') };
  }
  // A `data` element carries one attribute in the written manifest, so those without the asked one
  // are dropped and the values keep their document order.
  const datas = (f: Element, name: string) => all(f, 'data').flatMap((d) => (d.hasAttribute(`android:${name}`) ? [attr(d, name)] : []));

  // The destructuring relies on the https filter being written before the own-scheme one. The
  // mixed-case input is deliberate: "Ravipur" must come out as "ravipur", and the host list must
  // be split at its comma, trimmed and put in lower case.
  it("opens the trip details, the map and the officials' sign-in for the app's scheme and hosts, https verified", async () => {
    const {
      doc,
      filters: [https, own],
    } = await filters({ VITE_DEEP_LINK_SCHEME: 'Ravipur', VITE_DEEP_LINK_HOSTS: 'Kondalam.example, links.velidanda.example' });
    expect(all(doc, 'activity').map((e) => attr(e, 'name'))).toEqual(['.MainActivity']);
    for (const f of [https!, own!]) {
      expect(all(f, 'action').map((e) => attr(e, 'name'))).toEqual(['android.intent.action.VIEW']);
      expect(
        all(f, 'category')
          .map((e) => attr(e, 'name'))
          .sort(),
      ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
      expect(datas(f, 'host')).toEqual(['kondalam.example', 'links.velidanda.example']);
      expect(datas(f, 'path')).toEqual(['/trip_details', '/track', '/dashboard']);
    }
    expect([datas(https!, 'scheme'), attr(https!, 'autoVerify')]).toEqual([['https'], 'true']);
    expect([datas(own!, 'scheme'), own!.hasAttribute('android:autoVerify')]).toEqual([['ravipur'], false]);
  });

  // The manifest merger joins activities by name, so a different name here would put the filters
  // on another activity than the one that starts the app.
  it('names the activity of the committed manifest', async () => {
    const { doc } = await filters({ VITE_DEEP_LINK_SCHEME: 'ravipur', VITE_DEEP_LINK_HOSTS: 'kondalam.example' });
    const main = xml(readFileSync(APP_MANIFEST, 'utf8'));
    expect(attr(doc.querySelector('activity')!, 'name')).toBe(attr(main.querySelector('activity')!, 'name'));
  });

  // Each case breaks one rule, hence exactly one problem. "HTTPS" has the form of a scheme and is
  // caught only by the second test, which ignores case.
  it.each([
    ['a scheme that is no scheme', { scheme: '1ravipur', hosts: ['kondalam.example'] }, 'VITE_DEEP_LINK_SCHEME'],
    ['the web scheme', { scheme: 'HTTPS', hosts: ['kondalam.example'] }, 'VITE_DEEP_LINK_SCHEME'],
    ['no host', { scheme: 'ravipur', hosts: [] }, 'VITE_DEEP_LINK_HOSTS'],
    ['a host with markup', { scheme: 'ravipur', hosts: ['kondalam.example"/><data android:host="*'] }, 'VITE_DEEP_LINK_HOSTS'],
    ['a host with a path', { scheme: 'ravipur', hosts: ['kondalam.example/track'] }, 'VITE_DEEP_LINK_HOSTS'],
  ])('refuses %s, naming the setting', (_, settings, setting) => {
    const problems = deepLinkProblems(settings);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(setting);
    // The generator repeats the check itself, so a caller that skips `deepLinkProblems` still gets
    // no manifest.
    expect(() => deepLinksManifest({ ...settings, paths: ['/track'] })).toThrow(setting);
  });

  it('are merged into both build types from the file the sync writes', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    // Gradle's path is relative to `android/app`. If the definition is reworded and the pattern
    // finds nothing, the path becomes "android/app/undefined" and the comparison fails.
    const path = /def deepLinksManifest = file\('([^']+)'\)/.exec(gradle)?.[1];
    expect(`android/app/${path}`).toBe(DEEP_LINKS_MANIFEST);
    expect(gradle).toContain('android.sourceSets.debug.manifest.srcFile deepLinksManifest');
    expect(gradle).toContain('android.sourceSets.release.manifest.srcFile deepLinksManifest');
  });
});

describe('native HTTP', () => {
  // The Capacitor config looks for the worker file once, while it is imported. Without a reset the
  // second case would get the first one's cached module.
  beforeAll(() => vi.resetModules());
  afterEach(() => {
    vi.doUnmock('node:fs');
    vi.resetModules();
  });

  it.each([
    ['is off for the local build, whose REST services answer in the web view', true, false],
    ['is on for the cloud build', false, true],
  ])('%s', async (_, hasLocalWorker, enabled) => {
    // `doMock` is not hoisted, so it can use this case's `hasLocalWorker`, and it affects only
    // later imports: the config must be imported after it, dynamically.
    vi.doMock('node:fs', async (original) => ({
      ...(await original<typeof fs>()),
      existsSync: (p: string) => p === 'dist/mockServiceWorker.js' && hasLocalWorker,
    }));
    const { default: config } = await import('../capacitor.config');
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled });
  });
});

describe("the alarm's own sound", () => {
  const wav = alarmSoundWav();
  const text = (at: number) => wav.toString('ascii', at, at + 4);

  it('is a 16-bit mono PCM WAV file of 2 to 4 seconds that reaches a loud level', () => {
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    // Data bytes over bytes per second: 39,680 samples of 2 bytes are 79,360 bytes, and at 32,000
    // a second they last 2.48 s.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(4);
    let peak = 0;
    // Samples start after the 44-byte header, two bytes each. The two-part wave tops out near
    // 0.94, which the volume of 0.8 brings to about 0.75, just above the level asked for.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(0.7 * 32767);
  });

  it('is committed in the raw resources as the script writes it', () => {
    expect(ALARM_SOUND_FILE).toBe('android/app/src/main/res/raw/orvex_alarm.wav');
    // Byte for byte, so after a change to the pattern, rate or volume the sound must be written
    // again and committed with it.
    expect(readFileSync(ALARM_SOUND_FILE).equals(wav)).toBe(true);
  });
});
