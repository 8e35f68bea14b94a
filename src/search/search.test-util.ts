// A platform for the search tests: in-memory devices, the given assets, REST answered by the
// test's handlers, the locator's rows the searches use and the local boxes opened.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { describe, expect, it, vi } from 'vitest';
import { injector } from '../app/injector';
import { sl } from '../core/injector/service-locator';
import { nav } from '../core/navigation/navigator';
import { pageNames } from '../core/navigation/navigator.test-util';
import { SharedPrefs } from '../core/storage/shared-prefs';
import { settings } from '../core/config/settings';
import type { LocationPort } from '../platform/ports';
import { type WebPlatform } from '../platform/web-platform';
import { ColorsExtension } from '../core/ui/colors-extension';
import { TripDetailsMapUseCase } from '../tracking/live-map/trip-details-map-usecase';
import { DcpCodeSearchUsecase } from './dcp-code-search/dcp-code-search-usecase';
import { RouteSearchUsecase } from './route-search/route-search-usecase';
import { VehicleNoSearchUsecase } from './vehicle-search/vehicle-no-search-usecase';
import { startAppTest } from '../core/testing/app-test.test-util';

export const cachedApi = (path: string) => `https://${settings.cachedApiHost}/qvs-vts-api${path}`;

/** Answers POST or GET `path` of the cached API with `reply` and counts the requests. */
export function restRoute(method: 'get' | 'post', path: string, reply: () => JsonBodyType | Response) {
  const calls: unknown[] = [];
  const handler = http[method](cachedApi(path), async ({ request }) => {
    calls.push(method === 'post' ? await request.json() : new URL(request.url).searchParams.get('param'));
    const r = reply();
    return r instanceof Response ? r : HttpResponse.json(r);
  });
  return { handler, calls };
}

export function webhookSink(server: SetupServer): string[] {
  const posts: string[] = [];
  server.use(
    http.post(settings.errorWebhookUrl, async ({ request }) => {
      posts.push(await request.text());
      return HttpResponse.text('ok');
    }),
  );
  return posts;
}

export interface SearchPlatformOptions {
  assets?: Record<string, string>;
  remoteConfig?: Record<string, string | number>;
  boxes?: boolean;
  location?: LocationPort;
}

/** Installs the platform and the locator's rows; opens the boxes unless told not to. */
export async function installSearchPlatform(options: SearchPlatformOptions = {}): Promise<WebPlatform> {
  const files = options.assets ?? {};
  const assets = {
    loadString: async (path: string) => {
      const text = files[path];
      if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
      return text;
    },
    loadBytes: async () => new Uint8Array([1, 2, 3]),
  };
  const p = await startAppTest({
    platform: { remoteConfig: () => options.remoteConfig ?? {}, assets, ...(options.location === undefined ? {} : { location: options.location }) },
    beforeRows: () => SharedPrefs.init(),
  });
  sl.registerLazySingleton(ColorsExtension, () => new ColorsExtension());
  sl.registerLazySingleton(VehicleNoSearchUsecase, () => new VehicleNoSearchUsecase());
  sl.registerLazySingleton(RouteSearchUsecase, () => new RouteSearchUsecase());
  sl.registerLazySingleton(DcpCodeSearchUsecase, () => new DcpCodeSearchUsecase());
  sl.registerLazySingleton(TripDetailsMapUseCase, () => new TripDetailsMapUseCase());
  if (options.boxes !== false) await injector.openBox();
  return p;
}

/** Lets pending reads, posts and their continuations finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise<void>((r) => setTimeout(r, 0));
  }
}

export const fileWriteFails = (p: WebPlatform) => vi.spyOn(p.fileSystem, 'append').mockRejectedValue(new Error('disk full'));

/** A search controller whose trip look-up is started by a tap and guarded against a second one. */
interface LookUpSearch {
  readonly lookup: { readonly busy: boolean };
}

/**
 * The cases of a look-up that opens a page, for each tap that starts one: a reply after the user
 * went back opens nothing, and a second tap while it runs opens no second page. `slowLookUp`
 * makes the controller's look-up answer when the test says; `opened` is the stack it leaves.
 */
export function describeLookUpTaps<C extends LookUpSearch>(
  open: () => Promise<C>,
  slowLookUp: (c: C) => { calls: () => number; answer: () => void },
  taps: readonly (readonly [string, (c: C) => Promise<void>])[],
  opened: readonly string[],
): void {
  describe('a trip look-up that opens a page', () => {
    it.each(taps)('%s whose reply comes after the user went back opens nothing', async (_name, tap) => {
      const c = await open();
      const late = slowLookUp(c);
      const done = tap(c);
      await settle();
      nav.back();
      late.answer();
      await done;
      await settle();
      expect(pageNames()).toEqual([opened[0]]);
    });

    it.each(taps)('%s tapped twice opens the trip once', async (_name, tap) => {
      const c = await open();
      const late = slowLookUp(c);
      const first = tap(c);
      await settle();
      const second = tap(c);
      await settle();
      expect(c.lookup.busy).toBe(true);
      late.answer();
      await Promise.all([first, second]);
      await settle();
      expect([late.calls(), pageNames(), c.lookup.busy]).toEqual([1, opened, false]);
    });
  });
}
