// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/injector/service-locator';
import { DocumentDbError } from '../../platform/document-db';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { DataUpdateController } from '../realtime/data-update-controller';
import { openDashboardPage, settle, stubWebhook } from '../dashboard-page.test-util';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { UserListingScreen } from './user-listing-screen';

/**
 * Renders the devices page over an in-memory document database and checks its tiles, version
 * cards, messages, search and depot choice. The database, the stored settings and the webhook stub
 * are made anew before each test and shared by the helpers. The page reads once when it mounts, so
 * seeding, planned failures, stored settings and the shared depot must be in place before
 * `open()`. After that, `settle()` lets the pending read finish before the tiles are looked at.
 */
let db: MemoryDocumentDb;
let stored: Record<string, unknown>;
let webhook: ReturnType<typeof stubWebhook>;

beforeEach(() => {
  ({ db, stored } = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true }));
  webhook = stubWebhook();
});

afterEach(endDashboardTest);

/**
 * Three devices belong to Kondalam and one to Tummidi, and TIM-01 is held by two documents. The
 * amounts 900, 4000, none and 50 sort as 4000, 900, 50 and then the missing one, which counts as
 * 0. Changing an amount or a version here changes the expected order and counts in several tests.
 */
function seedDevices() {
  db.set('users/a', { userId: 'TIM-01', depot_name: 'Kondalam', appVersionV2: '2.1', totalTransactions: 40, totalTransactionAmount: 900 });
  db.set('users/b', { userId: 'TIM-02', depot_name: 'Kondalam', appVersionV2: '2.2', totalTransactions: 12, totalTransactionAmount: 4000 });
  db.set('users/c', { userId: 'TIM-01', depot_name: 'Kondalam', appVersionV2: '2.1', totalTransactions: 3 });
  db.set('users/d', { userId: 'TIM-03', depot_name: 'Tummidi', totalTransactionAmount: 50 });
}

const open = () => openDashboardPage('/devices', () => <UserListingScreen />);
const tiles = () => screen.queryAllByTestId('user-tile');
/**
 * The text covers the label as well as the value, so a match reads "User ID: TIM-02". A missing
 * row gives undefined instead of throwing.
 */
const row = (el: HTMLElement, label: string) => el.querySelector(`[data-label="${label}"]`)?.textContent;
const versionCards = () => screen.queryAllByTestId('version-card').map((c) => `${row(c, 'App Version')} / ${row(c, 'Devices')}`);

describe('the devices page', () => {
  it('shows its progress, then the version strip and a tile per device, highest collection first', async () => {
    seedDevices();
    open();
    // Must be checked before `settle()`, because the spinner is gone as soon as the read resolves.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await settle();
    expect(screen.getByText('Devices')).toBeInTheDocument();
    // Cards follow the first appearance of a version in the sorted list, not the version number:
    // 2.2 leads because TIM-02 has the highest amount. The counts add up to 3 of the 4 devices,
    // since TIM-03 has no version and gets no card.
    expect(versionCards()).toEqual(['App Version: 2.2 / Devices: 1', 'App Version: 2.1 / Devices: 2']);
    expect(tiles().map((t) => row(t, 'User ID'))).toEqual(['User ID: TIM-02', 'User ID: TIM-01', 'User ID: TIM-03', 'User ID: TIM-01']);
    const noVersion = tiles()[2]!;
    expect([row(noVersion, 'App Version'), row(noVersion, 'Total Tickets'), row(noVersion, 'Total Collection')]).toEqual([
      'App Version: NA',
      'Total Tickets: NA',
      'Total Collection: 50',
    ]);
  });

  it('a depot of 300 devices draws a screenful of tiles in a region the keyboard can scroll', async () => {
    for (let i = 0; i < 300; i++)
      db.set(`users/u${i}`, { userId: `TIM-${1000 + i}`, depot_name: 'Kondalam', appVersionV2: '2.2', totalTransactionAmount: 300 - i });
    open();
    await settle();
    expect(versionCards()).toEqual(['App Version: 2.2 / Devices: 300']);
    const drawn = tiles();
    // The card above counts 300 because it is worked out from the list, while only 4 to 29 tiles
    // may be in the document. Drawing every device would break the upper bound.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(30);
    expect(row(drawn[0]!, 'User ID')).toBe('User ID: TIM-1000');
    expect(screen.getByRole('region', { name: 'Users' }).tabIndex).toBe(0);
  });

  it.each([
    ['an empty collection', false, 'No users available'],
    ['a failed read', true, 'Could not read the devices'],
  ])('%s: its message, and a webhook report only for a failure', async (_name, failing, text) => {
    if (failing) db.failPath('users', new DocumentDbError('unavailable', 'offline'));
    open();
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    // An empty collection is a valid answer and reports nothing. The screen itself only sets its
    // failed state on a rejected read, so the one report comes from the code beneath it.
    expect(webhook.mock.calls.length).toBe(failing ? 1 : 0);
  });

  it('after a failed read, "Try again" reads again', async () => {
    seedDevices();
    // The final 1 limits the failure to the first read; the retry then finds the four seeded
    // devices.
    db.failPath('users', new DocumentDbError('unavailable', 'offline'), 1);
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(tiles()).toHaveLength(4);
  });

  it("a depot's devices only; the search page narrows to one device number and the close icon brings all back", async () => {
    seedDevices();
    // Set before `open()`, since the page takes the shared depot when its read starts and does not
    // follow later changes.
    sl.get(DataUpdateController).selectedDepot = 'Kondalam';
    open();
    await settle();
    expect(tiles()).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Search by device..' }));
    const search = screen.getByRole('textbox', { name: 'Search by device..' });
    fireEvent.change(search, { target: { value: 'tim-9' } });
    expect(screen.getByText('Device not found')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'tim-01' } });
    // Both devices reporting under that number are offered, as the list holds them.
    const offered = screen.getAllByRole('button', { name: 'TIM-01' });
    expect(offered).toHaveLength(2);
    // The search hands back a number, not a document, so picking either of the two entries narrows
    // the list to both TIM-01 devices.
    fireEvent.click(offered[0]!);
    await settle();

    expect(tiles().map((t) => row(t, 'User ID'))).toEqual(['User ID: TIM-01', 'User ID: TIM-01']);
    expect(versionCards()).toEqual(['App Version: 2.1 / Devices: 2']);
    // Clearing also starts a new read, so the list is empty until `settle()` has run.
    fireEvent.click(screen.getByRole('button', { name: 'Clear device' }));
    await settle();
    expect(tiles()).toHaveLength(3);
  });

  // The last column is the number of tiles: a DM gets the 3 devices of Kondalam whatever the
  // shared depot says, while an ADMIN gets the 1 device of the shared Tummidi.
  it.each([
    // A reload of "/devices": the shared state has not been set by the dashboard.
    ['All', 'DM', 3],
    ['Tummidi', 'DM', 3],
    ['Tummidi', 'ADMIN', 1],
  ])('with the shared depot %s, a %s of Kondalam sees the devices of the depot that official may see', async (shared, userType, count) => {
    seedDevices();
    stored['userType'] = userType;
    stored['byDefaultDepotValue'] = 'Kondalam';
    sl.get(DataUpdateController).selectedDepot = shared;
    open();
    await settle();
    expect(tiles()).toHaveLength(count);
  });

  it('the search page closed by its back changes nothing', async () => {
    seedDevices();
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Search by device..' }));
    // Going back picks no number, so the chosen device stays empty: all four tiles remain and no
    // clear button is drawn.
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
    await settle();
    expect(tiles()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Clear device' })).toBeNull();
  });
});
