/*
 * Runs the gateway reads against an in-memory database, with a local `msw` server answering for
 * the error webhook. The handler records each request in `posts` and replies with whatever
 * `answer` currently holds, while `printed` collects the logger's lines; the hooks renew this
 * shared state around each test. Because the reads start their reports without waiting for them,
 * tests wait for the expected number of posts before looking at their texts. The last group runs
 * both gateway variants through the same webhook checks.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService as DashboardFirestoreService } from './dashboard-firestore-service';
import { DocumentDbError } from '../../platform/document-db';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { settings } from '../config/settings';
import { logger } from '../logger';
import { FirestorePath } from './firestore-path';
import { FirestoreService } from './firestore-service';

/**
 * The body stays raw text, so a test can compare the exact JSON or parse it.
 */
interface Post {
  contentType: string | null;
  body: string;
}

const posts: Post[] = [];
/**
 * Looked up at each request, so a test can change the reply while the server is already running.
 */
let answer: () => Response | Promise<Response> = () => HttpResponse.text('ok');
const server = setupServer(
  http.post(settings.errorWebhookUrl, async ({ request }) => {
    // Recorded before the reply is made, so a post counts even while its answer is still pending.
    posts.push({ contentType: request.headers.get('content-type'), body: await request.text() });
    return answer();
  }),
);

// A request to an address without a handler is an error here instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let db: MemoryDocumentDb;
let printed: ReturnType<typeof logger.capture>;

beforeEach(() => {
  db = new MemoryDocumentDb();
  // Emptied in place, because the handler and the helpers below share this one array.
  posts.length = 0;
  answer = () => HttpResponse.text('ok');
  printed = logger.capture();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Ends this test's capture; the next test starts a new one in `beforeEach`.
  printed.stop();
  vi.restoreAllMocks();
});

const texts = () => posts.map((p) => (JSON.parse(p.body) as { text: string }).text);
/**
 * Passes as soon as `n` posts are there, so it cannot notice an extra post that comes later.
 */
const waitForPosts = (n: number) => vi.waitFor(() => expect(posts).toHaveLength(n));
/**
 * Leaves out the lines the webhook post prints, which depend on when its reply arrives. "Error
 * fetching document: ..." stays, since it has no colon right after "Error".
 */
const readLines = () => printed.lines.filter((l) => !l.startsWith('Response: ') && !l.startsWith('Error: '));

const tripId = '05032024_KKD123_4_NORTH';
/**
 * The cast checks nothing at run time: a document without a name gives undefined and does not
 * throw.
 */
const nameOf = (d: Record<string, unknown>) => d.name as string;

