/*
 * Checks that Firestore failures reach callers as DocumentDbError: first by handing made-up errors
 * to toDbError, then through the real SDK, then through the lazy adapter. The real-SDK cases share
 * one app and one FirestoreReads, opened before them, and use a query the SDK rejects while
 * building it, so no network is needed. The adapter cases replace the loader, either with one that
 * hands back those same reads or with one that rejects.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { FirestoreError } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentDbError, Query } from '../document-db';
import { FirestoreDocumentDb, type FirestoreSdk } from './firestore-adapter';
import { FirestoreReads, toDbError } from './firestore-sdk';

// The SDK hides this constructor in its types only.
const SdkError = FirestoreError as unknown as new (code: string, message: string) => FirestoreError;

/** An error of a second copy of the SDK: the same shape, another class. */
function foreignFirebaseError(code: string, message: string): Error {
  // A plain Error is not an instance of FirestoreError, so toDbError can recognise it only by its
  // name and its string code.
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

describe('errors of the document-database SDK as the port error', () => {
  it.each([
    [
      'the SDK class',
      new SdkError('permission-denied', 'Missing or insufficient permissions.'),
      '[cloud_firestore/permission-denied] Missing or insufficient permissions.',
    ],
    [
      'the SDK class, offline',
      new SdkError('unavailable', 'Failed to get document because the client is offline.'),
      '[cloud_firestore/unavailable] Failed to get document because the client is offline.',
    ],
    ['the shape of another copy', foreignFirebaseError('not-found', 'No document to update'), '[cloud_firestore/not-found] No document to update'],
    [
      'the shape without an Error prototype',
      { name: 'FirebaseError', code: 'deadline-exceeded', message: 'Deadline expired' },
      '[cloud_firestore/deadline-exceeded] Deadline expired',
    ],
  ])('%s is mapped by its code and message', (_, error, text) => {
    const mapped = toDbError(error);
    expect(mapped).toBeInstanceOf(DocumentDbError);
    expect(mapped).toMatchObject({ code: (error as { code: string }).code });
    // toDbError passes on only the code and the message, so the bracketed prefix must come from
    // the port error's own text form.
    expect(String(mapped)).toBe(text);
  });

  // Each row fails a different condition of the mapping: already a port error, no string code, a
  // name other than FirebaseError, not an object, and null, which needs its own check because its
  // typeof is "object".
  it.each([
    ['a port error', new DocumentDbError('not-found', 'Document does not exist', 'Firestore')],
    ['a FirebaseError-named error without a code', Object.assign(new Error('x'), { name: 'FirebaseError' })],
    ['an error of another kind with a code', Object.assign(new TypeError('Failed to fetch'), { code: 'ECONNRESET' })],
    ['a text', 'boom'],
    ['null', null],
  ])('%s passes unchanged', (_, error) => {
    // toBe compares identity, so even a fresh copy with the same text would fail here.
    expect(toDbError(error)).toBe(error);
  });
});

describe('reads and streams on the real SDK, refused before the network', () => {
  let app: FirebaseApp;
  let reads: FirestoreReads;
  beforeAll(() => {
    app = initializeApp({ apiKey: 'k', projectId: 'siripeta-test', appId: '1:2:web:3' }, 'refusals');
    reads = FirestoreReads.open(app, { persistence: false });
  });
  afterAll(() => deleteApp(app));

  // An empty field name is refused by the SDK as it builds the query.
  const refused = new Query(['serviceDetails']).where('', '==', 'Ravipur');

  it('a one-shot query and a stream of the same query fail with the same port error', async () => {
    // getDocuments builds the query inside an async callback, so the refusal arrives as a
    // rejection; onQuery builds it synchronously and throws, hence the try block below.
    const oneShot = await reads.getDocuments(refused).catch((e: unknown) => e);
    let streamed: unknown;
    try {
      reads.onQuery(
        refused,
        () => {},
        () => {},
      );
    } catch (e) {
      streamed = e;
    }
    expect(oneShot).toBeInstanceOf(DocumentDbError);
    expect(streamed).toBeInstanceOf(DocumentDbError);
    expect(String(streamed)).toBe(String(oneShot));
    expect(String(oneShot)).toMatch(/^\[cloud_firestore\/invalid-argument\] /);
  });

  it("the port's stream hands the refusal to its error callback", async () => {
    const db = new FirestoreDocumentDb(
      () => app,
      async (): Promise<FirestoreSdk> => ({ FirestoreReads: { open: () => reads } }),
    );
    await db.configure({ persistence: false });
    const errors: unknown[] = [];
    db.onQuery(
      refused,
      () => {},
      (e) => errors.push(e),
    );
    // The adapter subscribes only after its load promise settles, so the error callback runs after
    // onQuery has returned and has to be waited for.
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toBeInstanceOf(DocumentDbError);
    expect(errors[0]).toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the port adapter before the SDK is there', () => {
  it.each([
    ['before configure', false, 'failed-precondition'],
    ['whose SDK could not be loaded', true, 'unavailable'],
  ])('a read and a stream %s fail with a port error', async (_, configured, code) => {
    const db = new FirestoreDocumentDb(
      () => ({}) as FirebaseApp,
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    // Without configure the adapter rejects before it calls the loader, which gives
    // failed-precondition; with it, the loader's TypeError is turned into unavailable.
    if (configured) await db.configure({ persistence: false });
    const read = await db.getDocument(['serviceDetails', 'x']).catch((e: unknown) => e);
    // resolve is passed as the error callback, so the promise settles with the very error the
    // stream reports.
    const streamed = await new Promise((resolve) => db.onDocument(['serviceDetails', 'x'], () => {}, resolve));
    for (const e of [read, streamed]) {
      expect(e).toBeInstanceOf(DocumentDbError);
      expect(e).toMatchObject({ code });
    }
  });
});
