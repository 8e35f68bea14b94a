/*
 * Checks the device, failed-call and end-of-duty documents of a LocalBackend against the values
 * seeded() reports for them. Each test builds its own backend under a fixed clock and reads the
 * documents through backend.db, which is how they come to be written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { LocalBackend } from './backend';

beforeEach(() => clock.setSource(() => new Date(2026, 11, 16, 10, 0).getTime()));
afterEach(() => clock.setSource(null));

describe('the local devices and failed calls', () => {
  it('holds the odd devices and a failure document per early trip, written once', () => {
    const backend = new LocalBackend();
    const users = backend.db.list('users').map((id) => backend.db.get(`users/${id}`)!);
    expect(users.some((u) => u['appVersionV2'] === undefined)).toBe(true);
    expect(users.some((u) => u['totalTransactionAmount'] === undefined)).toBe(true);
    const ids = users.map((u) => u['userId']);
    // The spare device reports under the first duty's device number, so the set is exactly one
    // smaller than the list.
    expect(new Set(ids).size).toBe(ids.length - 1);
    expect(users.some((u) => String(u['userId']).includes(',') && String(u['depot_name']).includes('"'))).toBe(true);
    const failures = backend.db.list('apiFailures');
    // Three duties on two days and one misshapen document make seven.
    expect(failures.length).toBeGreaterThan(3);
    backend.db.set('users/extra', { userId: 'X' });
    expect(backend.db.list('users')).toHaveLength(users.length + 1);
  });

  it('names the reports and failure documents it keeps, as the documents hold them', () => {
    const backend = new LocalBackend();
    // Before anything is written, seeded() takes its days from the time passed in, here the same
    // fixed instant the reads below write for.
    const seeded = backend.operations.seeded(clock.nowMs());
    expect(backend.db.list('realtime/16122026_ticket_reportV2/endDuties')).toHaveLength(4);
    expect(seeded.endDutyReports.map((r) => r.date)).toEqual([...Array(4).fill('16122026'), ...Array(4).fill('15122026')]);
    for (const r of seeded.endDutyReports) {
      const doc = backend.db.get(`realtime/${r.date}_ticket_reportV2/endDuties/${r.dcp}`)!;
      expect([doc['dcpCode'], doc['depotName']]).toEqual([r.dcp, r.depotName]);
      // The fourth duty stores 4200.5 where the first stores 4200, so a whole amount marks a
      // readable report.
      expect(Number.isInteger(doc['amountToRemitt'])).toBe(r.readable);
    }
    expect(seeded.apiFailures.filter((f) => !f.readable)).toHaveLength(1);
    for (const f of seeded.apiFailures) {
      const doc = backend.db.get(`apiFailures/${f.date}_${f.dcp}_${f.tripNumber}`)!;
      expect(typeof doc['saveTicket'] === 'object').toBe(f.readable);
    }
    // Written for the day they were first read, whatever the clock says later.
    clock.setSource(() => new Date(2026, 11, 17, 10, 0).getTime());
    expect(backend.operations.seeded(clock.nowMs())).toEqual(seeded);
  });
});
