/*
 * Opens the cloud build with outside addresses cut off and compares the scripts and styles it
 * requests with the list that firstLoad gives for the build on disk. The route and the listeners
 * collect blocked addresses, code files and page errors in three arrays, which are checked once
 * the home is drawn.
 */
import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstLoad } from '../../scripts/first-load.mjs';
import { cloudURL, hasBrowser, openPage } from './harness';

const slow = { timeout: 15_000 };

// The only cloud service start-up may call: remote configuration's background fetch, with the
// installation id it needs.
const REMOTE_CONFIG_HOSTS = /^https:\/\/(firebaseinstallations|firebaseremoteconfig)\.googleapis\.com\//;

describe.skipIf(!hasBrowser || cloudURL === '')('the cloud build in a browser', () => {
  it("starts with the cloud's addresses blocked: the splash, then the home; it fetches no code beyond its counted first load", async () => {
    const { page, context } = await openPage('cloud-build-start');
    const blocked: string[] = [];
    const code: string[] = [];
    const crashes: string[] = [];
    await context.route(
      (u) => !u.href.startsWith(cloudURL),
      (route) => {
        // Recorded before it is refused, so the attempts can be checked although none gets
        // through.
        blocked.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.href.startsWith(cloudURL) && /\.(js|css)$/.test(u.pathname)) code.push(basename(u.pathname));
    });
    page.on('pageerror', (e) => crashes.push(e.message));

    await page.goto(`${cloudURL}/`);
    await expect.poll(() => page.getByTestId('splash').isVisible(), slow).toBe(true);
    // The corporation's short name of the build's settings.
    await expect.poll(() => page.getByRole('heading', { name: 'NRTC' }).isVisible(), slow).toBe(true);
    // Copied here because the listeners keep adding to the arrays while the checks run.
    const codeBeforeHome = [...code];
    const cloudBeforeHome = [...blocked];

    const counted = new Set(firstLoad('dist-cloud').app.map((f) => basename(f)));
    // With no files collected, the two filters below would pass without having tested anything.
    expect(codeBeforeHome.length).toBeGreaterThan(0);
    expect(codeBeforeHome.filter((f) => !counted.has(f))).toEqual([]);
    // Neither the document database nor analytics is loaded for the home.
    expect(codeBeforeHome.filter((f) => /firestore|analytics/.test(f))).toEqual([]);
    expect(cloudBeforeHome.filter((u) => !REMOTE_CONFIG_HOSTS.test(u))).toEqual([]);
    expect(crashes).toEqual([]);
    await context.close();
  });
});
