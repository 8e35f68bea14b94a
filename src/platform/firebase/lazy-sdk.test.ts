/*
 * Checks that the Firestore and analytics adapters load their SDKs late, once, and again after a
 * failed load. Each adapter takes its loader as a constructor argument, so the tests pass counted
 * fakes and read the order of events from a log or a list of sent events. One case uses the real
 * Firestore SDK to get a genuine error for toDbError. The start-up signal is shared by the whole
 * file: the first analytics test raises it, and the queueing test after it relies on that.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { doc, initializeFirestore } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { DocumentDbError } from '../document-db';
import type { AnalyticsParameters } from '../ports';
import { markStartupOver } from '../startup-signal';
import { FirebaseAnalyticsAdapter } from './firebase-adapters';
import { FirestoreDocumentDb, type FirestoreSdk } from './firestore-adapter';
import { toDbError, type FirestoreReads } from './firestore-sdk';

const app = {} as FirebaseApp;

/** A stand-in for the SDK module: records how it was opened and what was read. */
function fakeFirestore() {
  // Loading, opening, reading and listening all write to this one list, so a single comparison
  // checks both what happened and in which order.
  const log: string[] = [];
  // Works once: the load that fails also clears it, so the following load succeeds without further
  // set-up.
  let failNextLoad = false;
  const reads = {
    getDocument: async (path: readonly string[]) => {
      log.push(`read ${path.join('/')}`);
      return { id: path.at(-1)!, path: path.join('/'), exists: false, data: () => undefined };
    },
    onDocument: (path: readonly string[]) => {
      log.push(`listen ${path.join('/')}`);
      return () => log.push(`stop ${path.join('/')}`);
    },
  } as unknown as FirestoreReads;
  const load = vi.fn(async (): Promise<FirestoreSdk> => {
    if (failNextLoad) {
      failNextLoad = false;
      // Thrown before "loaded" is logged, so a failed load leaves no trace in the log and shows
      // only in the call count of load.
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    log.push('loaded');
    return {
      FirestoreReads: {
        open: (_app, settings) => {
          log.push(`opened with persistence ${settings.persistence}`);
          return reads;
        },
      },
    };
  });
  return { log, load, failLoad: () => (failNextLoad = true) };
}

describe('the document database SDK, loaded on first use', () => {
  it('loads at the first read, not at configure, and opens with the start-up settings before that read', async () => {
    const sdk = fakeFirestore();
    const db = new FirestoreDocumentDb(() => app, sdk.load);
    await db.configure({ persistence: false });
    expect(sdk.load).not.toHaveBeenCalled();
    await db.getDocument(['serviceDetails', 'a']);
    // The adapter keeps the promise of the opened reads, so this read adds neither a second
    // "loaded" nor a second "opened" entry.
    await db.getDocument(['serviceDetails', 'b']);
    expect(sdk.log).toEqual(['loaded', 'opened with persistence false', 'read serviceDetails/a', 'read serviceDetails/b']);
    expect(sdk.load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails fails that read only; the next read loads again', async () => {
    const sdk = fakeFirestore();
    const db = new FirestoreDocumentDb(() => app, sdk.load);
    await db.configure({ persistence: false });
    sdk.failLoad();
    // The adapter wraps the TypeError in an unavailable port error but keeps its message; toThrow
    // with a text looks for it as a part of the whole message.
    await expect(db.getDocument(['serviceDetails', 'a'])).rejects.toThrow('Failed to fetch dynamically imported module');
    // The handler that clears the kept promise is attached before the read awaits it, so the
    // promise is already gone when the rejection arrives here and this read starts a new load.
    await db.getDocument(['serviceDetails', 'a']);
    expect(sdk.log).toEqual(['loaded', 'opened with persistence false', 'read serviceDetails/a']);
  });

  it('a stream cancelled before the SDK is there never starts; a later one starts and stops', async () => {
    const sdk = fakeFirestore();
    const db = new FirestoreDocumentDb(() => app, sdk.load);
    await db.configure({ persistence: false });
    const early = db.onDocument(
      ['trackingDetailsV2', 'x'],
      () => {},
      () => {},
    );
    // Runs in the same turn as onDocument, before the load can settle, so the adapter finds the
    // stream cancelled and does not subscribe.
    early();
    const later = db.onDocument(
      ['trackingDetailsV2', 'y'],
      () => {},
      () => {},
    );
    // Both streams wait on the same promise and x was registered first, so once y is listening, x
    // has had its turn and its absence from the log is conclusive.
    await vi.waitFor(() => expect(sdk.log).toContain('listen trackingDetailsV2/y'));
    later();
    expect(sdk.log.filter((l) => l.includes('trackingDetailsV2'))).toEqual(['listen trackingDetailsV2/y', 'stop trackingDetailsV2/y']);
  });

  it('an error of the SDK reads as the port error "[cloud_firestore/code] message"', async () => {
    // Hides the empty stub above, because initializeFirestore needs a real app. The app has its
    // own name and is deleted at the end, so it does not stay registered.
    const app = initializeApp({ apiKey: 'k', projectId: 'tummidi-test', appId: '1:1:web:1' }, 'errors');
    let sdkError: unknown;
    try {
      // A document path with an odd number of segments: the SDK refuses it without the network.
      doc(initializeFirestore(app, {}), 'serviceDetails');
    } catch (e) {
      sdkError = e;
    }
    const mapped = toDbError(sdkError);
    expect(mapped).toBeInstanceOf(DocumentDbError);
    expect(String(mapped)).toMatch(/^\[cloud_firestore\/invalid-argument\] Invalid document reference\./);
    await deleteApp(app);
  });

  it('other errors pass unchanged', () => {
    const e = new RangeError('x');
    expect(toDbError(e)).toBe(e);
  });
});

describe('analytics, loaded with the first event', () => {
  it('waits until the home is on screen before it loads the SDK', async () => {
    const load = vi.fn(async () => ({ openAnalytics: async () => null }));
    const logged = new FirebaseAnalyticsAdapter(() => app, load).logEvent('dashboard_landing');
    // A short real delay gives a load that did not wait for the signal time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(load).not.toHaveBeenCalled();
    markStartupOver();
    await logged;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('queues the events logged while the SDK loads and sends them in their order', async () => {
    const sent: string[] = [];
    let release!: () => void;
    // Holds the load open until release is called, so the three events below are logged while the
    // SDK is still on its way.
    const loaded = new Promise<void>((r) => (release = r));
    const load = vi.fn(async () => {
      await loaded;
      return { openAnalytics: async () => (name: string, p: AnalyticsParameters | undefined) => void sent.push(`${name} ${JSON.stringify(p ?? {})}`) };
    });
    const analytics = new FirebaseAnalyticsAdapter(() => app, load);
    const logged = [
      analytics.logEvent('dashboard_landing'),
      analytics.logEvent('trip_details_landing', { docId: '05032024_D1_4_Ravipur', origin: 'QVS' }),
      analytics.logEvent('trip_details_refresh', { origin: 'QVS' }),
    ];
    expect(sent).toEqual([]);
    release();
    await Promise.all(logged);
    // Logged after the load is complete: it goes out behind the queued events and leaves the load
    // count at one.
    await analytics.logEvent('trip_details_share', { origin: 'QVS' });
    expect(sent).toEqual([
      'dashboard_landing {}',
      'trip_details_landing {"docId":"05032024_D1_4_Ravipur","origin":"QVS"}',
      'trip_details_refresh {"origin":"QVS"}',
      'trip_details_share {"origin":"QVS"}',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load drops the events that waited for it without an error; the next event loads again', async () => {
    const sent: string[] = [];
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { openAnalytics: async () => (name: string) => void sent.push(name) };
    });
    // The third argument replaces the wait for start-up with one that ends at once, so the test
    // reaches the load without the signal or a delay.
    const analytics = new FirebaseAnalyticsAdapter(
      () => app,
      load,
      async () => {},
    );
    // The caller sees a normal completion although the load threw; the event itself is lost, which
    // is why dashboard_landing is missing from the list below.
    await expect(analytics.logEvent('dashboard_landing')).resolves.toBeUndefined();
    offline = false;
    await analytics.logEvent('from_to_search');
    await analytics.logEvent('trip_details_landing');
    expect(sent).toEqual(['from_to_search', 'trip_details_landing']);
    // One failed load for the first event and one good load for the second; the third event reuses
    // the good one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('where analytics cannot run, events are dropped without an error', async () => {
    // Here the SDK loads, but openAnalytics yields null instead of a function that sends events,
    // and logEvent must still resolve.
    const analytics = new FirebaseAnalyticsAdapter(
      () => app,
      async () => ({ openAnalytics: async () => null }),
    );
    await expect(analytics.logEvent('dashboard_landing')).resolves.toBeUndefined();
  });
});
