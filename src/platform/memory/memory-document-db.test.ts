/*
 * Pins down the in-memory database's queries, snapshot isolation, injected read failures and
 * listeners. Each test builds its own database, so documents, planned failures and listeners do
 * not carry over. The stream tests rely on a timing rule: the first emission after subscribing is
 * queued as a microtask, whereas later writes notify synchronously. They therefore settle once
 * after subscribing and then write and assert without waiting.
 */
import { describe, expect, it } from 'vitest';
import { DocumentDbError, Query, type QuerySnapshot } from '../document-db';
import { MemoryDocumentDb } from './memory-document-db';

/**
 * Shared by many cases, which build on it with `where`, `orderBy` and `limit`; they hold only if
 * those calls leave this query unchanged.
 */
const trips = new Query(['trips']);

/**
 * The data is chosen for edge cases: a and d tie on seq 2, e has no seq, and the stop below
 * trips/a would show up in the results if sub-collections leaked into the parent.
 */
function seeded(): MemoryDocumentDb {
  const db = new MemoryDocumentDb();
  db.batch(() => {
    db.set('trips/a', { depot: 'North', seq: 2, route: 'R1' });
    db.set('trips/b', { depot: 'South', seq: 1, route: 'R1' });
    db.set('trips/c', { depot: 'North', seq: 3, route: 'R2' });
    db.set('trips/d', { depot: 'North', seq: 2, route: 'R1' });
    db.set('trips/e', { depot: 'North', route: 'R1' });
    db.set('trips/a/stops/1', { depot: 'North', seq: 9 });
  });
  return db;
}