describe('getDocumentsInCollection', () => {
  it('maps the documents in query order and drops null records', async () => {
    db.set('routeDetails/a', { name: 'Alpha', rank: 2 });
    db.set('routeDetails/b', { name: 'Beta', rank: 1, hidden: true });
    db.set('routeDetails/c', { name: 'Gamma', rank: 3 });
    const names = await new FirestoreService(db).getDocumentsInCollection(
      FirestorePath.collection('routeDetails'),
      (d) => (d.hidden === true ? null : nameOf(d)),
      { queryBuilder: (q) => q.orderBy('rank', 'desc') },
    );
    // Descending rank gives Gamma (3), Alpha (2), Beta (1); Beta's builder returns null, so it
    // drops out without a report.
    expect(names).toEqual(['Gamma', 'Alpha']);
    expect(posts).toHaveLength(0);
  });

  it('gives an empty list and one post when the query fails, printing nothing of its own', async () => {
    db.set('serviceDetails/x', { name: 'X' });
    db.failPath('serviceDetails', new DocumentDbError('failed-precondition', 'The query requires an index.'));
    const result = await new FirestoreService(db).getDocumentsInCollection(FirestorePath.collection('serviceDetails'), nameOf, {
      queryBuilder: (q) => q.where('dcp', '==', 'KKD123'),
    });
    expect(result).toEqual([]);
    await waitForPosts(1);
    // The prefix tells the origin: errors made without a third argument print "cloud_firestore",
    // while the gateway's own errors print "Firestore".
    expect(texts()[0]).toBe('serviceDetails Error getDocumentsInCollection: [cloud_firestore/failed-precondition] The query requires an index.');
    expect(readLines()).toEqual([]);
  });

  it.each([
    [
      'the builder',
      () => ({
        // Thrown while the document is being mapped, after a successful query. The list is empty
        // because this was the collection's one document.
        builder: (): string => {
          throw new Error('bad document');
        },
      }),
      'Error: bad document',
    ],
    [
      'the query builder',
      () => ({
        queryBuilder: () => {
          // Thrown before the database is asked, and handled in the same place as a failed query.
          throw new TypeError('no query');
        },
      }),
      'TypeError: no query',
    ],
  ])('a failure of %s is reported the same way', async (_name, make, errorText) => {
    db.set('routeDetails/a', { name: 'Alpha' });
    // A row supplies one of the two functions; `nameOf` fills in when the builder is not the one
    // under test.
    const { builder = nameOf, queryBuilder } = make() as { builder?: (d: Record<string, unknown>) => string; queryBuilder?: () => never };
    const result = await new FirestoreService(db).getDocumentsInCollection(
      FirestorePath.collection('routeDetails'),
      builder,
      queryBuilder ? { queryBuilder } : {},
    );
    expect(result).toEqual([]);
    await waitForPosts(1);
    expect(texts()).toEqual([`routeDetails Error getDocumentsInCollection: ${errorText}`]);
  });

  it('skips the documents whose builder fails, keeps the others in order, and posts once for the read', async () => {
    db.set('routeDetails/a', { name: 'Alpha', rank: 1 });
    db.set('routeDetails/b', { name: 7, rank: 2 });
    db.set('routeDetails/c', { name: 'Gamma', rank: 3, hidden: true });
    db.set('routeDetails/d', { name: null, rank: 4 });
    db.set('routeDetails/e', { name: 'Echo', rank: 5 });
    // Ranks 2 and 4 have no text name and throw. Rank 3 has one but is hidden, so it returns null
    // and must not count as a failure.
    const strictName = (d: Record<string, unknown>) => {
      if (typeof d.name !== 'string') throw new TypeError(`no name in rank ${String(d.rank)}`);
      return d.hidden === true ? null : d.name;
    };
    const names = await new FirestoreService(db).getDocumentsInCollection(FirestorePath.collection('routeDetails'), strictName, {
      queryBuilder: (q) => q.orderBy('rank'),
    });
    expect(names).toEqual(['Alpha', 'Echo']);
    await waitForPosts(1);
    // Gives a second post time to arrive, which `waitForPosts(1)` alone would miss.
    await new Promise((r) => setTimeout(r, 20));
    // Of the two failures, the first in query order is the one reported: rank 2, not rank 4.
    expect(texts()).toEqual(['routeDetails Error getDocumentsInCollection: TypeError: no name in rank 2']);
  });

  it('a failed read rejects with its error when asked to, after its one post', async () => {
    const error = new DocumentDbError('permission-denied', 'denied');
    db.set('routeDetails/a', { name: 'Alpha' });
    db.failPath('routeDetails', error);
    // `toBe` asks for the same error object, so the gateway must rethrow it without wrapping or
    // copying.
    await expect(new FirestoreService(db).getDocumentsInCollection(FirestorePath.collection('routeDetails'), nameOf, { onReadFailure: 'reject' })).rejects.toBe(
      error,
    );
    await waitForPosts(1);
    expect(texts()).toEqual(['routeDetails Error getDocumentsInCollection: [cloud_firestore/permission-denied] denied']);
  });

  it('takes only checked paths, never a plain text', () => {
    const service = new FirestoreService(db);
    // Type-checked only: a text with "/" or ".." cannot be handed to a read.
    const misuse = () => [
      // @ts-expect-error a text is no checked path
      service.getDocumentsInCollection('serviceDetails/../users', nameOf),
      // @ts-expect-error a text is no checked path
      service.getDocumentWithError('users/a', nameOf),
      // @ts-expect-error a text is no checked path
      service.getDocument('users/a', nameOf),
    ];
    // The function is not called. The check is in its directives, which fail the type check once a
    // plain string is accepted as a path.
    expect(misuse).toBeTypeOf('function');
  });

  it('reads nothing for a path holding a bad id, and reports it without the id', async () => {
    const result = await new FirestoreService(db).getDocumentsInCollection(FirestorePath.wayPoints('x/../../users'), nameOf);
    expect(result).toEqual([]);
    // The placeholder makes `segmentsOf` throw before the database is called, so the read count
    // stays at zero.
    expect(db.readCount).toBe(0);
    await waitForPosts(1);
    expect(texts()[0]).toMatch(/^serviceDetails\/\(id withheld\)\/wayPoints Error getDocumentsInCollection: /);
    expect(posts[0]!.body).not.toContain('users');
  });
});

