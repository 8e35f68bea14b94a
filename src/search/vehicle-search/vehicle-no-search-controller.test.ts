/*
 * Takes the vehicle search from its list request to the page of the chosen trip, with `msw`
 * answering the REST route and the platform's `documentDb` holding the vehicle records. A test may
 * change `reply` or set a record, and then calls `open()`, which puts the controller into the
 * state layer and loads the list. `p`, `reply` and `calls` are renewed before each test, so no
 * answer or request carries over. The look-up tests at the end reuse `open()` with a look-up that
 * stays pending until it is answered.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages } from '../../core/navigation/navigator.test-util';
import { VehicleDetailsModel } from '../../core/records/lookup-records';
import { StateLayer } from '../../core/state/state-layer';
import { DocumentDbError } from '../../platform/document-db';
import type { WebPlatform } from '../../platform/web-platform';
import { describeLookUpTaps, restRoute, settle, installSearchPlatform, webhookSink } from '../search.test-util';
import { VehicleNoSearchController } from './vehicle-no-search-controller';

const server = setupServer();
// A request without a handler becomes an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The third number is in lower case to test the filter's case handling, and the last record has no
 * number: it is listed unfiltered but matches no text. Only the first has `zirpType` '1' together
 * with a `zirpNo`.
 */
const vehicles = [
  { vehicleNumber: 'XY01AB1234', serviceType: 'INTERCITY EXPRESS', serviceDocId: '06012026_D1_1_RAVIPUR', tripStatus: '1', zirpType: '1', zirpNo: '1234' },
  { vehicleNumber: 'XY09CD0001', serviceType: 'ORDINARY', serviceDocId: '06012026_D2_1_RAVIPUR', tripStatus: '1', zirpType: '0' },
  { vehicleNumber: 'xy02ab0001', serviceType: 'ORDINARY', serviceDocId: '06012026_D3_1_RAVIPUR', tripStatus: '2', zirpType: '0' },
  { serviceType: 'INTERCITY EXPRESS' },
];

let p: WebPlatform;
let reply: () => unknown;
let calls: unknown[];

/**
 * The controller's start does not load the list, so it is requested here. The first pause lets the
 * work begun by `onInit` settle before that request.
 */
async function open(): Promise<VehicleNoSearchController> {
  const c = StateLayer.put(new VehicleNoSearchController());
  await settle();
  await c.getVehicleDetails();
  await settle();
  return c;
}
const numbers = (c: VehicleNoSearchController) => c.shownVehicles.map((v) => v.vehicleNumber ?? '');

beforeEach(async () => {
  reply = () => ({ data: vehicles, status: 'success' });
  // `reply` is read at each request, so a test can replace it after the route is registered.
  const route = restRoute('post', '/starttrip/getallvehicles', () => reply() as never);
  calls = route.calls;
  server.use(route.handler);
  // The asset holds a number that the REST list lacks, so the shown rows tell which source was
  // used.
  p = await installSearchPlatform({ assets: { 'assets/data_files/vehicles.json': JSON.stringify({ data: [{ vehicleNumber: 'AS01SET0001' }] }) } });
  openEmptyPages('/tracking', '/trackVehicle', '/trip_details');
  // Goes back from '/trip_details', so '/trackVehicle' is on top when a look-up begins.
  nav.back();
});

afterEach(async () => {
  server.resetHandlers();
  StateLayer.reset();
  nav.reset();
  await boxStore.closeAll();
  vi.restoreAllMocks();
});

describe('the vehicle list', () => {
  it('asks for every vehicle without a trip status, opens unfiltered and filters by substring in list order', async () => {
    const c = await open();
    // Exactly one request, and without a trip status that has a value.
    expect(calls).toEqual([expect.not.objectContaining({ tripStatus: expect.anything() })]);
    expect(numbers(c)).toEqual(['XY01AB1234', 'XY09CD0001', 'xy02ab0001', '']);
    // 'ab' is found in XY01AB1234 and xy02ab0001 but not in XY09CD0001; the record without a
    // number is skipped.
    c.runVehicleSearch('ab');
    expect(numbers(c)).toEqual(['XY01AB1234', 'xy02ab0001']);
    c.resetTheDataOfSearchBar();
    expect(numbers(c).length).toBe(4);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['track_by_vehicle_number_landing']);
  });

  it.each([
    ['a failed request', () => new HttpResponse(null, { status: 503 })],
    ['a status without "success"', () => ({ data: vehicles, status: 'fail' })],
  ])('lists the asset once on %s', async (_name, r) => {
    reply = r;
    const c = await open();
    // Loading appends to the shown rows, so two loads that both finished would list the number
    // twice.
    expect([c.isDataLoaded, numbers(c)]).toEqual([true, ['AS01SET0001']]);
  });
});

