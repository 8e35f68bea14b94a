// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../platform/web-platform';
import { setPlatform } from '../platform/platform';
import { sl } from '../core/injector/service-locator';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { QVSDashBoardApp } from './qvs-dashboard-app';

beforeEach(() => {
  sl.reset();
  setPlatform(createWebPlatform());
});

/**
 * Registers the very instance it returns, so a spy on the result sees the reads the application
 * makes through the locator.
 */
async function storeWith(flag: boolean): Promise<JsonFileStore> {
  const store = await JsonFileStore.init();
  await store.write('isZqLoggedIn', flag);
  sl.registerLazySingleton(JsonFileStore, () => store);
  return store;
}

describe('root application', () => {
  it('reads the stored sign-in flag once when created, and a stored true changes nothing', async () => {
    // The baseline is drawn before any store is registered, so it shows the application with no
    // flag to read.
    const signedOut = render(<QVSDashBoardApp />).container.innerHTML;
    const store = await storeWith(true);
    const read = vi.spyOn(store, 'read');
    const view = render(<QVSDashBoardApp />);
    // Drawing again keeps the same component instance; a read on each draw would add a second
    // call.
    view.rerender(<QVSDashBoardApp />);
    expect(read.mock.calls).toEqual([['isZqLoggedIn']]);
    expect(view.container.innerHTML).toBe(signedOut);
  });
});
