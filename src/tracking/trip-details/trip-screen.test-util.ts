// Set-up shared by the screen tests of the trip view.
import { configure } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import { afterAll, beforeAll } from 'vitest';

/** Serves the file's REST stand-in for its tests and loads the lazily loaded trip page once. */
export function serveTripScreen(server: SetupServer): void {
  beforeAll(async () => {
    // A loaded machine can take more than a second to draw the page the first time.
    configure({ asyncUtilTimeout: 5000 });
    server.listen({ onUnhandledRequest: 'error' });
    await import('./trip-details-screen');
  });
  afterAll(() => server.close());
}
