// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { ServiceCard, ServiceGridView } from './service-card';

/**
 * Maps each labelled row to the text of its last child. Comparing the whole object also catches a
 * row that should not be there, though not a change in row order.
 */
const rows = () =>
  Object.fromEntries([...document.querySelectorAll('[data-label]')].map((r) => [r.getAttribute('data-label'), r.lastElementChild!.textContent]));
const card = (o: Record<string, unknown>, variant: 'listing' | 'search') =>
  render(<ServiceCard s={DashboardServiceDetailModel.fromJson(o)} variant={variant} />);
/**
 * Built from local date parts, matching the "14:05, Dec 16" expected below.
 */
const ENDED = new Date(2026, 11, 16, 14, 5).getTime();

describe('the service card', () => {
  it('the listing card writes missing figures as the listing does', () => {
    // Only the cash figures are given: 120.5 and 3 become "₹120.5 (3)". The missing UPI pair
    // counts as zero, while the other missing figures read "NA".
    card({ dcp: '3201', totalCashAmount: 120.5, totalCashTickets: 3 }, 'listing');
    expect(rows()).toEqual({ 'ePOS Collection': 'NA', 'Total Cash': '₹120.5 (3)', 'Total UPI': '₹0 (0)', Available: 'NA', OnBoard: 'NA' });
    expect(screen.getByText('- - 3201 - -')).toBeTruthy();
  });

  it.each([
    [225, { 'GPS Status': '-', 'Location Permission Status': 'OFF' }],
    [
      226,
      {
        'GPS Status': '-',
        'Location Permission Status': 'OFF',
        'Driver End Trip Time': '14:05, Dec 16',
        'is Abnormal End Trip': 'YES',
        'Auto End Trip Time': '14:05, Dec 16',
      },
    ],
  ])('the search card of version code %s shows its rows', (versionCode, shown) => {
    // The same record is drawn for both version codes, so the three end-of-trip rows depend on 226
    // against 225 and not on missing data. One time is a number and the other a string, and both
    // must print alike.
    card(
      {
        dcp: '3201',
        zirpNo: '7745',
        zirpServiceType: '1',
        versionCode,
        serviceEndedTimeStamp: ENDED,
        isAbnormalEndTrip: true,
        originalEndTripTimeStamp: String(ENDED),
      },
      'search',
    );
    expect(rows()).toEqual(shown);
    expect(screen.getByText('3201 - 7745*')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Location off' })).toBeTruthy();
  });

  it.each(['listing', 'search'] as const)(
    'a running tracked trip on the %s card tells its state, tracking and location in words, not only in colours and pictures',
    (variant) => {
      card({ dcp: '3201', tripStatus: '1', enableTracking: '1', locationPermission: true, tripStartBatteryPerc: 80 }, variant);
      // Takes the first of aria-label, alt and text that is not null, so icons, pictures and text
      // badges are all compared by name, in document order.
      const names = screen.getAllByRole('img').map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt') ?? e.textContent);
      expect(names).toEqual(['Running', 'Tracking', 'Location on']);
      expect(screen.getAllByRole('img', { name: 'Tracking' })[0]!.getAttribute('src')).toMatch(/assets\/images\/bus_tracking\.png$/);
      // The start figure is given and shows as 80%; the other is absent from the record and reads
      // "NA".
      expect(screen.getByRole('group', { name: 'Battery' }).textContent).toBe('80%········NA');
    },
  );
});

describe('the grid of service cards', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['listing', 320, 'repeat(2, 195px)', '295.45'],
    ['search', 340, 'repeat(2, 195px)', '295.45'],
  ] as const)('on a 412-wide phone the %s grid has two cells of at most %s wide', (variant, maxCell, columns, height) => {
    // jsdom does no layout, so the width has to come from the window. One cell of at most 320 or
    // 340 cannot fill 412, hence two columns; two of 195 take 390 and leave 22 for the spacing.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    render(<ServiceGridView services={[DashboardServiceDetailModel.fromJson({ dcp: '3201' })]} variant={variant} maxCell={maxCell} />);
    const grid = screen.getByTestId('service-grid');
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(columns);
    // Matches only the beginning of the value, leaving room for further decimals and the unit.
    expect(getComputedStyle(grid).gridAutoRows).toMatch(new RegExp(`^${height}`));
  });
});

describe('a long grid', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws only the rows on screen, says how many it lists, and draws the last ones once scrolled to them', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    const services = Array.from({ length: 60 }, (_, i) => DashboardServiceDetailModel.fromJson({ dcp: String(3200 + i) }));
    render(<ServiceGridView services={services} variant="listing" maxCell={320} />);
    const titles = () => screen.getAllByTestId('service-card').map((c) => c.textContent!.slice(0, 4));
    // The count covers all 60 services, although only ten cards are in the document.
    expect(screen.getByTestId('service-grid').dataset['cards']).toBe('60');
    // Two cells a row, 301 px apart from 8 px down: four rows reach into the 915 px, one more is drawn below.
    expect(titles()).toEqual(['3200', '3201', '3202', '3203', '3204', '3205', '3206', '3207', '3208', '3209']);
    // The window now spans 6120 to 7035. Row 20 starts at 8 + 20 × 301 = 6028 and still reaches
    // into it, row 23 starts at 6931, and row 24 at 7232 is below it.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(20 * 301 + 100);
    // The spy changes the value without telling the page, so the event has to be fired by hand;
    // `act` applies the redraw before the titles are read.
    act(() => void fireEvent.scroll(window));
    // Rows 20 to 23 on screen, one more on each side.
    expect(titles()).toEqual(services.slice(38, 50).map((s) => s.dcp));
  });
});
