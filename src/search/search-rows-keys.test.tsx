// @vitest-environment jsdom
// The searches' rows and chips from the keyboard: each is a button named by its text that takes
// the focus, and Enter or Space does what a tap does.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../core/boxes/box-store';
import { localBoxes } from '../core/boxes/local-boxes';
import { clock } from '../core/clock';
import { sl } from '../core/injector/service-locator';
import { nav } from '../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../core/navigation/navigator.test-util';
import { PlacesDataModel, TripDetailRecentSearchModel } from '../core/records/box-records';
import { DcpDetailsModel, VehicleDetailsModel } from '../core/records/lookup-records';
import { ServiceDetailModel } from '../core/records/service-detail-model';
import { StateLayer } from '../core/state/state-layer';
import { ACTIVATION_KEYS, pressKey } from '../core/ui/tap-target.test-util';
import type { WebPlatform } from '../platform/web-platform';
import { DcpCodeSearchController } from './dcp-code-search/dcp-code-search-controller';
import { DcpCodeSearchScreen } from './dcp-code-search/dcp-code-search-screen';
import { ChooseLocationController } from './from-to/choose-location-controller';
import { ChooseLocationScreen } from './from-to/choose-location-screen';
import { FromToBusesSearchScreen } from './from-to/from-to-search-tabs-screen';
import { LocationSearchScreen } from './from-to/location-search-screen';
import { LocationSearchScreenCtrl } from './from-to/location-search-screen-ctrl';
import { SelectServiceTypeScreen } from './from-to/select-service-type-screen';
import { RouteSearchScreen } from './route-search/route-search-screen';
import { installSearchPlatform, settle } from './search.test-util';
import { TimeTableScreen } from './time-table/time-table-screen';
import { VehicleNoSearchController } from './vehicle-search/vehicle-no-search-controller';
import { VehicleNoSearchScreen } from './vehicle-search/vehicle-no-search-screen';

/**
 * The route case starts its route one hour before this instant, so that it falls on the same day
 * and is listed.
 */
const NOW = Date.parse('2026-01-06T10:30:00+13:00');
let p: WebPlatform;

// The boxes are opened here, which the recent chip case needs for its stored number. The two empty
// pages give the stack a known base: a page opened by a key press lands on top of "/search", and
// closing it returns there.
beforeEach(async () => {
  clock.setSource(() => NOW);
  p = await installSearchPlatform();
  openEmptyPages('/tracking', '/search');
});

// The rendered tree is unmounted first, so no mounted page is left watching the state and the
// navigator while they are reset.
afterEach(async () => {
  cleanup();
  StateLayer.reset();
  nav.reset();
  await boxStore.closeAll();
  clock.setSource(null);
  vi.restoreAllMocks();
});

/**
 * Waits inside `act`, so that look-ups, navigation and the redraws they cause are finished before
 * the caller's expectations.
 */
async function press(el: HTMLElement, key: string): Promise<void> {
  pressKey(el, key);
  await act(settle);
}

