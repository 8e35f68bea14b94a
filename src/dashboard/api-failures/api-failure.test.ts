/*
 * Checks the search logic without a page, and the masking rules on their own. The controller tests
 * set the fields, call `onSearch` and await the promise left in `request`; bad input shows as a
 * returned message, a bad document as a rejection. The masking tests compare whole texts, so they
 * also prove that everything around a secret stays unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { ApiFailureController } from './api-failure-controller';
import { FAILURE_CALLS, isSecretKey, maskRequest, maskUrl } from './api-failure-dao';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';

let db: MemoryDocumentDb;

beforeEach(() => {
  // `stored` is not needed: with no sign-in values no depot is bound, so no test here depends on a
  // service in `serviceDetails`.
  ({ db } = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true }));
  db.set('apiFailures/16122026_2345_3', { saveTicket: { apiHitCount: 4, url: 'https://tim.example/save', request: '{}' }, nvcFareMap: { url: 'u' } });
  db.set('apiFailures/16122026_2345_4', { saveTicket: 'not an object' });
  // A hit count has to be a whole number, so 2.5 makes the document unreadable.
  db.set('apiFailures/16122026_2345_5', { saveTicket: { apiHitCount: 2.5 } });
});

afterEach(endDashboardTest);

/**
 * Calls `onInit` by hand, since no view does it here, and before the fields are filled, so nothing
 * it sets can replace the test's values.
 */
function controller(dcp: string, tripNo: string) {
  const c = new ApiFailureController();
  c.onInit();
  c.dcp = dcp;
  c.tripNo = tripNo;
  return c;
}

describe('the API failures of a trip', () => {
  it('DCP 2345, trip 3 on 16 December 2026 reads apiFailures/16122026_2345_3', async () => {
    const c = controller('2345', '3');
    // Null means there is nothing to complain about and the read has been started in `request`.
    expect(c.onSearch()).toBeNull();
    const model = await c.request!;
    // Filtering `FAILURE_CALLS` gives the display order, although the document stores `saveTicket`
    // first.
    expect(FAILURE_CALLS.filter((k) => model[k] !== undefined)).toEqual(['nvcFareMap', 'saveTicket']);
    expect(model.saveTicket!.apiHitCount).toBe(4);
    // Guards the list itself: a call dropped from it would vanish from the page without any error.
    expect(FAILURE_CALLS).toHaveLength(47);
  });

  // With both fields empty only the DCP is asked for, because it is checked first.
  it.each([
    ['', '3', 'Please enter DCP'],
    ['', '', 'Please enter DCP'],
    ['2345', '', 'Please enter Trip Number'],
  ])('DCP "%s", trip "%s": %s, and no list', (dcp, trip, message) => {
    const c = controller(dcp, trip);
    // Set by hand as if a list were showing, so the false below can only come from `onSearch`.
    c.showFailures = true;
    expect(c.onSearch()).toBe(message);
    expect(c.showFailures).toBe(false);
  });

  // All four reject alike at this level; the screen later tells a missing or misnamed document
  // from an unreadable one by the error's code.
  it.each([
    ['a call entry that is no object', '4'],
    ['a fractional hit count', '5'],
    ['a missing document', '9'],
    ['a trip number holding "/"', '3/x'],
  ])('%s fails the read', async (_name, trip) => {
    const c = controller('2345', trip);
    c.onSearch();
    // Any reason will do. The error arrives through the promise, not as an exception from
    // `onSearch`, even for the malformed trip number.
    await expect(c.request!).rejects.toBeDefined();
  });

  it('a date picked while the list is shown reads that day at once', async () => {
    const c = controller('2345', '3');
    c.onSearch();
    // Stored only for the 15th and with another call, so the result below cannot come from the
    // first search.
    db.set('apiFailures/15122026_2345_3', { endTrip: { apiHitCount: 1 } });
    // No second `onSearch` is needed: with the list showing, the pick itself puts a new promise in
    // `request`.
    c.onDatePicked(new Date(2026, 11, 15).getTime());
    expect(c.failureDate).toBe('15122026');
    expect((await c.request!).endTrip?.apiHitCount).toBe(1);
  });

  it('onClose clears both fields', () => {
    const c = controller('2345', '3');
    c.onClose();
    expect([c.dcp, c.tripNo]).toEqual(['', '']);
  });
});

// Covers JSON, nested JSON, form pairs, JSON that does not parse, and plain text. A masked number
// turns into a string: `7788` becomes `"****"`. Broken JSON must still lose its password, since a
// body cut short is no less secret.
describe('masking request bodies', () => {
  it.each([
    [
      '{"userName":"tim01","password":"s3cret","otp":"4411","loginPin":7788,"authToken":"abc"}',
      '{"userName":"tim01","password":"****","otp":"****","loginPin":"****","authToken":"****"}',
    ],
    ['{"dcp":"2345","nested":{"token":"x"}}', '{"dcp":"2345","nested":{"token":"****"}}'],
    ['userName=tim01&password=s3cret&dcp=2345', 'userName=tim01&password=****&dcp=2345'],
    ['{"password":"s3cret", broken', '{"password":"****", broken'],
    ['plain text', 'plain text'],
  ])('%s', (text, masked) => {
    expect(maskRequest(text)).toBe(masked);
  });
});

// In these lists a secret word counts when it ends the key as a word of its own: `loginPin` and
// `user_mpin` are masked, `pinCode` and `tokenCount` only begin with one, and `spin` and `monkey`
// merely end in the same letters.
describe('which keys are secrets', () => {
  it.each([
    ...[
      'password',
      'passwd',
      'pwd',
      'oldPwd',
      'newPassword',
      'otp',
      'userOTP',
      'pin',
      'loginPin',
      'mpin',
      'MPIN',
      'user_mpin',
      'authToken',
      'auth_token',
      'AUTH_TOKEN',
      'token',
      'apiKey',
      'API_KEY',
      'clientSecret',
      'x-api-key',
    ].map((k) => [k, true] as const),
    ...[
      'noOfPassengers',
      'passengerType',
      'passCount',
      'pinCode',
      'stoppingPlace',
      'tokenCount',
      'keyboardLayout',
      'otpSentAt',
      'dcp',
      'userName',
      'spin',
      'monkey',
    ].map((k) => [k, false] as const),
  ])('%s: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  // Runs the same key rule through all three text forms, with secrets and look-alikes side by
  // side.
  it('masks by key in bodies, pairs and the query of an address, and leaves look-alike keys in clear', () => {
    expect(maskRequest('{"oldPwd":"a1","pwd":"b2","noOfPassengers":3,"pinCode":"500001","stoppingPlace":"Kondalam","apiKey":"k"}')).toBe(
      '{"oldPwd":"****","pwd":"****","noOfPassengers":3,"pinCode":"500001","stoppingPlace":"Kondalam","apiKey":"****"}',
    );
    expect(maskRequest('passCount=2&oldPwd=a1&passengerType=adult')).toBe('passCount=2&oldPwd=****&passengerType=adult');
    expect(maskUrl('https://tim.example/save?dcp=2345&authToken=eyJ.abc&pinCode=500001')).toBe(
      'https://tim.example/save?dcp=2345&authToken=****&pinCode=500001',
    );
    // An address without a query comes back unchanged.
    expect(maskUrl('https://tim.example/save')).toBe('https://tim.example/save');
  });
});
