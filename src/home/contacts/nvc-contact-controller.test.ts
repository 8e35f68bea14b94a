/*
 * Checks the search of the contact controller against a fixed list held in memory, without reading
 * an asset. Each case builds a freshly loaded controller, searches, and compares the depot names
 * left in `contactList`, order included.
 */
import { describe, expect, it } from 'vitest';
import { ContactDetailsModel } from '../../core/records/lookup-records';
import { NVCContactController, type NVCContactUseCase } from './nvc-contact-controller';

/**
 * Covers a longer name, a match in the middle, a missing name, a leading space and upper case.
 */
const entries = [{ depot_name: 'Tummidi Depot' }, { depot_name: 'Tum' }, { depot_name: 'xTum' }, {}, { depot_name: ' Tummidi' }, { depot_name: 'TUMMIDI' }];

async function controller() {
  const list = () => Promise.resolve(entries.map((e) => ContactDetailsModel.fromJson(e)));
  // The cast is needed because the use case class has a private method, so a plain object does not
  // fit its type.
  const c = new NVCContactController({ getContactDetailsFromJson: list, getDMContactDetailsFromJson: list } as unknown as NVCContactUseCase);
  await c.getContactList();
  // Loading twice must replace the list; appending would give 12 entries and fail the empty-query
  // case.
  await c.getContactList();
  return c;
}

describe('contact search', () => {
  // "tum" sorts its matches by lengths 3, 7 and 13. " t" shows that neither query nor name is
  // trimmed.
  it.each([
    ['tum', ['Tum', 'TUMMIDI', 'Tummidi Depot']],
    [' t', [' Tummidi']],
    ['zzz', []],
  ])('"%s" finds %j, shortest first', async (query, names) => {
    const c = await controller();
    c.runDcpDetailsSearch(query);
    expect(c.contactList.map((e) => e.depot_name)).toEqual(names);
  });

  it('an empty query lists every entry once, in asset order', async () => {
    const c = await controller();
    c.runDcpDetailsSearch('tum');
    // Follows a narrowing search on purpose: the full list must come back, not the previous
    // result.
    c.runDcpDetailsSearch('');
    expect(c.contactList.map((e) => e.depot_name)).toEqual(entries.map((e) => e.depot_name));
  });
});