describe.each(ACTIVATION_KEYS)('%s on a number search', (_, key) => {
  it('a listed reservation number and a recent chip of it', async () => {
    // Stored before the page is rendered, so its chip is there from the first look.
    await localBoxes.serviceNumberBox.write((b) => b.add(new TripDetailRecentSearchModel({ zirpNo: '4321', docId: '06012026_D4321_1_RAVIPUR' })));
    const c = StateLayer.put(new DcpCodeSearchController());
    // The two spies tell the paths apart: a listed number goes to `selectServiceNumber`, a recent
    // chip to `getServiceDocIdByZirpNo`. Both are stubbed, so no real look-up runs.
    const chosen = vi.spyOn(c, 'selectServiceNumber').mockResolvedValue();
    const looked = vi.spyOn(c, 'getServiceDocIdByZirpNo').mockResolvedValue();
    vi.spyOn(c, 'getDcpDetails').mockResolvedValue([]);
    // Sets by hand the state of a finished load, so the page draws its search view with one known
    // number.
    runInAction(() => {
      c.isLoading = false;
      c.isDataLoaded = true;
      c.isConnected = true;
      c.allServiceNumbers = [new DcpDetailsModel({ zirpNo: '1234', serviceDocId: '06012026_D1234_1_RAVIPUR' })];
    });
    // "123" is part of 1234 but not of 4321, so the button named 4321 below can only be the chip.
    c.runDcpDetailsSearch('123');
    render(<DcpCodeSearchScreen />);

    await press(screen.getByRole('button', { name: '1234' }), key);
    expect(chosen.mock.calls.map(([m]) => m.zirpNo)).toEqual(['1234']);
    await press(screen.getByRole('button', { name: '4321' }), key);
    expect(looked.mock.calls.map(([m]) => m.zirpNo)).toEqual(['4321']);
  });

  it('a listed vehicle', async () => {
    const c = StateLayer.put(new VehicleNoSearchController());
    const chosen = vi.spyOn(c, 'selectVehicle').mockResolvedValue();
    vi.spyOn(c, 'getVehicleDetails').mockResolvedValue([]);
    // As in the case above, a finished load is set by hand, here with a single vehicle.
    runInAction(() => {
      c.isLoading = false;
      c.isDataLoaded = true;
      c.isConnected = true;
      c.allVehicles = [new VehicleDetailsModel({ vehicleNumber: 'ZQ02TC7839', serviceType: 'INTERCITY EXPRESS' })];
    });
    c.runVehicleSearch('ZQ');
    render(<VehicleNoSearchScreen />);
    // The name joins the number and the service type, so both texts of the row belong to one
    // button.
    await press(screen.getByRole('button', { name: 'ZQ02TC7839 INTERCITY EXPRESS' }), key);
    expect(chosen.mock.calls.map(([v]) => v.vehicleNumber)).toEqual(['ZQ02TC7839']);
  });

  it("a route opens that route's trip view", async () => {
    p.documentDb.set('routeDetails/a', { routeName: 'Ravipur-Kondalam', startedTimeStamp: NOW - 3_600_000 });
    render(<RouteSearchScreen />);
    // `findByRole` waits, because the row appears only after the page's first read has ended.
    const row = await screen.findByRole('button', { name: 'Ravipur-Kondalam' });
    await press(row, key);
    expect(pageNames().at(-1)).toBe('/trip_details?routeName=Ravipur-Kondalam');
  });

  it('a place of the chooser hands that place back', async () => {
    const place = new PlacesDataModel({ placeName: 'Kondalam', mandalName: 'Tummidi', pinCode: '500123' });
    // The controller is put before the page is rendered, with a use case that returns this one
    // place and so needs no database.
    StateLayer.put(new ChooseLocationController({ getPlacesFromDB: async () => [place] }));
    let picked: unknown = null;
    // The promise of `toNamed` settles only when the opened page closes, so it is not awaited
    // here; its result lands in `picked`.
    void nav.toNamed('/choose_location').then((r) => (picked = r));
    render(<ChooseLocationScreen />);
    await press(await screen.findByRole('button', { name: 'Kondalam Tummidi - 500123' }), key);
    // Checks both halves of the choice: the chooser has left the stack, and the caller received
    // the place.
    expect([pageNames(), picked]).toEqual([['/tracking', '/search'], place]);
  });
});

