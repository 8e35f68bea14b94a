// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { installSearchPlatform } from '../search.test-util';
import { FromToBusesSearchScreen, FromToSearchTabsScreen } from './from-to-search-tabs-screen';
import { LocationSearchScreenCtrl } from './location-search-screen-ctrl';

/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined removes
 * one, as the test of missing times needs.
 */
const service = (zirpNo: string, over: Record<string, unknown> = {}) =>
  new ServiceDetailModel({ zirpNo, serviceStartTime: '11:00', serviceEndTime: '13:00', sourceName: 'Ravipur', destinationName: 'Kondalam', ...over });

let c: LocationSearchScreenCtrl;

/**
 * Puts a reply straight into the controller, without a search, and lets setUpTheData derive the
 * sections from it. The list has to be in place before that call, and the single action means
 * observers see the finished state. Rendering comes last, so the first draw already has the data.
 */
function show(list: ServiceDetailModel[]): void {
  act(() => {
    runInAction(() => {
      c.replyServices = list;
      c.isLoading = false;
      c.setUpTheData();
    });
  });
  render(<FromToBusesSearchScreen />);
}

const rows = () => screen.queryAllByTestId('service-row').map((r) => r.textContent ?? '');

beforeEach(async () => {
  // Fixes the time at 10:00, an hour before the default start of the test services, so results do
  // not depend on when the tests run.
  clock.setSource(() => new Date('2026-01-06T10:00:00').getTime());
  await installSearchPlatform();
  c = new LocationSearchScreenCtrl();
  // The screens fetch their controller through locationSearchScreenCtrl, which registers one only
  // if none is there. Registering this one before rendering makes the screens and the tests share
  // it.
  sl.registerSingleton(LocationSearchScreenCtrl, c);
});

afterEach(async () => {
  await boxStore.closeAll();
  clock.setSource(null);
});

