/*
 * Runs the dashboard's Firestore service against an in-memory database, with a mock HTTP server in
 * place of the error webhook. The three reads treat failure differently, and the tests pin that
 * down: the stream passes errors to its listener and carries on, the conditional query returns
 * null after printing and posting a report, and the plain read rejects. Database, captured log
 * lines and collected posts start afresh for each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestorePath } from './firestore-path';
import { settings } from '../config/settings';
import { logger } from '../logger';
import { DocumentDbError } from '../../platform/document-db';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { FirestoreService } from './dashboard-firestore-service';

/**
 * The request handler writes to this same array, so it is emptied between tests rather than
 * replaced.
 */
const posts: string[] = [];
const server = setupServer(
  http.post(settings.errorWebhookUrl, async ({ request }) => {
    posts.push((JSON.parse(await request.text()) as { text: string }).text);
    return HttpResponse.text('ok');
  }),
);

// A request to any address other than the webhook is treated as an error instead of going out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let db: MemoryDocumentDb;
let printed: ReturnType<typeof logger.capture>;

beforeEach(() => {
  db = new MemoryDocumentDb();
  posts.length = 0;
  printed = logger.capture();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Ends the log capture begun in `beforeEach`; each test starts its own.
  printed.stop();
  vi.restoreAllMocks();
});

const nameOf = (d: Record<string, unknown>) => d.name as string;
const day = FirestorePath.realtimeTicketReportByDate('05032024_ticket_reportV2');

describe('documentStream', () => {
  it('gives an error event for a missing document, then records once it exists', async () => {
    const events: unknown[] = [];
    // Values and errors go into one array, so the test also checks their order relative to each
    // other.
    const sub = new FirestoreService(db)
      .documentStream(day, (d, id) => `${id}:${nameOf(d)}`)
      .listen(
        (v) => events.push(v),
        (e) => events.push(String(e)),
      );
    // The first read is asynchronous. Without this wait the document could be set before its
    // absence was reported, and the first expected event would be lost.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    db.set('realtime/05032024_ticket_reportV2', { name: 'Day' });
    db.update('realtime/05032024_ticket_reportV2', { name: 'Day 2' });
    db.delete('realtime/05032024_ticket_reportV2');
    // Cancelled before the last write, so "After" must not appear among the events.
    sub.cancel();
    db.set('realtime/05032024_ticket_reportV2', { name: 'After' });
    expect(events).toEqual([
      '[Firestore/not-found] Document does not exist',
      '05032024_ticket_reportV2:Day',
      '05032024_ticket_reportV2:Day 2',
      '[Firestore/not-found] Document does not exist',
    ]);
  });

  it('gives a builder failure as an error event and goes on', async () => {
    // A numeric name makes the builder below throw on the first event; the later write with a text
    // name shows that the stream survived.
    db.set('reports/05032024', { name: 1 });
    const events: unknown[] = [];
    new FirestoreService(db)
      .documentStream(FirestorePath.reportsByDate('05032024'), (d) => {
        if (typeof d.name !== 'string') throw new TypeError('name');
        return d.name;
      })
      .listen(
        (v) => events.push(v),
        (e) => events.push(String(e)),
      );
    await vi.waitFor(() => expect(events).toHaveLength(1));
    db.set('reports/05032024', { name: 'ok' });
    // There is no wait after the second write: once the stream is running, the in-memory database
    // delivers changes at once.
    expect(events).toEqual(['TypeError: name', 'ok']);
  });

  it('hands read errors and a bad path to the listener, after listen returns', async () => {
    const error = new DocumentDbError('permission-denied', 'denied');
    // Failing the collection's path also fails reads of the documents under it.
    db.failPath('realtime', error);
    const errors: unknown[] = [];
    const service = new FirestoreService(db);
    service.documentStream(day, nameOf).listen(
      () => {},
      (e) => errors.push(e),
    );
    // The slash makes "a/b" invalid as a single document id, so this stream fails on its path
    // rather than on a read.
    service.documentStream(FirestorePath.reportsByDate('a/b'), nameOf).listen(
      () => {},
      (e) => errors.push(String(e)),
    );
    // Nothing may arrive during `listen` itself, so a caller has its subscription in hand before
    // the first error.
    expect(errors).toEqual([]);
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    // The order of the two errors is left open. This one must be the very object the database
    // raised, not a wrapped copy.
    expect(errors).toContain(error);
    expect(errors).toContain('[Firestore/invalid-argument] Invalid id in the document path');
    // Stream errors belong to the listener and are not posted to the webhook as well.
    expect(posts).toHaveLength(0);
  });
});

describe('getDocumentWithCondError', () => {
  // User a matches on the code but not on the depot, while b and c match on both, so the result
  // "B" shows that both fields are tested and the first match wins.
  beforeEach(() => {
    db.set('users/a', { dcpCode: 'D1', depotName: 'North', name: 'A' });
    db.set('users/b', { dcpCode: 'D1', depotName: 'South', name: 'B' });
    db.set('users/c', { dcpCode: 'D1', depotName: 'South', name: 'C' });
  });

  it('gives the record of the first document matching both fields', async () => {
    expect(await new FirestoreService(db).getDocumentWithCondError(FirestorePath.collection('users'), 'D1', 'South', nameOf)).toBe('B');
    expect(posts).toHaveLength(0);
  });

  // The two prefixes tell the sources apart: "Firestore" marks the service's own not-found error,
  // "cloud_firestore" one raised by the database.
  it.each([
    ['no match', () => {}, 'D2', '[Firestore/not-found] Document does not exist'],
    ['a failed query', () => db.failPath('users', new DocumentDbError('unavailable', 'offline')), 'D1', '[cloud_firestore/unavailable] offline'],
  ])('gives null for %s, printing one line and posting one report', async (_name, arrange, dcp, errorText) => {
    arrange();
    expect(await new FirestoreService(db).getDocumentWithCondError(FirestorePath.collection('users'), dcp, 'South', nameOf)).toBeNull();
    expect(printed.lines).toEqual([`Error fetching document: ${errorText}`]);
    // The post may still be under way when the method returns, hence the wait. Its text is the
    // printed line with the collection name in front.
    await vi.waitFor(() => expect(posts).toEqual([`users Error fetching document: ${errorText}`]));
  });
});

describe('the dashboard getDocument', () => {
  it('reads a document and rejects for a missing one', async () => {
    db.set('trackingDetailsV2/05032024_D_1_N', { name: 'Bus' });
    const service = new FirestoreService(db);
    expect(await service.getDocument(FirestorePath.trackingV2DtlsDoc('05032024_D_1_N'), nameOf)).toBe('Bus');
    // Unlike the conditional query, a missing document here rejects, and callers can tell the
    // cause by `code`.
    await expect(service.getDocument(FirestorePath.trackingV2DtlsDoc('05032024_D_2_N'), nameOf)).rejects.toMatchObject({ code: 'not-found' });
  });
});