/**
 * Keeps result order, so the equality checks test sorting as well as membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

describe('MemoryDocumentDb queries', () => {
  // Two rows traced: with route descending and then seq, c (R2) leads, followed by b (1), a (2)
  // and d (2), while e drops out for lack of seq. For North by seq descending, c (3) comes first,
  // then the tie reversed as d, a, and the limit of 2 cuts a.
  it.each([
    ['the whole collection, not its sub-collections', trips, ['a', 'b', 'c', 'd', 'e']],
    ['one equality filter', trips.where('depot', '==', 'North'), ['a', 'c', 'd', 'e']],
    ['filters applied together', trips.where('depot', '==', 'North').where('route', '==', 'R1'), ['a', 'd', 'e']],
    ['a filter that matches nothing', trips.where('depot', '==', 'East'), []],
    ['a number filter matching a whole value', trips.where('seq', '==', 2.0), ['a', 'd']],
    ['ascending order, ties by id, documents without the field left out', trips.orderBy('seq'), ['b', 'a', 'd', 'c']],
    ['descending order, ties by id descending', trips.orderBy('seq', 'desc'), ['c', 'd', 'a', 'b']],
    ['two orderings', trips.orderBy('route', 'desc').orderBy('seq'), ['c', 'b', 'a', 'd']],
    ['filter, order and limit', trips.where('depot', '==', 'North').orderBy('seq', 'desc').limit(2), ['c', 'd']],
    ['a limit above the count', trips.limit(10), ['a', 'b', 'c', 'd', 'e']],
    ['a limit of zero', trips.limit(0), []],
  ])('%s', async (_name, query, expected) => {
    expect(ids(await seeded().getDocuments(query))).toEqual(expected);
  });

  it('reads a sub-collection and a missing document', async () => {
    const db = seeded();
    expect(ids(await db.getDocuments(new Query(['trips', 'a', 'stops'])))).toEqual(['1']);
    // The id comes from the requested path, so it is filled in even though no document exists.
    const missing = await db.getDocument(['trips', 'zz']);
    expect([missing.exists, missing.data(), missing.id]).toEqual([false, undefined, 'zz']);
  });

  it('hands out copies, so a caller cannot change stored data', async () => {
    const db = seeded();
    const snap = await db.getDocument(['trips', 'a']);
    // Changes the clone that this `data()` call returned; the second read must still show the
    // stored value.
    snap.data()!.depot = 'Changed';
    expect((await db.getDocument(['trips', 'a'])).data()?.depot).toBe('North');
  });

  // Each case alters the document, or an object connected to it, after the snapshots were taken.
  // The nested `stop` matters: a shallow copy would protect `depot` but let the changed name
  // through.
  it.each([
    ['a merge', (db: MemoryDocumentDb) => db.update('trips/a', { depot: 'East', stop: { name: 'Other' } })],
    ['a new document', (db: MemoryDocumentDb) => db.set('trips/a', { depot: 'East' })],
    [
      'a change to the data of another read',
      async (db: MemoryDocumentDb) => {
        const other = (await db.getDocument(['trips', 'a'])).data()!;
        other.depot = 'East';
        (other.stop as Record<string, unknown>).name = 'Other';
      },
    ],
    [
      'a change to a stored object handed in',
      (db: MemoryDocumentDb, written: Record<string, unknown>) => {
        written.depot = 'East';
        (written.stop as Record<string, unknown>).name = 'Other';
      },
    ],
  ])('keeps what a snapshot read after %s', async (_name, change) => {
    const db = new MemoryDocumentDb();
    const written: Record<string, unknown> = { depot: 'North', stop: { name: 'Ravipur' } };
    db.set('trips/a', written);
    const read = await db.getDocument(['trips', 'a']);
    const listed = (await db.getDocuments(trips)).docs[0]!;
    // Runs between reading the snapshots and calling their `data()`, because the copy is made only
    // at that call. Awaiting covers both synchronous and asynchronous cases.
    await change(db, written);
    expect([read.data(), listed.data()]).toEqual([
      { depot: 'North', stop: { name: 'Ravipur' } },
      { depot: 'North', stop: { name: 'Ravipur' } },
    ]);
  });
});

describe('MemoryDocumentDb failures', () => {
  it('fails reads of a path and below it for the given count, then works again', async () => {
    const db = seeded();
    const error = new DocumentDbError('permission-denied', 'Missing or insufficient permissions.');
    // The count is shared by the path and everything below it: the collection read uses one
    // failure, the document read the second, and the third read succeeds with all five ids.
    db.failPath('trips', error, 2);
    await expect(db.getDocuments(trips)).rejects.toBe(error);
    await expect(db.getDocument(['trips', 'a'])).rejects.toBe(error);
    expect(ids(await db.getDocuments(trips))).toHaveLength(5);
  });

  it('leaves other paths alone, also those that only share a prefix', async () => {
    const db = seeded();
    db.set('tripsArchive/x', { depot: 'North' });
    // With no count the failure is permanent, yet it matches only "trips" itself or paths starting
    // with "trips/", which "tripsArchive" does not.
    db.failPath('trips', new DocumentDbError('unavailable', 'down'));
    expect(ids(await db.getDocuments(new Query(['tripsArchive'])))).toEqual(['x']);
  });

  it('rejects paths that are not one segment per part', async () => {
    const db = seeded();
    await expect(db.getDocument(['trips', '..'])).rejects.toThrow(DocumentDbError);
    // One segment names a collection, not a document; the next line tests the reverse, two
    // segments used as a collection.
    await expect(db.getDocument(['trips'])).rejects.toThrow(DocumentDbError);
    await expect(db.getDocuments(new Query(['trips', 'a']))).rejects.toThrow(DocumentDbError);
  });
});

describe('MemoryDocumentDb streams', () => {
  // Lets the microtask queued by a subscription run, so the first emission has happened before the
  // test goes on.
  async function settle(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
  }

  it('a document stream fires at once and on every write of that document only', async () => {
    const db = seeded();
    const seen: (string | undefined)[] = [];
    const stop = db.onDocument(
      ['trips', 'x'],
      (s) => seen.push(s.data()?.depot as string | undefined),
      () => {},
    );
    await settle();
    db.set('trips/x', { depot: 'North' });
    db.update('trips/x', { depot: 'South' });
    db.set('trips/y', { depot: 'East' });
    db.delete('trips/x');
    stop();
    db.set('trips/x', { depot: 'West' });
    // The first undefined is the document before it exists, the last one its deletion. The write
    // to trips/y and the one after `stop()` add nothing.
    expect(seen).toEqual([undefined, 'North', 'South', undefined]);
  });

  it('a query stream follows writes in its collection, once per batch', async () => {
    const db = seeded();
    const seen: string[][] = [];
    db.onQuery(
      trips.where('route', '==', 'R2').orderBy('seq'),
      (s) => seen.push(ids(s)),
      () => {},
    );
    await settle();
    db.set('trips/f', { route: 'R2', seq: 1 });
    db.batch(() => {
      db.update('trips/a', { route: 'R2' });
      db.delete('trips/c');
    });
    db.set('other/z', { route: 'R2', seq: 0 });
    // First only c is on R2. Then f (seq 1) sorts ahead of c (3). The batch moves a (2) in and
    // takes c out, giving one event instead of two; other/z lies in another collection.
    expect(seen).toEqual([['c'], ['f', 'c'], ['f', 'a']]);
  });

  it('a listener cancelled by another callback of the same round hears nothing more', async () => {
    const db = seeded();
    const heard: string[] = [];
    // Keeps the first callback from cancelling anything during the initial emissions, so both
    // listeners are live when the update starts its round.
    let armed = false;
    db.onDocument(
      ['trips', 'a'],
      () => {
        heard.push('first');
        if (armed) stopSecond();
      },
      () => {},
    );
    const stopSecond = db.onDocument(
      ['trips', 'a'],
      () => heard.push('second'),
      () => {},
    );
    await settle();
    heard.length = 0;
    armed = true;
    // Listeners are called in the order they subscribed, so the first cancels the second before
    // its turn, and the membership check in the flush then skips it.
    db.update('trips/a', { seq: 5 });
    expect(heard).toEqual(['first']);
  });

  it('an error reaches the listener and ends the stream', async () => {
    const db = seeded();
    const error = new DocumentDbError('permission-denied', 'denied');
    // One failure is enough: the first emission uses it up, so the later write would deliver ids
    // if the listener were still registered.
    db.failPath('trips', error, 1);
    const events: unknown[] = [];
    db.onQuery(
      trips,
      (s) => events.push(ids(s)),
      (e) => events.push(e),
    );
    await settle();
    db.set('trips/f', { depot: 'North' });
    expect(events).toEqual([error]);
  });
});