describe('getDocumentWithError', () => {
  it('gives the record of an existing document', async () => {
    db.set(`serviceDetails/${tripId}`, { name: 'Trip' });
    expect(await new FirestoreService(db).getDocumentWithError(FirestorePath.serviceDetailsWith(tripId), nameOf)).toBe('Trip');
    expect(posts).toHaveLength(0);
  });

  it('gives null for a missing document, with one post and one printed line', async () => {
    const result = await new FirestoreService(db).getDocumentWithError(FirestorePath.serviceDetailsWith(tripId), nameOf);
    expect(result).toBeNull();
    // The document is absent but the read itself worked, so the gateway raises its own not-found
    // error and handles it like a failed read.
    expect(readLines()).toEqual(['Error fetching document: [Firestore/not-found] Document does not exist']);
    await waitForPosts(1);
    expect(texts()).toEqual([`serviceDetails/${tripId} Error fetching document: [Firestore/not-found] Document does not exist`]);
  });

  it.each([
    [
      'a failed read',
      () => db.failPath('serviceDetails', new DocumentDbError('permission-denied', 'denied')),
      () => 'x',
      '[cloud_firestore/permission-denied] denied',
    ],
    [
      'a builder failure',
      () => db.set(`serviceDetails/${tripId}`, { name: 1 }),
      () => {
        // The document exists, so this failure comes from the builder after a successful read.
        throw new RangeError('not a trip');
      },
      'RangeError: not a trip',
    ],
  ])('gives null after %s, reporting its text', async (_name, arrange, builder, errorText) => {
    // Runs inside the test because the table is built before `beforeEach` has created `db`.
    arrange();
    expect(await new FirestoreService(db).getDocumentWithError(FirestorePath.serviceDetailsWith(tripId), builder)).toBeNull();
    expect(readLines()).toEqual([`Error fetching document: ${errorText}`]);
    await waitForPosts(1);
    expect(texts()).toEqual([`serviceDetails/${tripId} Error fetching document: ${errorText}`]);
  });

  // The ids fail for different reasons: a "/" after a well-formed start, a reserved "..", a plain
  // segment without the date and parts of a service id, and too great a length.
  it.each(['05032024_X_1_N/../../../users/u1', '..', 'not-a-service-id', 'a'.repeat(300)])(
    'reads nothing for the bad id %s and keeps it out of the post',
    async (badId) => {
      // A document at the place the first id points to, so a path that followed the ".." would
      // have something to find.
      db.set('users/u1', { name: 'Secret' });
      expect(await new FirestoreService(db).getDocumentWithError(FirestorePath.serviceDetailsWith(badId), nameOf)).toBeNull();
      expect(db.readCount).toBe(0);
      await waitForPosts(1);
      expect(texts()[0]).toMatch(/^serviceDetails\/\(id withheld\) Error fetching document: \[Firestore\/invalid-argument\]/);
      expect(posts[0]!.body).not.toContain(badId);
    },
  );
});