describe('a chosen vehicle', () => {
  it.each([
    [
      'a running reservation trip opens the live map',
      { tripStatus: '1', zirpType: '1', zirpNo: '1234' },
      ['/track', { serviceDocId: 'DOC', isFromHome: '1', zirpNo: '1234' }],
    ],
    ['a running ordinary trip opens the trip details', { tripStatus: '1', zirpType: '0' }, ['/trip_details', { serviceDocId: 'DOC', zirpNo: '' }]],
    ['a closed trip', { tripStatus: '2', zirpType: '1' }, null],
    ['a record without a trip id', { tripStatus: '1', serviceDocId: null }, null],
    ['no record', null, null],
  ])('%s', async (_name, record, expected) => {
    // The case's fields are spread last, so `serviceDocId: null` overrides 'DOC'. Without a record
    // nothing is stored and the look-up finds no document.
    if (record !== null) p.documentDb.set('vehicleNumbers/XY01AB1234', { vehicleNumber: 'XY01AB1234', serviceDocId: 'DOC', ...record });
    // Stubbed so that only the route and its parameters are recorded and no page opens.
    const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const c = await open();
    await c.getDocIdByVehicleNo('XY01AB1234');
    if (expected === null) {
      expect(opened).not.toHaveBeenCalled();
      expect(p.toasts.history.map((t) => t.message)).toEqual(['Vehicle is not yet assigned']);
    } else {
      expect(opened.mock.calls).toEqual([[expected[0], { parameters: expected[1] }]]);
    }
  });

  it('is stored among the recents before the look-up, also when the look-up fails', async () => {
    const posts = webhookSink(server);
    p.documentDb.failPath('vehicleNumbers', new DocumentDbError('unavailable', 'offline'));
    const c = await open();
    await c.selectVehicle(c.allVehicles[0]!);
    // In a recent entry `zirpNo` holds the vehicle number, and the reservation number goes to
    // `vehicleZirpNo`. It is '1234' here because the first vehicle has `zirpType` '1'.
    expect(localBoxes.vehicleNumberBox.values().map((e) => [e.zirpNo, e.docId, e.vehicleZirpNo])).toEqual([['XY01AB1234', '06012026_D1_1_RAVIPUR', '1234']]);
    await c.selectVehicle(c.allVehicles[1]!);
    // The second vehicle has `zirpType` '0', so its entry carries no reservation number.
    expect(localBoxes.vehicleNumberBox.values().map((e) => e.vehicleZirpNo)).toEqual(['1234', undefined]);
    // A failed look-up gives the same toast as a vehicle without a running trip.
    expect(p.toasts.history.map((t) => t.message)).toEqual(['Vehicle is not yet assigned', 'Vehicle is not yet assigned']);
    expect(posts.length).toBeGreaterThan(0);
  });
});

/**
 * An ordinary running trip without a `zirpNo`, so it leads to the trip details with an empty
 * `zirpNo` parameter, as in the last page expected below.
 */
const running = new VehicleDetailsModel({ vehicleNumber: 'XY09CD0001', serviceDocId: '06012026_D2_1_RAVIPUR', tripStatus: '1', zirpType: '0' });
describeLookUpTaps(
  open,
  (c) => {
    let answer!: () => void;
    // Each look-up stays pending until `answer` resolves it, which leaves time for further taps or
    // page changes in between.
    const spy = vi.spyOn(c.searchUsecase, 'getDocIdByVehicleNo').mockImplementation(() => new Promise((r) => (answer = () => r(running))));
    return { calls: () => spy.mock.calls.length, answer: () => answer() };
  },
  [
    ['a listed row', (c) => c.selectVehicle(c.allVehicles[1]!)],
    ['a recent chip', (c) => c.selectRecentVehicle('XY09CD0001')],
  ],
  ['/tracking', '/trackVehicle', '/trip_details?serviceDocId=06012026_D2_1_RAVIPUR&zirpNo='],
);
