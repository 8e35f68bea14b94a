// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages } from '../../core/navigation/navigator.test-util';
import { StateLayer } from '../../core/state/state-layer';
import { platform } from '../../platform/platform';
import { installSearchPlatform, restRoute } from '../search.test-util';
import { VehicleNoSearchController } from './vehicle-no-search-controller';
import { VehicleNoSearchScreen } from './vehicle-no-search-screen';

/**
 * The server starts without routes, and a request that matches none counts as an error, so a test
 * sees only the replies that beforeEach or the test itself registers.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// More buses than a screen holds: the last one is found by the search all the same.
const vehicles = Array.from({ length: 120 }, (_, i) => ({
  vehicleNumber: `XY${String(i).padStart(2, '0')}KV${String(1000 + i)}`,
  serviceType: 'VILLAGE ORDINARY',
  serviceDocId: `06012026_D${i}_1_HALVAR`,
  tripStatus: '1',
  zirpType: '0',
}));

// The vehicle route is registered again before each test because afterEach resets the handlers.
// The page path is opened here, ahead of any render.
beforeEach(async () => {
  server.use(restRoute('post', '/starttrip/getallvehicles', () => ({ data: vehicles, status: 'success' }) as never).handler);
  await installSearchPlatform();
  openEmptyPages('/tracking', '/trackVehicle');
});

// The page is unmounted first, so no mounted component is still using its controller when the
// state layer and the navigator are reset.
afterEach(async () => {
  cleanup();
  server.resetHandlers();
  StateLayer.reset();
  nav.reset();
  await boxStore.closeAll();
  vi.restoreAllMocks();
});

it('a long vehicle list draws a screenful of rows, and the search reaches the last bus', async () => {
  render(<VehicleNoSearchScreen />);
  await waitFor(() => expect(screen.getAllByTestId('vehicle-row').length).toBeGreaterThan(0));
  const drawn = screen.getAllByTestId('vehicle-row').length;
  // Of the 120 vehicles fewer than 40 may be in the DOM, which proves that the list is windowed.
  expect(drawn).toBeLessThan(40);
  // Vehicle 119 is numbered XY119KV1119, since padStart(2) leaves three digits alone. The
  // lower-case query must still find it, and it is the only number containing KV1119. The expected
  // text has no gap because textContent joins the number and the service type.
  act(() => StateLayer.find(VehicleNoSearchController).runVehicleSearch('kv1119'));
  await waitFor(() => expect(screen.getAllByTestId('vehicle-row').map((r) => r.textContent)).toEqual(['XY119KV1119VILLAGE ORDINARY']));
});

it.each([
  ['the service lists the vehicles', false],
  ['the service fails and the stored list comes late', true],
])('%s: the page draws its loader once, then the list, and never "No Data Available"', async (_, fromAsset) => {
  // Stays a no-op when the service answers, so the release() call further down suits both cases.
  let release = () => {};
  if (fromAsset) {
    // A handler added later is matched first, so this failure replaces the reply set up in
    // beforeEach.
    server.use(restRoute('post', '/starttrip/getallvehicles', () => ({ data: [], status: 'failure' }) as never).handler);
    // The promise executor runs at once, so release is already the real resolver when the stored
    // list is asked for.
    const late = new Promise<void>((r) => (release = r));
    vi.spyOn(platform().assets, 'loadString').mockImplementation(async () => {
      await late;
      return JSON.stringify({ data: vehicles.slice(0, 3) });
    });
  }
  const shown: string[] = [];
  const seen = () => {
    if (screen.queryAllByTestId('vehicle-row').length > 0) return 'list';
    if (screen.queryByText('No Data Available') !== null) return 'empty';
    return screen.queryByRole('progressbar') !== null ? 'loader' : 'other';
  };
  render(
    <Profiler id="vehicles" onRender={() => shown.push(seen())}>
      <VehicleNoSearchScreen />
    </Profiler>,
  );
  // Gives the failed reply time to be handled while the stored list is still held back; an empty
  // page drawn in that gap would be recorded.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  release();
  await waitFor(() => expect(screen.getAllByTestId('vehicle-row').length).toBeGreaterThan(0));
  // Commits after the first list are ignored. A run of loader, empty, list fails, and so does a
  // second loader commit. Without any list, indexOf gives -1 and the slice is empty, which fails
  // too.
  expect(shown.slice(0, shown.indexOf('list') + 1)).toEqual(['loader', 'list']);
});