describe('ids in webhook texts', () => {
  // These ids are valid service ids, so the read does run and ends in not-found. Just the webhook
  // text differs: letters with accents, blanks, "-", "+" and "." are shown, while "<", "%", "@" or
  // a bidirectional override withholds the whole segment.
  it.each([
    ['21122026_1234_7_Ravi pur', 'serviceDetails/21122026_1234_7_Ravi pur'],
    ['21122026_1234_7_Ravi-pur+2.1', 'serviceDetails/21122026_1234_7_Ravi-pur+2.1'],
    ['21122026_1234_7_Kōdalam', 'serviceDetails/21122026_1234_7_Kōdalam'],
    ['21122026_1234_7_Ravi<b>pur', 'serviceDetails/(id withheld)'],
    ['21122026_1234_7_Ravi%20pur', 'serviceDetails/(id withheld)'],
    ['21122026_1234_7_Ravi\u202epur', 'serviceDetails/(id withheld)'],
    ['21122026_1234_7_R@vi', 'serviceDetails/(id withheld)'],
  ])('a missing document of id %j is reported as %j', async (id, shown) => {
    expect(await new FirestoreService(db).getDocumentWithError(FirestorePath.serviceDetailsWith(id), nameOf)).toBeNull();
    await waitForPosts(1);
    expect(texts()).toEqual([`${shown} Error fetching document: [Firestore/not-found] Document does not exist`]);
  });
});

describe('getDocument', () => {
  // Unlike the reads above, `getDocument` has no fallback value, so the caller receives the
  // rejection itself.
  it('gives the record, and rejects for a missing document, a failed read or a bad id', async () => {
    const service = new FirestoreService(db);
    db.set('trackingDetails/t1', { name: 'T1' });
    expect(await service.getDocument(FirestorePath.trackingDtlsDoc('t1'), nameOf)).toBe('T1');
    await expect(service.getDocument(FirestorePath.trackingDtlsDoc('t2'), nameOf)).rejects.toThrow('Document does not exist');
    await expect(service.getDocument(FirestorePath.trackingDtlsDoc('..'), nameOf)).rejects.toMatchObject({ code: 'invalid-argument' });
    // Set last, because it makes reads under this collection fail, including the one of `t1` that
    // succeeded above.
    db.failPath('trackingDetails', new DocumentDbError('unavailable', 'offline'));
    await expect(service.getDocument(FirestorePath.trackingDtlsDoc('t1'), nameOf)).rejects.toMatchObject({ code: 'unavailable' });
    // A plain read reports nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts).toHaveLength(0);
  });
});

describe('collectionStream', () => {
  it('follows the query over trackingDetails, with document ids, dropping null records', async () => {
    db.set('trackingDetails/a', { dcp: 'D1', name: 'A' });
    db.set('trackingDetails/b', { dcp: 'D2', name: 'B' });
    // Matches the filter but lies in another collection, so its absence below shows that the
    // stream is bound to trackingDetails.
    db.set('serviceDetails/c', { dcp: 'D1', name: 'C' });
    const seen: string[][] = [];
    const sub = new FirestoreService(db)
      .collectionStream(
        (q) => q.where('dcp', '==', 'D1'),
        (d, id) => (d.skip === true ? null : `${id}:${nameOf(d)}`),
      )
      .listen(
        (v) => seen.push(v),
        () => {},
      );
    // Waiting here keeps the first snapshot to document `a`; the writes below then each add their
    // own.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    db.set('trackingDetails/d', { dcp: 'D1', name: 'D' });
    // The document still matches the query, but its builder now returns null, so it disappears
    // from the records.
    db.update('trackingDetails/a', { skip: true });
    sub.cancel();
    db.set('trackingDetails/e', { dcp: 'D1', name: 'E' });
    // No waiting is needed after the writes: they reach the listener at once. The write after
    // `cancel` adds no fourth entry.
    expect(seen).toEqual([['a:A'], ['a:A', 'd:D'], ['d:D']]);
  });

  it('hands stream errors to the listener unchanged', async () => {
    const error = new DocumentDbError('permission-denied', 'denied');
    db.failPath('trackingDetails', error);
    const errors: unknown[] = [];
    new FirestoreService(db)
      .collectionStream((q) => q, nameOf)
      .listen(
        () => {},
        (e) => errors.push(e),
      );
    await vi.waitFor(() => expect(errors).toEqual([error]));
    // Stream failures go to the listener and are not posted.
    expect(posts).toHaveLength(0);
  });
});

