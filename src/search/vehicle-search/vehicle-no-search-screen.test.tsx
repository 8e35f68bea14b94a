// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages } from '../../core/navigation/navigator.test-util';
import { StateLayer } from '../../core/state/state-layer';
import { installSearchPlatform, restRoute } from '../search.test-util';
import { VehicleNoSearchController } from './vehicle-no-search-controller';
import { VehicleNoSearchScreen } from './vehicle-no-search-screen';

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

beforeEach(async () => {
  server.use(restRoute('post', '/starttrip/getallvehicles', () => ({ data: vehicles, status: 'success' }) as never).handler);
  await installSearchPlatform();
  openEmptyPages('/tracking', '/trackVehicle');
});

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
  expect(drawn).toBeLessThan(40);
  act(() => StateLayer.find(VehicleNoSearchController).runVehicleSearch('kv1119'));
  await waitFor(() => expect(screen.getAllByTestId('vehicle-row').map((r) => r.textContent)).toEqual(['XY119KV1119VILLAGE ORDINARY']));
});
