// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { openDashboardPage, settle } from '../dashboard-page.test-util';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { SearchServiceScreen } from './search-service-screen';

let db: MemoryDocumentDb;

beforeEach(() => {
  ({ db } = startDashboardTest(new Date(2026, 11, 16, 9, 0)));
  // Each key reads as null, so no stored depot or user type takes part.
  sl.registerSingleton(JsonFileStore, { read: () => null, write: () => Promise.resolve() } as unknown as JsonFileStore);
  const trip = (id: string, o: Record<string, unknown>) =>
    db.set(`serviceDetails/${id}`, { journeyDate: '16-Dec-2026', tripNumber: '1', depotName: 'Kondalam', ...o });
  trip('16122026_2573_1_Kondalam', { dcp: '2573', zirpNo: '8811' });
  trip('16122026_5050_1_Kondalam', { dcp: '5050', zirpNo: '9922' });
});

afterEach(endDashboardTest);

describe('the search page', () => {
  it('the button is busy while a search runs; a newer search started meanwhile keeps its own cards', async () => {
    const replies: (() => void)[] = [];
    // Bound before the spy replaces the method, so the held reads can still reach the real data.
    const read = db.getDocuments.bind(db);
    vi.spyOn(db, 'getDocuments').mockImplementation(async (q) => {
      // Releases queue up in the order the reads start: `replies[0]` belongs to 8811, `replies[1]`
      // to 9922.
      await new Promise<void>((go) => replies.push(go));
      return read(q);
    });
    openDashboardPage('/search_Service', () => <SearchServiceScreen />, { parameters: { depotName: 'All' } });
    await settle();
    // The field is named after the search type, and the controller starts with 'ZIRP No'.
    const field = () => screen.getByRole('textbox', { name: 'Enter ZIRP No' });
    // Matched at the end only: during a search the spinner's label "Searching" comes before the
    // button's own text in its name.
    const search = () => screen.getByRole('button', { name: /Search$/ });
    expect(search().getAttribute('aria-busy')).toBe('false');
    fireEvent.change(field(), { target: { value: '8811' } });
    fireEvent.click(search());
    await settle();
    expect(search().getAttribute('aria-busy')).toBe('true');
    fireEvent.change(field(), { target: { value: '9922' } });
    // The busy button still takes clicks, which is what lets two searches overlap.
    fireEvent.click(search());
    await settle();
    // The newer search is answered first, the older one after it, so a late reply gets its chance
    // to overwrite the cards.
    replies[1]!();
    await settle();
    replies[0]!();
    await settle();
    expect(search().getAttribute('aria-busy')).toBe('false');
    // Exactly one card: 5050 belongs to the newer search, and the 2573 trip of the older one must
    // not appear.
    expect(screen.getAllByTestId('service-card').map((c) => c.textContent)).toEqual([expect.stringContaining('5050 - 9922')]);
    expect((field() as HTMLInputElement).value).toBe('9922');
  });
});
