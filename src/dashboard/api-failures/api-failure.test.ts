import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { ApiFailureController } from './api-failure-controller';
import { FAILURE_CALLS, maskRequest } from './api-failure-dao';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';

let db: MemoryDocumentDb;

beforeEach(() => {
  ({ db } = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true }));
  db.set('apiFailures/16122026_2345_3', { saveTicket: { apiHitCount: 4, url: 'https://tim.example/save', request: '{}' }, nvcFareMap: { url: 'u' } });
  db.set('apiFailures/16122026_2345_4', { saveTicket: 'not an object' });
  db.set('apiFailures/16122026_2345_5', { saveTicket: { apiHitCount: 2.5 } });
});

afterEach(endDashboardTest);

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
    expect(c.onSearch()).toBeNull();
    const model = await c.request!;
    expect(FAILURE_CALLS.filter((k) => model[k] !== undefined)).toEqual(['nvcFareMap', 'saveTicket']);
    expect(model.saveTicket!.apiHitCount).toBe(4);
    expect(FAILURE_CALLS).toHaveLength(47);
  });

  it.each([
    ['', '3', 'Please enter DCP'],
    ['', '', 'Please enter DCP'],
    ['2345', '', 'Please enter Trip Number'],
  ])('DCP "%s", trip "%s": %s, and no list', (dcp, trip, message) => {
    const c = controller(dcp, trip);
    c.showFailures = true;
    expect(c.onSearch()).toBe(message);
    expect(c.showFailures).toBe(false);
  });

  it.each([
    ['a call entry that is no object', '4'],
    ['a fractional hit count', '5'],
    ['a missing document', '9'],
    ['a trip number holding "/"', '3/x'],
  ])('%s fails the read', async (_name, trip) => {
    const c = controller('2345', trip);
    c.onSearch();
    await expect(c.request!).rejects.toBeDefined();
  });

  it('a date picked while the list is shown reads that day at once', async () => {
    const c = controller('2345', '3');
    c.onSearch();
    db.set('apiFailures/15122026_2345_3', { endTrip: { apiHitCount: 1 } });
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

describe('masking request bodies', () => {
  it.each([
    ['{"userName":"tim01","password":"s3cret","otp":"4411","loginPin":7788,"authToken":"abc"}', '{"userName":"tim01","password":"****","otp":"****","loginPin":"****","authToken":"****"}'],
    ['{"dcp":"2345","nested":{"token":"x"}}', '{"dcp":"2345","nested":{"token":"****"}}'],
    ['userName=tim01&password=s3cret&dcp=2345', 'userName=tim01&password=****&dcp=2345'],
    ['{"password":"s3cret", broken', '{"password":"****", broken'],
    ['plain text', 'plain text'],
  ])('%s', (text, masked) => {
    expect(maskRequest(text)).toBe(masked);
  });
});