describe('the results sections', () => {
  it('only direct services: their rows and no heading', () => {
    show([service('1001', { exactMatch: true }), service('1003', { exactMatch: true })]);
    expect(screen.queryByText('Direct Services')).toBeNull();
    // "Service No : 1001" is exactly 17 characters, so the slice cuts off the type, route and
    // times that follow in the row's text.
    expect(rows().map((r) => r.slice(0, 17))).toEqual(['Service No : 1001', 'Service No : 1003']);
  });

  it('only alternate ones: a Direct heading with 0 and a closed Alternate heading with their number', () => {
    show([service('1002', { exactMatch: false }), service('1004', { exactMatch: false })]);
    // The parent's text is the title directly followed by the count, hence "Direct Services0"; the
    // arrow icon adds no text.
    expect(screen.getByText('Direct Services').parentElement!.textContent).toBe('Direct Services0');
    expect(screen.getByText('Alternate Services').parentElement!.textContent).toBe('Alternate Services2');
    // Once there are alternates, rows need an open section, so nothing is listed until the heading
    // is clicked.
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByText('Alternate Services'));
    expect(rows().length).toBe(2);
  });

  it('both kinds: both headings closed, opening one closes the other', () => {
    show([service('1001', { exactMatch: true }), service('1002', { exactMatch: false })]);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByText('Direct Services'));
    expect(rows().map((r) => r.slice(0, 17))).toEqual(['Service No : 1001']);
    fireEvent.click(screen.getByText('Alternate Services'));
    expect(rows().map((r) => r.slice(0, 17))).toEqual(['Service No : 1002']);
  });

  it.each([
    ['closed and cancelled', { isClose: true, isCancel: true, isDirect: true }, 'CLOSED'],
    ['cancelled', { isCancel: true, isDirect: true }, 'CANCELLED'],
    ['direct', { isDirect: true }, 'DIRECT'],
  ])('%s shows "%s"', (_, flags, badge) => {
    // The cases go down in precedence, each dropping the flag that won before: the first sets all
    // three flags and still shows CLOSED.
    show([service('1001', { exactMatch: true, ...flags })]);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('no flags, no badge; missing times show "-"; the depot line', () => {
    show([
      service('1001', { exactMatch: true, serviceType: 'VILLAGE ORDINARY', serviceStartTime: undefined, serviceEndTime: undefined, depotName: 'Tummidi' }),
    ]);
    for (const b of ['CLOSED', 'CANCELLED', 'DIRECT']) expect(screen.queryByText(b)).toBeNull();
    // Type, route and depot are filled in here, so the two dashes are the departure and the
    // arrival.
    expect(screen.getAllByText('-').length).toBe(2);
    // The label has two spaces after the colon. The default normalizer would fold them into one
    // and the text would not match, so it is replaced by one that changes nothing.
    expect(screen.getByText('Depot Name :  Tummidi', { normalizer: (t) => t })).toBeTruthy();
  });

  it('a missing number, type, source, destination or depot shows "-"', () => {
    // Built without the helper, whose default names would hide the dashes this test is about.
    show([new ServiceDetailModel({ exactMatch: true, serviceStartTime: '11:00', serviceEndTime: '13:00' })]);
    const row = screen.getByTestId('service-row');
    // The run of dashes is three parts joined: "-" for the number, "-" for the type and "- - -"
    // for the route, whose middle dash is the separator.
    expect(row.textContent).toBe('Service No : --- - -Depot Name :  -Schedule DepartureSchedule Arrival11:0013:00');
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/bus_icon_new\.png$/);
  });

  it.each([
    [2, '18px'],
    [999, '18px'],
    [1000, '15px'],
  ])('a heading of %i services: its disc, its size and the arrow of a closed then an open section', (n, size) => {
    // One direct service plus n alternates, so the heading exists and its count is n. 999 is the
    // last count in the large type; 1000 has a fourth digit and takes the smaller one, while the
    // disc keeps its 40px.
    show([service('1001', { exactMatch: true }), ...Array.from({ length: n }, (_, i) => service(`2${i}`, { exactMatch: false }))]);
    const heading = screen.getByText('Alternate Services').parentElement!;
    const disc = screen.getByText(String(n));
    expect([getComputedStyle(disc).fontSize, getComputedStyle(disc).minWidth, getComputedStyle(disc).height]).toEqual([size, '40px', '40px']);
    expect(heading.querySelector('[data-testid="KeyboardArrowDownIcon"]')).not.toBeNull();
    fireEvent.click(heading);
    // Looked up again after the click instead of reusing the element from before, so the check
    // holds even if the heading was drawn anew.
    expect(screen.getByText('Alternate Services').parentElement!.querySelector('[data-testid="KeyboardArrowUpIcon"]')).not.toBeNull();
  });

  it('a long list draws the rows of a screenful, not all of them', () => {
    // With no alternates the rows are listed without a heading, so no click is needed. The bound
    // of 30 leaves room for the overscan and still fails if the windowing stops working.
    show(Array.from({ length: 1000 }, (_, i) => service(String(1000 + i), { exactMatch: true })));
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
    expect(rows()[0]!.slice(0, 17)).toBe('Service No : 1000');
  });

  it('an error and an empty reply show their texts', () => {
    show([]);
    expect(screen.getByText('No Data Available')).toBeTruthy();
    act(() => {
      runInAction(() => {
        // The list is still empty at this point, so the test also shows that the error text takes
        // precedence over "No Data Available".
        c.isError = true;
        c.errorMessage = 'Internal server error';
      });
    });
    expect(screen.getByText('Internal server error')).toBeTruthy();
  });
});

describe('the results page', () => {
  it('tab titles keep their case; the time bands stand in one sideways row 50 high, the chosen one on grey', () => {
    // The page calls startGeneralTab when it mounts. Replaced by a function that does nothing, it
    // cannot disturb the services put in by hand below.
    vi.spyOn(c, 'startGeneralTab').mockImplementation(() => undefined);
    act(() => {
      runInAction(() => {
        // The same steps as in show, written out because show would render the single tab and this
        // test needs the whole page with its tabs and filter.
        c.replyServices = [service('1001', { exactMatch: true })];
        c.isLoading = false;
        c.setUpTheData();
      });
    });
    render(<FromToSearchTabsScreen />);
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Schedule In General(1)' })).textTransform).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const bands = screen.getByTestId('time-bands');
    expect([getComputedStyle(bands).flexWrap, getComputedStyle(bands).overflowX, getComputedStyle(bands).height]).toEqual(['nowrap', 'auto', '50px']);
    fireEvent.click(screen.getByRole('button', { name: '09-12' }));
    const background = (label: string) => getComputedStyle(screen.getByRole('button', { name: label })).backgroundColor;
    // The chosen band's #EEEEEE reads back as rgb(238, 238, 238); the neighbouring band proves
    // that the grey marks one choice and not the whole row.
    expect([background('09-12'), background('12-15')]).toEqual(['rgb(238, 238, 238)', 'rgb(255, 255, 255)']);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Apply Filter' })).textTransform).toBe('none');
  });
});
