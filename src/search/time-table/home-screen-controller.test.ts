/*
 * Checks the stored places with their prefix suggestions, and the start of the two number lists,
 * against stubbed use cases. The first group calls the controller's methods directly, so `onInit`
 * does not run; the second puts the controller into `StateLayer`, which starts the whole chain of
 * seeding, reading and fetching the lists. Stubs push a word into a shared `order` array, and
 * comparing that array as a whole proves the sequence. Parts of the chain are not awaited by their
 * caller, so the tests poll or wait briefly before they assert.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { PlacesDataModel } from '../../core/records/box-records';
import { StateLayer } from '../../core/state/state-layer';
import type { WebPlatform } from '../../platform/web-platform';
import { installSearchPlatform } from '../search.test-util';
import { DcpCodeSearchController } from '../dcp-code-search/dcp-code-search-controller';
import { VehicleNoSearchController } from '../vehicle-search/vehicle-no-search-controller';
import { HomeScreenController } from './home-screen-controller';

afterEach(() => {
  // The controller under test uses an instance already held in the layer instead of its own, so
  // one left over from an earlier test would take the place of the next test's.
  StateLayer.reset();
  vi.restoreAllMocks();
});

const place = (placeName?: string) => new PlacesDataModel({ placeName });

describe('the time-table suggestions', () => {
  it('seeds the box before reading it, and reads it again after a newer list arrived', async () => {
    const order: string[] = [];
    let stored = [place('Kondalam')];
    const hc = new HomeScreenController({
      getPlacesFromJson: async () => void order.push('seed'),
      // The comma expression logs the read, then returns what `stored` holds at that moment, so
      // the second read sees the list swapped in by `refreshPlaces`.
      getPlacesFromDB: async () => (order.push('read'), stored),
      refreshPlaces: async () => {
        stored = [place('Kondalam'), place('Kondapur')];
        // Only a true answer makes `loadPlaces` read the box again.
        return true;
      },
    });
    await hc.loadPlaces();
    // `loadPlaces` resolves after the first read and leaves the refresh running, so the second
    // read has to be polled for.
    await vi.waitFor(() => expect(hc.places.length).toBe(2));
    expect(order).toEqual(['seed', 'read', 'read']);
  });

  it('offers the names starting with the text, ignoring case, shortest first; a nameless place never', () => {
    const hc = new HomeScreenController({ getPlacesFromJson: async () => {}, getPlacesFromDB: async () => [], refreshPlaces: async () => false });
    runInAction(() => {
      // For 'kon', 'Kondalam' (8 letters) and 'kondal' (6) match, and the shorter goes first; 'KO'
      // is shorter than the text itself and drops out.
      hc.places = [place('Kondalam'), place('KO'), place(undefined), place('kondal'), place('Ravipur')];
    });
    expect(hc.onSearchFromStation('kon').map((p) => p.placeName)).toEqual(['kondal', 'Kondalam']);
    expect(hc.filteredPlaceNames).toEqual(['kondal', 'Kondalam']);
    // 'nu' begins the word "null", so a missing name turned into that string would show up here.
    expect(hc.onSearchFromStation('nu')).toEqual([]);
  });
});

describe("the time-table form's start", () => {
  let p: WebPlatform;
  beforeEach(async () => {
    p = await installSearchPlatform();
  });
  afterEach(async () => {
    await boxStore.closeAll();
  });

  it('puts a reservation-number and a vehicle controller into the state layer, fetches their lists after the places, and releases them on close', async () => {
    const order: string[] = [];
    const dcp = new DcpCodeSearchController();
    const vehicle = new VehicleNoSearchController();
    // These spies have no replacement, so the real `onInit` runs and logs the landing events
    // checked below.
    const started = [vi.spyOn(dcp, 'onInit'), vi.spyOn(vehicle, 'onInit')];
    vi.spyOn(dcp, 'getDcpDetails').mockImplementation(async () => (order.push('numbers'), []));
    vi.spyOn(vehicle, 'getVehicleDetails').mockImplementation(async () => (order.push('vehicles'), []));
    const hc = new HomeScreenController(
      { getPlacesFromJson: async () => void order.push('seed'), getPlacesFromDB: async () => (order.push('read'), []), refreshPlaces: async () => false },
      { dcp: () => dcp, vehicle: () => vehicle },
    );
    StateLayer.put(hc);
    await vi.waitFor(() => expect(order).toEqual(['seed', 'read', 'numbers', 'vehicles']));
    expect(p.analytics.events.map((e) => e.name)).toEqual(['track_by_service_number_landing', 'track_by_vehicle_number_landing']);
    expect([
      hc.dcpCodeSearchController,
      hc.vehicleNoSearchController,
      StateLayer.find(DcpCodeSearchController),
      StateLayer.find(VehicleNoSearchController),
    ]).toEqual([dcp, vehicle, dcp, vehicle]);
    expect(started.map((s) => s.mock.calls.length)).toEqual([1, 1]);
    // Releasing the form's controller runs its `onClose`, which releases the two list controllers
    // it put in itself.
    StateLayer.release(hc);
    expect([StateLayer.isRegistered(DcpCodeSearchController), StateLayer.isRegistered(VehicleNoSearchController)]).toEqual([false, false]);
  });

  it('a failed number list ends the start before the vehicles', async () => {
    const dcp = new DcpCodeSearchController();
    const vehicle = new VehicleNoSearchController();
    vi.spyOn(dcp, 'onInit').mockImplementation(() => {});
    vi.spyOn(vehicle, 'onInit').mockImplementation(() => {});
    vi.spyOn(dcp, 'getDcpDetails').mockRejectedValue(new Error('unreadable reply'));
    const vehicles = vi.spyOn(vehicle, 'getVehicleDetails').mockResolvedValue([]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    StateLayer.put(
      new HomeScreenController(
        { getPlacesFromJson: async () => {}, getPlacesFromDB: async () => [], refreshPlaces: async () => false },
        { dcp: () => dcp, vehicle: () => vehicle },
      ),
    );
    // The failure is caught and logged inside the controller, so nothing signals the end of the
    // chain; the pause gives a wrong vehicle fetch time to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(vehicles).not.toHaveBeenCalled();
  });
});
