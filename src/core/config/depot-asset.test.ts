/*
 * Checks the depot asset of a firebase build at two levels. First the reading and checking
 * function runs against an in-memory table of files, one bad file per failure message. Then the
 * real Vite config is built under stubbed environment variables, and its plugin's hooks are called
 * by hand on a temporary folder, to show that the deployment's file replaces the copy already in
 * the output.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConfigEnv, Plugin, PluginOption, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../../../vite.config';
import { deploymentDepotAsset } from './depot-asset';

/**
 * Takes the names at the start of a line before "=", so a commented-out setting is not picked up.
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const listed = [...readFileSync('.env.example', 'utf8').matchAll(/^(VITE_[A-Z_]+)=/gm)].map((m) => m[1]!);

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The empty second entry of ok.json shows that absent fields are accepted.
 */
const files: Record<string, string> = {
  'ok.json': '[{"depotId":7,"depotName":"Pallekota","assignedEmail":"dm@pallekota.test","userType":"DM"},{}]',
  'broken.json': '{not json',
  'object.json': '{"depotName":"Pallekota"}',
  'numbers.json': '[{"depotName":7}]',
  'strings.json': '["dm@pallekota.test"]',
};
/**
 * Throws for an unknown name as a real file read would, which is how missing.json reaches the
 * "cannot be read" message.
 */
const readFile = (path: string) => {
  const text = files[path];
  if (text === undefined) throw new Error('ENOENT');
  return text;
};

describe("a firebase build's depot asset", () => {
  it.each([
    [undefined, "A firebase build needs VITE_DEPOT_ASSET_FILE: the deployment's depot asset (see .env.example)"],
    ['  ', "A firebase build needs VITE_DEPOT_ASSET_FILE: the deployment's depot asset (see .env.example)"],
    ['missing.json', 'VITE_DEPOT_ASSET_FILE names missing.json, which cannot be read'],
    ['broken.json', 'VITE_DEPOT_ASSET_FILE names broken.json, but it is not JSON'],
    ['object.json', 'VITE_DEPOT_ASSET_FILE names object.json, but it does not hold a list'],
    ['numbers.json', 'VITE_DEPOT_ASSET_FILE names numbers.json, but entry 1: depotName is not a text'],
    ['strings.json', 'VITE_DEPOT_ASSET_FILE names strings.json, but entry 1 is not an object'],
  ])('%j fails: %s', (file, message) => {
    expect(() => deploymentDepotAsset(file, readFile)).toThrow(message);
  });

  it('a list of entries is taken as it is', () => {
    // The spaces around the name are trimmed before the lookup, and the text comes back unchanged
    // rather than parsed and written out again.
    expect(deploymentDepotAsset(' ok.json ', readFile)).toBe(files['ok.json']);
  });

  it("the build writes the deployment's file over the local world's copy", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'depot-asset-'));
    const own = join(dir, 'depots.json');
    writeFileSync(own, files['ok.json']!);
    const out = join(dir, 'out');
    mkdirSync(join(out, 'assets/data_files'), { recursive: true });
    writeFileSync(join(out, 'assets/data_files/depo.json'), '[{"assignedEmail":"admin@orvex.local"}]');
    // Placeholders come first, so that no setting counts as missing; the two stubs after them
    // replace the values that matter here.
    for (const n of listed) vi.stubEnv(n, `value-of-${n}`);
    vi.stubEnv('VITE_BACKEND', 'firebase');
    vi.stubEnv('VITE_DEPOT_ASSET_FILE', own);
    const config = (viteConfig as unknown as (e: ConfigEnv) => UserConfig)({ mode: 'depot-asset-check', command: 'build' });
    // Vite allows nested lists and empty entries among plugins, hence the flattening and the
    // null-tolerant name check.
    const plugin = (config.plugins as PluginOption[]).flat().find((p): p is Plugin => (p as Plugin | null)?.name === 'orvex-deployment-depot-asset')!;
    const call = (hook: unknown, ...args: unknown[]) => (hook as (...a: unknown[]) => unknown).call({}, ...args);
    // The hooks run in Vite's own order: the resolved config supplies the output folder before the
    // later hooks run.
    call(plugin.configResolved, { root: '/', build: { outDir: out } });
    call(plugin.buildStart, {});
    call(plugin.closeBundle);
    expect(readFileSync(join(out, 'assets/data_files/depo.json'), 'utf8')).toBe(files['ok.json']);
  });
});
