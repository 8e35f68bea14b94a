/*
 * Drives the dashboard controller against an in-memory document database, with fake timers
 * standing in for the passing seconds. Each test sets the stored values, depot or date, starts a
 * stream, then writes documents and moves time to see which report the controller shows. The first
 * group follows pausing, switching, failures and reconnecting; the second covers stored defaults,
 * the depot list and sign-out. Database, platform, locator and stored values are rebuilt before
 * each test, and a controller must be created after that, since it reads the clock when
 * constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import type { JsonFileStore } from '../../core/json-store/json-file-store';
import { Utils } from '../../core/utils/utils';
import { DocumentDbError } from '../../platform/document-db';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { platform, setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { DataUpdateController } from './data-update-controller';

// Tuesday 6 January 2026, 10:30 local time.
const NOW = new Date(2026, 0, 6, 10, 30).getTime();
/**
 * The day is written as ddMMyyyy, so 6 January 2026 gives 06012026. The V2 path is the one read
 * because the controller starts with reportVersion 2.
 */
const TODAY = 'realtime/06012026_ticket_reportV2';
const depot = (name: string) => `${TODAY}/depos/${name}`;

let db: MemoryDocumentDb;
let stored: Record<string, unknown>;

/**
 * The store looks values up in the stored variable at each read, so a test may replace that object
 * before or after making the controller. A key that is absent reads as null.
 */
function controller(): DataUpdateController {
  const store = { read: (k: string) => stored[k] ?? null } as unknown as JsonFileStore;
  return new DataUpdateController(() => store);
}

