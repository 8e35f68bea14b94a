// The officials' sign-in as the browser flows go through it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { url } from './harness';

const slow = { timeout: 15_000 };

/** Opens "/dashboard" and signs the local world's ADMIN in, until the dashboard has replaced the sign-in. */
export async function signInAsAdmin(page: Page): Promise<void> {
  await page.goto(url('/dashboard'));
  await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
  await page.getByLabel('Email').fill('admin@orvex.local');
  await page.getByLabel('Password').fill('orvex-local');
  await page.getByRole('button', { name: 'Login' }).click();
  // The sign-in page has the same title: wait until it has given way to the dashboard, so a later
  // navigation does not race the app's own.
  await expect.poll(() => page.getByRole('button', { name: 'Login' }).count(), slow).toBe(0);
  await expect.poll(() => page.getByText('QVS Dashboard').isVisible(), slow).toBe(true);
}