describe('the error webhook', () => {
  it('does not hold up the read while the webhook does not answer', async () => {
    // Does nothing until the handler runs and `answer` replaces it with the function that lets the
    // reply go.
    let release = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(HttpResponse.text('late'))));
    const result = await new FirestoreService(db).getDocumentWithError(FirestorePath.serviceDetailsWith(tripId), nameOf);
    expect(result).toBeNull();
    // Once the post is recorded, `answer` has run too, so `release` below really frees the reply.
    await waitForPosts(1);
    // The read has already returned null while the webhook's reply is still open.
    expect(printed.lines.some((l) => l.startsWith('Response: '))).toBe(false);
    release();
    await vi.waitFor(() => expect(printed.lines).toContain('Response: late'));
  });

  // `make` is a function because `db` gets a new value before each test. The variants differ in
  // content type and in the line printed when the post fails: one adds "Exception: ", the other
  // prints the error text as it is.
  const variants = [
    { name: 'passenger', make: () => new FirestoreService(db), contentType: 'text/plain; charset=utf-8', exception: 'Exception: TypeError: Failed to fetch' },
    {
      name: 'dashboard',
      // Built with the test's database; the shared `instance` would use the platform's one.
      make: () => new DashboardFirestoreService(db),
      contentType: 'application/json; charset=utf-8',
      exception: 'TypeError: Failed to fetch',
    },
  ];

  it.each(variants)('the $name variant posts {"text": ...} as $contentType', async ({ make, contentType }) => {
    await make().postData('Größe "42" ✓');
    // Compares the raw body, so the quotes must be escaped and the non-ASCII letters must survive
    // the UTF-8 transfer.
    expect(posts).toEqual([{ contentType, body: JSON.stringify({ text: 'Größe "42" ✓' }) }]);
  });

  it.each(variants)('the $name variant prints the reply, the status or the failure, and never fails', async ({ make, exception }) => {
    // Any status but 200 prints an error line before the body, so even 201 does. A network failure
    // has no reply and prints the exception line alone.
    const cases: [() => Response, string[]][] = [
      [() => HttpResponse.text('ok'), ['Response: ok']],
      [() => HttpResponse.text('no_service', { status: 404 }), ['Error: 404', 'Response: no_service']],
      [() => HttpResponse.text('', { status: 201 }), ['Error: 201', 'Response: ']],
      [() => HttpResponse.error(), [exception]],
    ];
    for (const [reply, lines] of cases) {
      answer = reply;
      // Cleared for each reply, so the comparison sees the lines of one post.
      printed.lines.length = 0;
      // `postData` is awaited directly here, so its lines are complete once it resolves.
      await expect(make().postData('m')).resolves.toBeUndefined();
      expect(printed.lines).toEqual(lines);
    }
    // At this point the lines are those of the last case, the network failure, whose error text
    // has the webhook's address replaced before printing.
    expect(printed.lines.join('\n')).not.toContain(settings.errorWebhookUrl);
  });
});
