/*
 * Exercises the pure functions behind the service listing, with no rendering: filtering with its
 * counts, service keys and refining, document ids, the location icon rule and the grid arithmetic.
 * Records are built from plain objects through `fromJson`, so a case names just the fields it
 * depends on. Most checks are tables whose rows hold the input followed by the expected result.
 * `getServiceGrid` sorts its argument in place, which is why the filter cases call `list()` for a
 * new array instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { getServiceGrid, type ListingFilters, locationIconOn, refineByKey, serviceDocIdOf, serviceKeyOf, cellAspectRatio, gridCells } from './service-filter';

const svc = (o: Record<string, unknown>) => DashboardServiceDetailModel.fromJson(o);

// a..f: ZIRP kind, tracking, version, permission, amount
const list = () => [
  svc({ dcp: 'a', zirpServiceType: '1', enableTracking: '1', appVersion: '2.1', locationPermission: true, totalTransactionAmount: 50 }),
  svc({ dcp: 'b', zirpServiceType: '1', enableTracking: '0', appVersion: '2.2', locationPermission: false, totalTransactionAmount: 300 }),
  svc({ dcp: 'c', zirpServiceType: '0', enableTracking: '1', appVersion: '2.1', locationPermission: true }),
  svc({ dcp: 'd', zirpServiceType: '0', enableTracking: '1', appVersion: '2.2', totalTransactionAmount: 120.5 }),
  svc({ dcp: 'e', zirpServiceType: '0', enableTracking: '0', locationPermission: false, totalTransactionAmount: 10 }),
  svc({ dcp: 'f', enableTracking: '1', appVersion: '2.1', locationPermission: true, totalTransactionAmount: 70 }),
];

/**
 * The neutral filter set. "Select App Version" has to equal `NO_APP_VERSION`, otherwise it would
 * be matched as a real version and leave no rows; "All Types" and "All" work because they differ
 * from the two values their filters test for.
 */
const none: ListingFilters = {
  showZirpOnly: false,
  showNonZirpOnly: false,
  selectedTrackingFilter: 'All Types',
  selectedAppVersion: 'Select App Version',
  selectedPermissionFilter: 'All',
};

describe('the listing filter pipeline', () => {
  // Columns are the filters, the DCPs shown in order, then the ZIRP and non-ZIRP counts. With no
  // filter the amounts 300, 120.5, 70, 50, 10 and a missing one taken as 0 give "b d f a e c".
  // Service f has no kind, so it belongs to neither count: 2 + 3 for six services.
  it.each([
    ['no filter: all, by amount', {}, 'b d f a e c', 2, 3],
    ['ZIRP toggle alone counts over the whole list', { showZirpOnly: true }, 'b a', 2, 3],
    ['non-ZIRP toggle alone', { showNonZirpOnly: true }, 'd e c', 2, 3],
    ['both toggles set show everything', { showZirpOnly: true, showNonZirpOnly: true }, 'b d f a e c', 2, 3],
    ['ZIRP and tracking enabled: the other box reads 0', { showZirpOnly: true, selectedTrackingFilter: 'Tracking Enabled' }, 'a', 1, 0],
    ['tracking disabled', { selectedTrackingFilter: 'Tracking Disabled' }, 'b e', 1, 1],
    ['app version', { selectedAppVersion: '2.1' }, 'f a c', 1, 1],
    ['permission On', { selectedPermissionFilter: 'On' }, 'f a c', 1, 1],
    ['permission Off: a service without the flag passes neither', { selectedPermissionFilter: 'Off' }, 'b e', 1, 1],
    ['non-ZIRP, version 2.2, permission Off', { showNonZirpOnly: true, selectedAppVersion: '2.2', selectedPermissionFilter: 'Off' }, '', 0, 0],
  ] as const)('%s', (_name, filters, shown, zirp, nonZirp) => {
    const grid = getServiceGrid(list(), { ...none, ...filters });
    expect(grid.shown.map((s) => s.dcp).join(' ')).toBe(shown);
    // The kind toggles alone leave the counts on the whole list. Once tracking, version or
    // permission is chosen, the counts cover the rows left after the toggle too, so ZIRP with
    // tracking enabled leaves just a and reads 1 and 0.
    expect([grid.zirpCount, grid.nonZirpCount]).toEqual([zirp, nonZirp]);
  });

  it('offers each app version once, in list order, after "Select App Version"', () => {
    // Versions are gathered before the sort by amount. Gathered after it, b (300) would come first
    // and "2.2" would precede "2.1". Service e has no version and adds nothing.
    expect(getServiceGrid(list(), none).appVersions).toEqual(['Select App Version', '2.1', '2.2']);
  });
});

