// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The settings are read when their module loads, so each test loads the app afresh.
beforeEach(() => {
  // Clears the module cache, so the imports inside each test evaluate the settings again and see
  // the values stubbed below. An import of the app at the head of the file would read them too
  // early.
  vi.resetModules();
  vi.stubEnv('VITE_CORPORATION_SHORT_NAME', 'Velidanda Roadways');
  vi.stubEnv('VITE_CORPORATION_NAME', 'Velidanda Road Transport Corporation');
});

afterEach(() => {
  vi.unstubAllEnvs();
  document.body.innerHTML = '';
});

describe("the corporation's name comes from the settings", () => {
  it('on the start-up failure screen and in the page title', async () => {
    const { startApp } = await import('./start-app');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const div = document.body.appendChild(document.createElement('div'));
    // The rejected promise drives start-up onto its failure screen. startApp itself must still
    // resolve, or this await would fail the test.
    await startApp(
      div,
      () => Promise.reject(new Error('no plugin')),
      () => {},
    );
    expect(await screen.findByText('Velidanda Roadways could not start')).toBeInTheDocument();
    expect(screen.queryByText(/ORVEX/)).toBeNull();
    expect(document.title).toBe('Velidanda Roadways');
  });

  it('on the passenger home', async () => {
    // Imported after the reset, so the platform is set on the same fresh module instance that the
    // passenger home reads.
    const { setPlatform } = await import('../platform/platform');
    const { createWebPlatform } = await import('../platform/web-platform');
    const { passengerHome } = await import('../home/passenger-home');
    setPlatform(createWebPlatform());
    render(<>{passengerHome()}</>);
    expect(await screen.findByRole('heading', { name: 'Velidanda Roadways' })).toBeInTheDocument();
  });

  it('in the regional script for the remittance statement, apart from the English name', async () => {
    // Stubbed before the settings are first imported in this test; set later, it would not be
    // seen.
    vi.stubEnv('VITE_CORPORATION_REGIONAL_NAME', 'వెలిదండ రోడ్డు రవాణా సంస్థ');
    const { settings } = await import('../core/config/settings');
    expect([settings.corporationRegionalName, settings.corporationName]).toEqual(['వెలిదండ రోడ్డు రవాణా సంస్థ', 'Velidanda Road Transport Corporation']);
  });
});
