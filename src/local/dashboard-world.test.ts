/*
 * Checks the dashboard documents and the sign-in accounts of the local backend at one fixed
 * moment. Each test gets a new world with the clock held at NOW. The document tests first read
 * through the platform's database, which brings the dashboard documents into being, and then
 * compare the documents with one another instead of with fixed totals. The account tests sign in
 * through the platform and match the officials' addresses against the shipped asset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { createLocalTestWorld, type LocalTestWorld } from './testing';
import { ADMIN_EMAIL } from './data-files';
import { depotOfficialEmail, LOCAL_PASSWORD, UNLISTED_EMAIL } from './dashboard-accounts';

/**
 * Months count from 0, so this is 10:30 local time on 6 January 2026, the day the paths below
 * spell as 06012026.
 */
const NOW = new Date(2026, 0, 6, 10, 30).getTime();
let w: LocalTestWorld;

beforeEach(() => {
  clock.setSource(() => NOW);
  w = createLocalTestWorld({ autoTick: false });
});

afterEach(() => {
  w.backend.stop();
  clock.setSource(null);
});

const read = (path: string) => w.controls.readDocument(path);

describe("the local dashboard's documents", () => {
  it("today's all-depots figures are the sum of the depots' and of the services", async () => {
    const snap = await w.platform.documentDb.getDocument(['realtime', '06012026_ticket_reportV2']);
    const all = snap.data()!;
    const depots = w.backend.world.depots.map((d) => read(`realtime/06012026_ticket_reportV2/depos/${d.depotName}`)!);
    expect(all['totalTransactions']).toBeGreaterThan(0);
    // writeDay adds a service both to the overall sums and to those of its own depot, so one
    // missed or counted twice on either side breaks this.
    expect(depots.reduce((t, d) => t + (d['totalTransactions'] as number), 0)).toBe(all['totalTransactions']);
    const services = (
      await w.platform.documentDb.getDocuments({
        collection: ['realtime', '06012026_ticket_reportV2', 'services'],
        filters: [],
        orderings: [],
        limitCount: null,
      } as never)
    ).docs;
    const total = services.reduce((t, d) => t + (d.data()!['totalTransactions'] as number), 0);
    expect(total).toBe(all['totalTransactions']);
    const active = read('realtime/06012026_ticket_reportV2/reports/active')!;
    const closed = read('realtime/06012026_ticket_reportV2/reports/closed')!;
    // Trips that have not started get no service document, so the running and the ended ones must
    // account for all of them.
    expect((active['totalServices'] as number) + (closed['totalServices'] as number)).toBe(services.length);
    expect(read('reports/06 Jan 2026')!['totalTrips']).toBe(closed['totalServices']);
    // The past week is there too; the day before it is not.
    expect(read('realtime/30122025_ticket_reportV2')).not.toBeNull();
    expect(read('realtime/29122025_ticket_reportV2')).toBeNull();
  });

  it('tickets sold now show at once, with a new update time', async () => {
    await w.platform.documentDb.getDocument(['realtime', '06012026_ticket_reportV2']);
    const before = read('realtime/06012026_ticket_reportV2')!;
    const docId = w.controls.sellTickets(5);
    expect(docId).not.toBeNull();
    const after = read('realtime/06012026_ticket_reportV2')!;
    expect(after['totalTransactions']).toBe((before['totalTransactions'] as number) + 5);
    // Between two ticks of the world: only the sale moves the figures and their time.
    clock.setSource(() => NOW + 1);
    // Nothing before this ran later than NOW, so a time of NOW + 1 can only come from this sale.
    w.controls.sellTickets(1, docId!);
    expect(read('realtime/06012026_ticket_reportV2')!['lastUpdatedAt']).toBe(NOW + 1);
  });
});

describe('the local accounts', () => {
  it.each([
    [ADMIN_EMAIL, LOCAL_PASSWORD, 'ok'],
    [depotOfficialEmail('Velidanda Rural'), LOCAL_PASSWORD, 'ok'],
    [UNLISTED_EMAIL, LOCAL_PASSWORD, 'ok'],
    [ADMIN_EMAIL, 'wrong', 'auth/wrong-password'],
    ['nobody@orvex.local', LOCAL_PASSWORD, 'auth/user-not-found'],
    ['not an address', LOCAL_PASSWORD, 'auth/invalid-email'],
  ])('%s signs in: %s', async (email, password, outcome) => {
    // A refused sign-in is turned into its error code, so one table covers success and failure.
    const result = await w.platform.auth.signInWithEmailAndPassword(email, password).then(
      () => 'ok',
      (e: { code: string }) => e.code,
    );
    expect(result).toBe(outcome);
  });

  it('depo.json names the depot-bound officials by the same addresses', async () => {
    const asset = JSON.parse(await w.platform.assets.loadString('assets/data_files/depo.json')) as { assignedEmail: string }[];
    const emails = asset.map((e) => e.assignedEmail);
    // The asset builds these addresses with its own copy of the rule in depotOfficialEmail, so
    // changing one of the two alone fails here.
    for (const d of w.backend.world.depots) expect(emails).toContain(depotOfficialEmail(d.depotName));
    expect(emails).not.toContain(UNLISTED_EMAIL);
  });
});