describe('service keys, refining and the card', () => {
  // a and b agree in DCP and trip number but differ in depot and date; c shares depot and date
  // with a and differs in trip number.
  const a = svc({ dcp: '3201', tripNumber: '1', depotName: 'Kondalam', zirpNo: '7745', journeyDate: '16-Dec-2026' });
  const b = svc({ dcp: '3201', tripNumber: '1', depotName: 'Tummidi', journeyDate: '17-Dec-2026' });
  const c = svc({ dcp: '3201', tripNumber: '2', depotName: 'Kondalam', journeyDate: '16-Dec-2026' });

  it('keys join five values with "_", a missing one as ""', () => {
    expect([a, b].map(serviceKeyOf)).toEqual(['3201_1_Kondalam_7745_16-Dec-2026', '3201_1_Tummidi__17-Dec-2026']);
  });

  it('refining by either key keeps both trips of that DCP and trip number', () => {
    // Only "3201" and "1" are taken from b's key, so a stays despite its other depot, c drops out,
    // and the order of the base list is kept.
    expect(refineByKey([a, c, b], serviceKeyOf(b))).toEqual([a, b]);
  });

  // The null rows fail at different steps: a date not written as dd-MMM-yyyy does not parse, a
  // missing date returns at once, and "32/01" gets as far as an id that `isServiceDocId` turns
  // down.
  it.each([
    [{ dcp: '3201', tripNumber: '1', depotName: 'Kondalam', journeyDate: '16-Dec-2026' }, '16122026_3201_1_Kondalam'],
    [{ dcp: '3201', tripNumber: '1', depotName: 'Kondalam', journeyDate: '2026-12-16' }, null],
    [{ dcp: '3201', tripNumber: '1', depotName: 'Kondalam' }, null],
    [{ dcp: '32/01', tripNumber: '1', depotName: 'Kondalam', journeyDate: '16-Dec-2026' }, null],
  ])('the card of %o opens %s', (o, id) => {
    expect(serviceDocIdOf(svc(o))).toBe(id);
  });

  // 217 and 218 straddle `GPS_STATUS_VERSION`: at 218 a GPS that is off turns the icon off, at 217
  // it is ignored. A missing version code is treated like an old one, leaving the permission to
  // decide.
  it.each([
    [218, false, true, false],
    [217, false, true, true],
    [undefined, false, true, true],
    [226, true, true, true],
    [226, true, false, false],
  ])('version code %s, GPS %s, permission %s: location icon on %s', (versionCode, gpsStatus, locationPermission, on) => {
    expect(locationIconOn(svc({ versionCode, gpsStatus, locationPermission }))).toBe(on);
  });
});

describe('the grid of service cards', () => {
  // Each pair sits on both sides of a step. Upper bounds are inclusive except the last: 1300 still
  // gives 0.8, while 1350 already gives 0.98.
  it.each([
    [440, 0.66],
    [441, 0.85],
    [650, 0.85],
    [651, 0.7],
    [690, 0.7],
    [691, 0.8],
    [1300, 0.8],
    [1301, 0.93],
    [1349, 0.93],
    [1350, 0.98],
  ])('at %s wide a cell is %s as wide as high', (width, ratio) => {
    expect(cellAspectRatio(width)).toBe(ratio);
  });

  // For 396: ceil(402 / 326) = 2 columns, (396 - 6) / 2 = 195 wide, 195 / 0.66 = 295.45 high. 646
  // is the widest that fits two full cells, as 652 / 326 is exactly 2; 652 needs a third. The
  // ratio is looked up by the whole width, not the cell's.
  it.each([
    // a 412-wide phone, less the grid's padding: two cells, not one of 320 and 76 empty
    [396, 320, 6, 2, 195, 295.45],
    [320, 320, 6, 1, 320, 484.85],
    [646, 320, 6, 2, 320, 376.47],
    [652, 320, 6, 3, 213.33, 304.76],
    [1006, 340, 6, 3, 331.33, 414.17],
  ])('%s wide with cells of at most %s, %s apart: %s columns of %s by %s', (width, maxCell, gap, columns, cellWidth, cellHeight) => {
    const cells = gridCells(width, maxCell, gap);
    expect(cells.columns).toBe(columns);
    expect(cells.cellWidth).toBeCloseTo(cellWidth, 1);
    expect(cells.cellHeight).toBeCloseTo(cellHeight, 1);
  });
});
