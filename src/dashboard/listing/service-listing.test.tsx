// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigator';
import { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { ACTIVATION_KEYS, pressKey } from '../../core/ui/tap-target.test-util';
import { ServiceListing } from './service-listing';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';

/**
 * Months count from 0, so 11 is December. Built in local time, as the card formats it, so "14:05,
 * Dec 16" holds in any time zone.
 */
const NOW = new Date(2026, 11, 16, 14, 5).getTime();
/**
 * The collection the listing reads for the day of `NOW`; the date in the path has to match it, or
 * documents set here would not be found.
 */
const DAY = 'realtime/16122026_ticket_reportV2/services';
let db: MemoryDocumentDb;
let stored: Record<string, unknown>;

/**
 * The defaults come before the spread, so a case can override them, as the third handed service
 * does with trip number "2".
 */
const svc = (o: Record<string, unknown>) => DashboardServiceDetailModel.fromJson({ journeyDate: '16-Dec-2026', tripNumber: '1', ...o });
const count = (title: string) => screen.getByTestId(`${title} count`).textContent;
/**
 * `queryAll` gives an empty array when there are no cards, so a count of 0 can be compared instead
 * of throwing.
 */
const cards = () => screen.queryAllByTestId('service-card').length;

beforeEach(() => {
  ({ db, stored } = startDashboardTest(NOW, { shared: true }));
});

afterEach(endDashboardTest);

/**
 * Lets promises and timers already due finish inside `act`, so the state they set is rendered
 * before the next check. It relies on fake timers being in force.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the service listing', () => {
  // Shared by several tests. The listing sorts a copy of the array it is handed, so rendering does
  // not reorder this one.
  const handed = [
    svc({ dcp: '3201', zirpNo: '7745', depotName: 'Kondalam', zirpServiceType: '1', tripStatus: '1', serviceStartTimeStamp: NOW, totalTransactionAmount: 120 }),
    svc({ dcp: '3202', depotName: 'Kondalam', zirpServiceType: '0', tripStatus: '2', tripStartBatteryPerc: 80 }),
    svc({ dcp: '3203', depotName: 'Tummidi', zirpServiceType: '0', tripStatus: '2', tripNumber: '2' }),
  ];

  it('shows a card per service; the toggles flip and the counts follow the filters', () => {
    render(<ServiceListing services={handed} />);
    expect(cards()).toBe(3);
    expect(screen.getByText('3201 - 7745')).toBeTruthy();
    // The first service is running and shows its start time. The other two have no end time and
    // show "-", so the text occurs once, as `getByText` requires.
    expect(screen.getByText('14:05, Dec 16')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    // Just the second service has a start level above 0, so one strip is drawn; its missing end
    // level reads "NA".
    expect(screen.getByLabelText('Battery').textContent).toBe('80%········NA');
    expect([count('ZIRP Services'), count('Non ZIRP Services')]).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('button', { name: 'ZIRP Services' }));
    expect(cards()).toBe(1);
    // Tapping this toggle while the other is on switches kinds instead of adding one: 1 card
    // becomes 2. Tapping it again clears it and brings back all 3.
    fireEvent.click(screen.getByRole('button', { name: 'Non ZIRP Services' }));
    expect(cards()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Non ZIRP Services' }));
    expect(cards()).toBe(3);
  });

  it.each(ACTIVATION_KEYS)('%s on a toggle flips it', (_, key) => {
    render(<ServiceListing services={handed} />);
    const toggle = screen.getByRole('button', { name: 'ZIRP Services' });
    pressKey(toggle, key);
    expect([toggle.getAttribute('aria-pressed'), cards()]).toEqual(['true', 1]);
  });

  it('a card opens its trip by the service document id', () => {
    // The mock records the call and keeps the click from navigating.
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    render(<ServiceListing services={[handed[0]!]} />);
    fireEvent.click(screen.getByText('3201 - 7745'));
    expect(to).toHaveBeenCalledWith('/trip_details', { parameters: { serviceDocId: '16122026_3201_1_Kondalam' } });
  });

  it('the refine page narrows the listing to one DCP and trip, and CLEAR brings all back', async () => {
    // Stands in for the user's pick on the refine page. The double "_" is the missing ZIRP number;
    // refining uses just "3203" and "2".
    const back = vi.spyOn(nav, 'to').mockResolvedValue('3203_2_Tummidi__16-Dec-2026');
    render(<ServiceListing services={handed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Search Service' }));
    // The pick arrives through a promise, so the refined list is not drawn until it settles.
    await flush();
    expect(back).toHaveBeenCalledOnce();
    expect(screen.getByText('Search is refined to fewer services')).toBeTruthy();
    expect(cards()).toBe(1);
    fireEvent.click(screen.getByText('CLEAR'));
    expect(cards()).toBe(3);
  });

  it('handed none, it reads the day once; a depot-bound official reads only that depot', async () => {
    db.set(`${DAY}/a`, { dcp: '1', depotName: 'Kondalam', journeyDate: '16-Dec-2026' });
    db.set(`${DAY}/b`, { dcp: '2', depotName: 'Tummidi', journeyDate: '16-Dec-2026' });
    // Has to be set before rendering, because the read on mount looks up the bound depot.
    Object.assign(stored, { userType: 'DEPOT', byDefaultDepotValue: 'Kondalam' });
    const reads = vi.spyOn(db, 'getDocuments');
    render(<ServiceListing services={[]} />);
    await flush();
    expect(cards()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'ZIRP Services' }));
    await flush();
    // Flipping a toggle redraws from the services already held; none of the read effect's
    // dependencies change.
    expect(reads).toHaveBeenCalledOnce();
  });

  it('an empty day shows the empty strip and a retry that reads again', async () => {
    const reads = vi.spyOn(db, 'getDocuments');
    render(<ServiceListing services={[]} />);
    await flush();
    expect(screen.getByText('No services found')).toBeTruthy();
    // Added after the first read, so it can appear only if the retry reads again.
    db.set(`${DAY}/a`, { dcp: '1', depotName: 'Kondalam' });
    fireEvent.click(screen.getByText('Try again'));
    await flush();
    expect(cards()).toBe(1);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
