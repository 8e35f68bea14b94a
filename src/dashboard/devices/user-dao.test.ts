/*
 * Checks the per-version CSV of the ticket devices and the order in which devices are read for a
 * depot. The CSV tests work on records built in place, the reading tests on an in-memory database
 * set as the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web-platform';
import { UserData, UserListingController } from './user-dao';
import { readUsers } from './user-listing-screen';

const u = (o: Record<string, unknown>) => UserData.fromJson(o);

describe('the CSV of one app version', () => {
  // The CSV is checked as text, so the file offer does nothing.
  const ctrl = new UserListingController({ offerFile: () => {} });

  it('has the header and one line per device of that version, quoting only where needed', () => {
    const list = [
      u({ userId: 'TIM-01', appVersionV2: '2.1', depot_name: 'Kondalam' }),
      u({ userId: 'TIM-02', appVersionV2: '2.2', depot_name: 'Kondalam' }),
      u({ userId: 'TIM,03', appVersionV2: '2.1', depot_name: 'Ravipur "North"' }),
      u({ userId: 'TIM-04', appVersionV2: '2.1' }),
    ];
    // "TIM,03" is quoted for its comma, and the quotes in `Ravipur "North"` are doubled inside
    // quotes. TIM-04 has no depot and gets NA; TIM-02 has another version and is left out.
    expect(ctrl.csvOfVersion('2.1', list)).toBe(
      'App Version,Device Number,Depot Name\r\n2.1,TIM-01,Kondalam\r\n2.1,"TIM,03","Ravipur ""North"""\r\n2.1,TIM-04,NA',
    );
    expect(ctrl.getCountOfVersion('2.1', list)).toBe('3');
  });
});

describe('reading the devices', () => {
  beforeEach(() => {
    const db = new MemoryDocumentDb();
    setPlatform(createWebPlatform({ db }));
    db.set('users/a', { userId: 'A', depot_name: 'Kondalam', totalTransactionAmount: 10 });
    // The lower-case depot name is deliberate: it shows that the depot is matched by exact
    // spelling.
    db.set('users/b', { userId: 'B', depot_name: 'kondalam', totalTransactionAmount: 300 });
    db.set('users/c', { userId: 'C', depot_name: 'Tummidi' });
    db.set('users/d', { userId: 'D', depot_name: 'Kondalam', totalTransactionAmount: 50 });
  });

  // Totals of 300, 50 and 10 give B D A, and C, without a total, comes last. For Kondalam, B is
  // missing because of its spelling and C because of its depot.
  it.each([
    ['All', 'B D A C'],
    ['ALL', 'B D A C'],
    ['Kondalam', 'D A'],
  ])('the depot %s lists %s, highest collection first', async (depot, ids) => {
    expect((await readUsers(depot)).map((x) => x.userId).join(' ')).toBe(ids);
  });
});
