// Choosing a place on the from-to search page through its place chooser.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const slow = { timeout: 15_000 };

export async function pickPlace(page: Page, field: 'From' | 'To', name: string): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Filter Stop' }).isVisible(), slow).toBe(true);
  await page.getByRole('textbox', { name: 'Search' }).fill(name.slice(0, 2));
  const row = page.getByTestId('place').filter({ has: page.getByText(name, { exact: true }) });
  await expect.poll(() => row.count(), slow).toBeGreaterThan(0);
  await row.first().click();
  await expect.poll(() => page.getByRole('textbox', { name: field, exact: true }).inputValue(), slow).toBe(name);
}
