// The log viewer on the local backend's 200,000-line log, in Chromium at a 412 x 915 phone
// viewport with the CPU slowed four times. Each sample runs from the input event (the option's
// click, the key's keydown, the list's scroll event) to the end of the frame that shows its result
// (a task queued from the next animation frame, so style, layout and paint are counted). A scroll
// set by script waits for the next frame to be dispatched, where a finger's comes with the frame:
// its time runs from the dispatch, so the wait for the frame is not counted as work.
import { launchBrowser, phonePage } from './phone-page';
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { QUICK, writeFigures } from './results';

const THROTTLE = 4;
const TAG_CHOICES = QUICK ? 2 : 8;
const SCROLLS = QUICK ? 5 : 30;
const FILTER = 'ticket 1';
const chromiumPath = inject('chromium');
const baseURL = inject('baseURL');

declare global {
  interface Window {
    benchArm?: (type: string) => void;
    benchSamples?: number[];
  }
}

// In the page: the next event of `type` starts a sample; it ends when the frame after it is done.
const installProbe = () => {
  window.benchSamples = [];
  window.benchArm = (type: string) => {
    const start = (e: Event) => {
      window.removeEventListener(type, start, true);
      const t0 = type !== 'scroll' && e.timeStamp > 0 ? Math.min(e.timeStamp, performance.now()) : performance.now();
      requestAnimationFrame(() => setTimeout(() => window.benchSamples!.push(performance.now() - t0), 0));
    };
    window.addEventListener(type, start, true);
  };
};

async function sample(page: Page, type: string, act: () => Promise<unknown>): Promise<number> {
  const before = await page.evaluate(() => window.benchSamples!.length);
  await page.evaluate((t) => window.benchArm!(t), type);
  await act();
  await page.waitForFunction((n) => window.benchSamples!.length > n, before, { timeout: 60_000 });
  return page.evaluate(() => window.benchSamples!.at(-1)!);
}

const listed = async (page: Page) => Number(await page.getByTestId('log-rows').getAttribute('data-rows'));

it.skipIf(chromiumPath === null)('log viewer on a 200,000-line file', { timeout: 600_000 }, async () => {
  const browser = await launchBrowser(chromiumPath!);
  const tag: number[] = [];
  const keysInTag: number[] = [];
  const keysWholeFile: number[] = [];
  const scroll: number[] = [];
  let loadMs = 0;
  try {
    const { context, page } = await phonePage(browser, baseURL);
    await page.addInitScript(installProbe);
    await page.goto(`${baseURL}/dashboard`);
    await page.getByLabel('Email').fill('admin@orvex.local');
    await page.getByLabel('Password').fill('orvex-local');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).count(), { timeout: 30_000 }).toBe(0);
    await page.getByText('QVS Dashboard').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const dcp = await page.evaluate(() => window.orvexLocal!.backend.world.duties[0]!.dcp);
    await page.goto(`${baseURL}/file_storage`);
    await page.getByLabel('Enter DCP').fill(dcp);
    await page.getByRole('button', { name: 'GET FILES' }).click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const opened = Date.now();
    await page.getByRole('button', { name: `Download Log_${dcp}_3.txt` }).click();
    await expect.poll(() => listed(page), { timeout: 300_000, interval: 200 }).toBe(100);
    loadMs = Date.now() - opened;

    const choose = async (name: string) => {
      await page.getByLabel('Log type').click();
      const option = page.getByRole('option', { name, exact: true });
      await option.waitFor();
      tag.push(await sample(page, 'click', () => option.click()));
    };
    for (let i = 0; i < TAG_CHOICES; i++) await choose(i % 2 === 0 ? 'Ticket' : 'GPS');
    await choose('Ticket');
    expect(await listed(page)).toBe(27_472);

    const filter = page.getByLabel('Enter your message to filter');
    const typeFilter = async (into: number[]) => {
      await filter.focus();
      for (const key of FILTER) into.push(await sample(page, 'keydown', () => page.keyboard.press(key === ' ' ? 'Space' : key)));
    };
    await typeFilter(keysInTag);
    expect(await filter.inputValue()).toBe(FILTER);
    expect(await listed(page)).toBeGreaterThan(0);

    const list = page.getByTestId('log-rows');
    for (let i = 0; i < SCROLLS; i++) scroll.push(await sample(page, 'scroll', () => list.evaluate((el) => (el.scrollTop += el.clientHeight))));

    await filter.fill('');
    await choose('Please select your log type');
    tag.pop();
    await typeFilter(keysWholeFile);
    expect(await listed(page)).toBe(100);
    await context.close();
  } finally {
    await browser.close();
  }
  writeFigures('log-viewer', {
    title: 'Log viewer on a 200,000-line file',
    text:
      `The local backend's 200,000-line log in the built app, Chromium at 412 x 915 with the CPU slowed ${THROTTLE} times. ` +
      `Each time runs from the input event to the end of the frame that shows its result; a scroll (set by script, so it waits for the next frame, where a finger's comes with it) from its dispatch. The file took ${Math.round(loadMs)} ms to download and parse ` +
      `(not a figure). Tags chosen: "Ticket" and "GPS" in turn, 27,472 entries each; keys: "${FILTER}" typed into the filter, with "Ticket" chosen ` +
      `and again with no tag (searching the whole file); scrolls: one screen of the tag view at a time.`,
    rows: [
      { figure: 'choosing a tag', samplesMs: tag, goalMs: 500 },
      { figure: 'a key typed into the filter, a tag chosen', samplesMs: keysInTag, goalMs: 100 },
      { figure: 'a key typed into the filter, no tag (the whole file)', samplesMs: keysWholeFile, goalMs: 100 },
      { figure: 'a scroll of one screen', samplesMs: scroll, goalMs: 16 },
    ],
  });
});