describe.each(ACTIVATION_KEYS)('%s on the from-to pages', (_, key) => {
  let c: LocationSearchScreenCtrl;
  // Runs after the outer `beforeEach`, so the locator is already set up when this controller is
  // registered. The test and the rendered page then share one instance, which lets a case set its
  // state and spy on it.
  beforeEach(() => {
    c = new LocationSearchScreenCtrl();
    sl.registerSingleton(LocationSearchScreenCtrl, c);
  });

  it('a result row opens its trip; a section heading opens and closes its section', async () => {
    const opened = vi.spyOn(c, 'getServiceDocIdForNonZIRP').mockResolvedValue();
    // The two services differ only in number and `exactMatch`, and that flag decides the section:
    // the direct one counts 1, not 2.
    const service = (zirpNo: string, exactMatch: boolean) =>
      new ServiceDetailModel({ zirpNo, exactMatch, serviceStartTime: '11:00', serviceEndTime: '13:00', sourceName: 'Ravipur', destinationName: 'Kondalam' });
    runInAction(() => {
      c.replyServices = [service('1001', true), service('1002', false)];
      c.isLoading = false;
      // Has to come after `replyServices` is assigned, since the sections are built from the
      // reply.
      c.setUpTheData();
    });
    render(<FromToBusesSearchScreen />);
    const heading = screen.getByRole('button', { name: 'Direct Services 1' });
    // The section starts closed, so its row can be pressed only after the heading has opened it.
    // The same element is checked again afterwards, so the heading must stay mounted.
    expect(heading).toHaveAttribute('aria-expanded', 'false');
    await press(heading, key);
    expect(heading).toHaveAttribute('aria-expanded', 'true');
    // Only the start of the name is matched, because the row's name goes on after the number.
    await press(screen.getByRole('button', { name: /^Service No : 1001/ }), key);
    expect(opened.mock.calls.map(([s]) => s.zirpNo)).toEqual(['1001']);
  });

  it('a service of the time table opens its trip', async () => {
    // Stubbed so that a load by the page cannot replace the groups set below.
    vi.spyOn(c, 'getFromToBusesForTimeTable').mockResolvedValue();
    const opened = vi.spyOn(c, 'getServiceDocIdForNonZIRP').mockResolvedValue();
    runInAction(() => {
      c.isLoading = false;
      c.timeTableGroups = [
        {
          serviceType: 'INTERCITY EXPRESS',
          serviceCount: 1,
          services: [{ serviceDocId: 'd1', zirpNo: '2001', serviceStartTime: '06:15', serviceType: 'INTERCITY EXPRESS' }],
        },
      ];
    });
    render(<TimeTableScreen />);
    // The group has to be opened first, as a collapsed one mounts no tiles to press.
    await userEvent.click(screen.getByText('INTERCITY EXPRESS'));
    await press(screen.getByRole('button', { name: '06:15' }), key);
    // The second argument tells the look-up that the tap came from the time table.
    expect(opened.mock.calls.map(([s, o]) => [s.zirpNo, o])).toEqual([['2001', { isFromTimeTable: true }]]);
  });

  it('a collapsed group of the time table mounts no tile; opening it shows them', async () => {
    vi.spyOn(c, 'getFromToBusesForTimeTable').mockResolvedValue();
    runInAction(() => {
      c.isLoading = false;
      c.timeTableGroups = [
        {
          serviceType: 'INTERCITY EXPRESS',
          serviceCount: 2,
          services: [
            { serviceDocId: 'd1', zirpNo: '2001', serviceStartTime: '06:15', serviceType: 'INTERCITY EXPRESS' },
            { serviceDocId: 'd2', zirpNo: '2002', serviceStartTime: '07:40', serviceType: 'INTERCITY EXPRESS' },
          ],
        },
        { serviceType: 'AC SEATER', serviceCount: 1, services: [{ serviceDocId: 'd3', zirpNo: '3001', serviceStartTime: '08:05', serviceType: 'AC SEATER' }] },
      ];
    });
    render(<TimeTableScreen />);
    // `queryByText` gives null where `getByText` would throw, so it can show that none of the
    // three times is mounted.
    for (const time of ['06:15', '07:40', '08:05']) expect(screen.queryByText(time)).toBeNull();
    await userEvent.click(screen.getByText('AC SEATER'));
    expect(screen.getByRole('button', { name: '08:05' })).toBeInTheDocument();
    // Opening one group leaves the other closed: 08:05 is there, 06:15 still is not.
    expect(screen.queryByText('06:15')).toBeNull();
  });

  it('the From and To fields open the place chooser', async () => {
    render(<LocationSearchScreen />);
    // The field acts as a button here: the key opens the chooser on top of the stack.
    await press(screen.getByRole('textbox', { name: 'From' }), key);
    expect(pageNames().at(-1)).toBe('/choose_location');
  });
});

describe('the service types', () => {
  it('a tap anywhere on a row flips its box; the box is the one control and takes Space', async () => {
    // This block stands outside the from-to group, so it registers a controller of its own.
    const c = new LocationSearchScreenCtrl();
    sl.registerSingleton(LocationSearchScreenCtrl, c);
    // Stubbed to do nothing, so the selection set below is what the page shows.
    vi.spyOn(c, 'startServiceTypes').mockImplementation(() => undefined);
    runInAction(() => {
      c.isLoading = false;
      c.replyServices = [new ServiceDetailModel({ zirpNo: '1001', serviceType: 'INTERCITY EXPRESS' })];
      c.serviceTypeSelections = new Map([['INTERCITY EXPRESS', false]]);
    });
    render(<SelectServiceTypeScreen />);
    // The row itself must not be a button, or the keyboard would meet two controls for one choice.
    expect(screen.queryByRole('button', { name: /INTERCITY EXPRESS/ })).toBeNull();
    const box = screen.getByRole('checkbox', { name: 'INTERCITY EXPRESS' });
    // The click lands on the text, not the box. If row and box both handled it, the value would
    // flip twice, from false to true and back, and the next check would fail.
    await userEvent.click(screen.getByText('INTERCITY EXPRESS'));
    expect(box).toBeChecked();
    // Space goes to the focused element, so the box takes the focus first; the press then turns
    // true back to false.
    act(() => box.focus());
    await userEvent.keyboard(' ');
    expect(box).not.toBeChecked();
  });
});