/**
 * Even with 0 ms this lets pending promises and due timers run, which is what delivers a first
 * snapshot after subscribing.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

// The fake timers come first, so that Date.now, and through it the app clock, starts at NOW and
// moves along with every settle call.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  clock.setSource(() => Date.now());
  db = new MemoryDocumentDb();
  setPlatform(createWebPlatform({ db }));
  sl.reset();
  sl.registerLazySingleton(Utils, () => new Utils());
  stored = {};
  db.set(TODAY, { totalTransactions: 10 });
  db.set(depot('Kondalam'), { totalTransactions: 3 });
  db.set(depot('Ravipur Rural'), { totalTransactions: 7 });
});

// The clock source is module state shared between tests, so it is handed back along with the real
// timers and the console methods.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  clock.setSource(null);
});

describe('the live ticket stream', () => {
  // The stream starts at 0 s, the write of 11 lands at 4 s and the pause at 10 s. The writes of 12
  // and 13 are held until the resume at 13 s, which delivers the latest at once, without a settle.
  // The new pause is due at 23 s, so the write of 14 at 22 s still shows.
  it('today and All: writes within 10 s show; at 10 s it pauses with the play icon; resume shows the latest', async () => {
    const c = controller();
    c.setDefaultDepot();
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(10);
    await settle(4_000);
    db.set(TODAY, { totalTransactions: 11 });
    await settle(5_000);
    expect(c.ticketReport.totalTransactions).toBe(11);
    expect(c.isStreamPaused).toBe(false);
    await settle(1_000);
    expect(c.isStreamPaused).toBe(true);
    db.set(TODAY, { totalTransactions: 12 });
    db.set(TODAY, { totalTransactions: 13 });
    await settle(3_000);
    expect(c.ticketReport.totalTransactions).toBe(11);
    c.onTapStreamResumeStart();
    expect(c.ticketReport.totalTransactions).toBe(13);
    expect(c.isStreamPaused).toBe(false);
    // Another 10 s of live figures.
    await settle(9_000);
    db.set(TODAY, { totalTransactions: 14 });
    await settle(0);
    expect(c.ticketReport.totalTransactions).toBe(14);
    await settle(1_000);
    expect(c.isStreamPaused).toBe(true);
  });

  it('a past day pauses at 1 s and offers no resume', async () => {
    db.set('realtime/05012026_ticket_reportV2', { totalTransactions: 50 });
    const c = controller();
    // The time of day does not matter: 5 January at 08:00 is compared with the clock by calendar
    // day, so the 1 s limit applies and isStreamPaused, which is set for today alone, stays false.
    c.selectedDate = new Date(2026, 0, 5, 8, 0).getTime();
    c.onChangeDepotStartStream();
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(50);
    await settle(1_000);
    db.set('realtime/05012026_ticket_reportV2', { totalTransactions: 51 });
    await settle(5_000);
    expect(c.ticketReport.totalTransactions).toBe(50);
    expect(c.isStreamPaused).toBe(false);
    expect(c.allDepotsSubscription?.isPaused).toBe(true);
    // The tile offers no play icon; a resume call is still allowed by the state: the held write
    // shows, and the stream pauses again after 1 s without a play icon.
    c.onTapStreamResumeStart();
    expect(c.ticketReport.totalTransactions).toBe(51);
    await settle(1_000);
    expect(c.allDepotsSubscription?.isPaused).toBe(true);
    expect(c.isStreamPaused).toBe(false);
  });

  it('switching to a depot pauses the all-depots stream and shows the depot, with a cleared report meanwhile', async () => {
    const c = controller();
    c.onChangeDepotStartStream();
    await settle();
    const all = c.allDepotsSubscription!;
    c.selectedDepot = 'Ravipur Rural';
    c.onChangeDepotStartStream();
    // Both checks hold before any settle: starting one kind pauses the other and empties the
    // report in the same call.
    expect(all.isPaused).toBe(true);
    expect(c.ticketReport.totalTransactions).toBeUndefined();
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(7);
    // Written to the all-depots document while its stream is paused, so 7 must stay on screen.
    db.set(TODAY, { totalTransactions: 99 });
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(7);
    // Back to All: a new all-depots subscription, the depot one paused.
    const dep = c.depotSubscription!;
    c.selectedDepot = 'All';
    c.onChangeDepotStartStream();
    // The old all-depots subscription is cancelled and replaced rather than resumed, and the new
    // one reads the current 99.
    expect(c.allDepotsSubscription).not.toBe(all);
    expect(dep.isPaused).toBe(true);
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(99);
  });

  // The all-depots pause would fall due at 10 s. The depot stream starts at 6 s and runs to 16 s,
  // so the check at 11 s fails if the first timer survived the switch.
  it('no stale timer pauses a newer stream', async () => {
    const c = controller();
    c.onChangeDepotStartStream();
    await settle(6_000);
    // A new stream 6 s into the old one's 10 s.
    c.selectedDepot = 'Kondalam';
    c.onChangeDepotStartStream();
    await settle(5_000);
    expect(c.depotSubscription?.isPaused).toBe(false);
    expect(c.isStreamPaused).toBe(false);
    db.set(depot('Kondalam'), { totalTransactions: 4 });
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(4);
    await settle(5_000);
    expect(c.depotSubscription?.isPaused).toBe(true);
    expect(c.isStreamPaused).toBe(true);
  });

  it('changing the date with a depot cancels its stream and reads the new day', async () => {
    db.set('realtime/05012026_ticket_reportV2/depos/Kondalam', { totalTransactions: 30 });
    const c = controller();
    c.selectedDepot = 'Kondalam';
    c.onChangeDepotStartStream();
    await settle();
    const old = c.depotSubscription!;
    c.selectedDate = new Date(2026, 0, 5, 9, 0).getTime();
    c.onChangeDepotStartStream();
    // startStream returns early when its kind already has a subscription, so without the cancel
    // beforehand the new date would be ignored and the old day's stream kept.
    expect(c.depotSubscription).not.toBe(old);
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(30);
  });

  it('a missing day document shows no figures, not the previous ones', async () => {
    // The controller passes every stream error to logNonFatalError, even for a missing document,
    // so the console is silenced here.
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const c = controller();
    c.onChangeDepotStartStream();
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(10);
    c.selectedDate = new Date(2026, 0, 2, 9, 0).getTime();
    c.onChangeDepotStartStream();
    await settle();
    expect(c.ticketReport.totalTransactions).toBeUndefined();
  });

  it('the day document going away on the same stream clears the figures it showed; it is no failure', async () => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const c = controller();
    c.onChangeDepotStartStream();
    await settle();
    const sub = c.allDepotsSubscription;
    expect(c.ticketReport.totalTransactions).toBe(10);
    // Deleting the document reaches the controller as an error but does not end the listener,
    // which is why the later write of 12 arrives on the same subscription.
    db.delete(TODAY);
    await settle();
    expect(c.allDepotsSubscription).toBe(sub);
    expect([c.ticketReport.totalTransactions, c.isStreamFailed]).toEqual([undefined, false]);
    db.set(TODAY, { totalTransactions: 12 });
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(12);
  });

  // The breaking steps are functions because the table is built before beforeEach has created db.
  // The last column says whether the listener survives: an unreadable document leaves it running,
  // a stream ended by the database does not.
  it.each([
    ['a stream ended by the database', () => db.failStreams(TODAY, new DocumentDbError('unavailable', 'offline')), false],
    ['a wrong-typed field', () => db.set(TODAY, { totalTransactions: 'ten' }), true],
    ['NaN', () => db.set(TODAY, { totalTransactions: Number.NaN }), true],
    ['Infinity', () => db.set(TODAY, { totalTransactionAmount: Number.POSITIVE_INFINITY }), true],
  ])('%s shows the figures as failed, never as zeros; "Try again" subscribes again', async (_name, breakIt, stillListening) => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const c = controller();
    c.onChangeDepotStartStream();
    await settle();
    breakIt();
    await settle();
    expect(c.isStreamFailed).toBe(true);
    expect(c.ticketReport.totalTransactions).toBeUndefined();
    if (stillListening) {
      // A later readable snapshot on the same listener mends it.
      db.set(TODAY, { totalTransactions: 15 });
      await settle();
      expect([c.isStreamFailed, c.ticketReport.totalTransactions]).toEqual([false, 15]);
      return;
    }
    // The listener is gone, so this write alone changes nothing; the figures return only after
    // retryStream has subscribed again.
    db.set(TODAY, { totalTransactions: 15 });
    await settle();
    expect(c.ticketReport.totalTransactions).toBeUndefined();
    c.retryStream();
    await settle();
    expect([c.isStreamFailed, c.ticketReport.totalTransactions]).toEqual([false, 15]);
  });

  it('after a stream error the resume icon and the network coming back subscribe again', async () => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const net = (platform() as WebPlatform).connectivity;
    const c = controller();
    c.onChangeDepotStartStream();
    await settle(10_000);
    expect(c.isStreamPaused).toBe(true);
    db.failStreams(TODAY, new DocumentDbError('unavailable', 'offline'));
    // The subscription is resumed directly, not through the tap handler, so the failure is on
    // record before the tap and the tap takes its retry branch.
    c.allDepotsSubscription!.resume();
    await settle();
    expect(c.isStreamFailed).toBe(true);
    db.set(TODAY, { totalTransactions: 16 });
    c.onTapStreamResumeStart();
    await settle();
    expect([c.isStreamFailed, c.ticketReport.totalTransactions]).toEqual([false, 16]);
    db.failStreams(TODAY, new DocumentDbError('unavailable', 'offline'));
    await settle();
    // A change to 'none' must not trigger a retry; the new subscription waits for 'wifi'.
    net.set('none');
    db.set(TODAY, { totalTransactions: 17 });
    await settle();
    expect(c.isStreamFailed).toBe(true);
    net.set('wifi');
    await settle();
    expect([c.isStreamFailed, c.ticketReport.totalTransactions]).toEqual([false, 17]);
  });

  it('a past day picked with no answer while offline is read again when the network comes back', async () => {
    db.set('realtime/05012026_ticket_reportV2', { totalTransactions: 50 });
    const net = (platform() as WebPlatform).connectivity;
    const c = controller();
    // The database holds the first snapshot back, as the SDK does offline.
    const listen = db.onDocument.bind(db);
    let held = true;
    vi.spyOn(db, 'onDocument').mockImplementation((segments, next, error) => listen(segments, (snap) => (held ? undefined : next(snap)), error));
    net.set('none');
    c.selectedDate = new Date(2026, 0, 5, 8, 0).getTime();
    c.onChangeDepotStartStream();
    // Past the 1 s limit of a past day, so the stream is already paused when the network returns.
    // It is still subscribed again, because it never had an answer.
    await settle(5_000);
    expect(c.ticketReport.totalTransactions).toBeUndefined();
    held = false;
    net.set('wifi');
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(50);
  });

  // The stored depot overrides the selection for DM, giving Kondalam's 3 even when All or another
  // depot is picked. ADMIN keeps the selected Ravipur Rural and its 7.
  it.each([
    ['All', 'DM', 3],
    ['Ravipur Rural', 'DM', 3],
    ['Ravipur Rural', 'ADMIN', 7],
  ])('with %s selected, a %s of Kondalam follows the figures that official may see', async (selected, userType, tickets) => {
    stored = { byDefaultDepotValue: 'Kondalam', userType };
    const c = controller();
    c.selectedDepot = selected;
    c.onChangeDepotStartStream();
    await settle();
    expect(c.ticketReport.totalTransactions).toBe(tickets);
  });

  // A tap with no subscription must not create one, and a tap at 2 s on a running stream must not
  // move its pause from 10 s to 12 s.
  it('resume leaves a missing or running stream alone', async () => {
    const c = controller();
    c.onTapStreamResumeStart();
    expect(c.allDepotsSubscription).toBeNull();
    c.onChangeDepotStartStream();
    await settle(2_000);
    c.onTapStreamResumeStart();
    await settle(8_000);
    // The pause still comes 10 s after the start, not after the tap.
    expect(c.isStreamPaused).toBe(true);
  });
});

describe('stored defaults and sign-out', () => {
  // With nothing stored the depot falls back to All, while the user type keeps its initial empty
  // string, since setUserType assigns only strings. The depot counts as known in both rows.
  it.each([
    [{ byDefaultDepotValue: 'Kondalam', userType: 'DM' }, 'Kondalam', 'DM'],
    [{}, 'All', ''],
  ])('%j gives depot %s and user type "%s"', (values, depotName, userType) => {
    stored = values;
    const c = controller();
    c.setDefaultDepot();
    c.setUserType();
    expect(c.selectedDepot).toBe(depotName);
    expect(c.userType).toBe(userType);
    expect(c.isDepotKnown).toBe(true);
  });

  it('the depot list keeps the read order and skips a depot without a name', async () => {
    // Read in the order of their ids: a, b, c, d.
    db.set('depotDetails/d', { depotId: 4, depotName: 'Kondalam' });
    db.set('depotDetails/c', { depotId: 3, depotName: '  ' });
    db.set('depotDetails/b', { depotId: 2 });
    db.set('depotDetails/a', { depotId: 1, depotName: 'Tummidi' });
    const c = controller();
    await c.getDepotDetails();
    // The blank name of c and the absent name of b are dropped, leaving a before d although d was
    // written first.
    expect(c.depotNames).toEqual(['Tummidi', 'Kondalam']);
  });

  it('sign-out cancels both streams and resets what the next official must not inherit', async () => {
    const c = controller();
    c.selectedDepot = 'Kondalam';
    c.userType = 'ADMIN';
    // Starting the depot stream and then All leaves the first one paused but still subscribed, so
    // sign-out has two subscriptions to cancel.
    c.onChangeDepotStartStream();
    c.selectedDepot = 'All';
    c.onChangeDepotStartStream();
    c.selectedDate = new Date(2026, 0, 3).getTime();
    c.showZirpOnly = true;
    await settle();
    c.resetForSignOut();
    expect(c.allDepotsSubscription).toBeNull();
    expect(c.depotSubscription).toBeNull();
    expect(c.ticketReport.totalTransactions).toBeUndefined();
    expect([c.selectedDepot, c.userType, c.isStreamPaused, c.showZirpOnly, c.isDepotKnown]).toEqual(['All', '', false, false, false]);
    // The reset takes the current clock time, which is still NOW because no settle so far has
    // moved time forward.
    expect(c.selectedDate).toBe(NOW);
    // A write and 20 s, twice the limit for today, show that neither a leftover listener nor a
    // leftover timer brings figures back.
    db.set(TODAY, { totalTransactions: 77 });
    await settle(20_000);
    expect(c.ticketReport.totalTransactions).toBeUndefined();
  });
});
