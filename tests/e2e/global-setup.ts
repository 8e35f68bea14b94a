// Serves the built app on localhost for the browser flows and finds Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/browser-first-load.mjs';

/**
 * Gives provide and inject their key names and value types, so the setup and the harness are
 * checked against the same three values.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The cloud build (dist-cloud/), served beside the local one. */
    cloudURL: string;
    chromium: string | null;
  }
}

/**
 * Filled by serve and emptied of running servers by the teardown.
 */
const servers: PreviewServer[] = [];

async function serve(outDir: string): Promise<string> {
  // Port 0 lets the system choose a free port, so the real one has to be read from the listening
  // server.
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  servers.push(server);
  const address = server.httpServer.address() as AddressInfo;
  return `http://127.0.0.1:${address.port}`;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  project.provide('chromium', chromium);
  // All three keys are provided here too, because the harness injects them on import, even when
  // its flows are skipped.
  if (chromium === null) {
    console.log('Browser flows skipped: no Chromium found. Install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.');
    project.provide('baseURL', '');
    project.provide('cloudURL', '');
    return async () => {};
  }
  // An existing build is served as it stands, so after a source change the output folder must be
  // rebuilt or removed first.
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (!existsSync('dist-cloud/index.html')) execFileSync('node', ['scripts/cloud-build.mjs'], { stdio: 'inherit' });
  project.provide('baseURL', await serve('dist'));
  project.provide('cloudURL', await serve('dist-cloud'));
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
