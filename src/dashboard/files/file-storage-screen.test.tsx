// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileStorage } from '../../platform/memory/memory-file-storage';
import { platform } from '../../platform/platform';
import type { WebPlatform } from '../../platform/web-platform';
import { openDashboardPage, settle } from '../dashboard-page.test-util';
import { type DashboardTestWorld, endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { DocumentDbError } from '../../platform/document-db';
import { FileStorageScreen } from './file-storage-screen';
import { LogDisplayScreen } from './log-display-screen';

/**
 * Drives the duty file listing, and the log viewer reached from it, over an in-memory file storage
 * and a stubbed `fetch`. Each test starts with the same four files under one day and DCP, the day
 * being that of the test's clock. Tests go through the real path: enter a DCP, press the button,
 * settle, click a file, settle again. Failures, extra files, stored settings and screen sizes must
 * be set up before the step that reads them.
 */
const DAY = 'orvex/16 Dec 2026/3201';
let storage: MemoryFileStorage;
let world: DashboardTestWorld;

/**
 * The viewer takes the time from before the first bar, the tag from after "INFO/" and the message
 * from after "]:", with its leading blank.
 */
const line = (time: string, tag: string, message: string) => `${time}|main|x| [INFO/${tag}]: ${message}`;
/**
 * Of the five lines three become rows: the dbquery line is left out, and so is the one that does
 * not have the shape of an entry.
 */
const LOG = [
  line('2024-01-05T10:15:30.123Z', 'GPS', 'fix at Kondalam'),
  line('2024-01-05T10:16:00.000Z', 'Ticket', 'sold 2 adults'),
  line('2024-01-05T10:17:00.000Z', 'dbquery', 'select 1'),
  'not|a log line',
  line('2024-01-05T10:18:00.000Z', 'GPS', 'fix at Tummidi'),
].join('\n');

beforeEach(() => {
  world = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true });
  storage = platform().fileStorage as MemoryFileStorage;
  // The file names differ in what a click does: "Log_" with a capital opens the viewer, while
  // "log_" and the PDF go to the browser.
  storage.put(`${DAY}/Log_3201_1.txt`, LOG);
  storage.put(`${DAY}/log_3201_2.txt`, 'lower-case marker');
  storage.put(`${DAY}/Log_3201_empty.txt`, '');
  storage.put(`${DAY}/report.pdf`, 'pdf');
  // The viewer downloads from the storage's own addresses; anything else is a 404.
  vi.stubGlobal('fetch', async (url: string) => {
    // Compared with null and not by truthiness, because the empty log file has the text '' and
    // must still be answered as a success.
    const text = storage.textAt(url);
    return text === null ? new Response('', { status: 404 }) : new Response(text);
  });
});

afterEach(endDashboardTest);

/**
 * The viewer is registered as a second route so that a click on a log file can navigate to it.
 */
function openListing() {
  openDashboardPage('/file_storage', () => <FileStorageScreen />, { otherRoutes: [{ name: '/log_display_screen', page: () => <LogDisplayScreen /> }] });
}

/**
 * Does not wait for the listing, which lets a test see "Loading..." first; callers settle before
 * they read the files.
 */
async function getFiles(dcp: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter DCP' }), { target: { value: dcp } });
  fireEvent.click(screen.getByRole('button', { name: 'GET FILES' }));
}

const files = () => screen.queryAllByTestId('stored-file').map((f) => f.textContent);
/**
 * Joins the cells of the row's inner element, so the "time | tag | message" form holds for the
 * wide layout, where all three are direct children.
 */
const rows = () => screen.queryAllByTestId('log-row').map((r) => [...r.firstElementChild!.children].map((c) => c.textContent).join(' | '));

describe('the duty file listing', () => {
  it("lists the day's files of a DCP after Loading...; an empty DCP says so", async () => {
    openListing();
    expect(screen.getByText('Download Service Reports')).toBeInTheDocument();
    expect(screen.getByText('16-Dec-2026')).toBeInTheDocument();
    // Pressed with an empty DCP: the controller returns the message and starts no listing.
    fireEvent.click(screen.getByRole('button', { name: 'GET FILES' }));
    expect(screen.getByText('Please enter DCP')).toBeInTheDocument();
    await getFiles('3201');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await settle();
    expect(files()).toEqual(['Log_3201_1.txt', 'log_3201_2.txt', 'Log_3201_empty.txt', 'report.pdf']);
  });

  // The two messages differ by one capital: "No files" means the listing came back empty, "No
  // Files" means it was rejected. The slash in 32/01 makes the controller throw, so it ends like a
  // failed read.
  it.each([
    ['a folder that does not exist', '3299', false, 'No files for the selected date'],
    ['a DCP that is no path segment', '32/01', false, 'No Files for the selected date'],
    ['a listing that fails', '3201', true, 'No Files for the selected date'],
  ])('%s (DCP %s) lists nothing and says so', async (_name, dcp, failing, text) => {
    storage.failing = failing;
    openListing();
    await getFiles(dcp);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(files()).toEqual([]);
  });

  // A DM gets files only if the DCP has a service in the own depot on the chosen day. A service
  // elsewhere or on another day gives an empty listing, while a failed lookup rejects it, hence
  // the capital in the last message.
  it.each([
    ['in the depot that day', 'Kondalam', '16-Dec-2026', false, 4, 'Log_3201_1.txt'],
    ['only in another depot', 'Tummidi', '16-Dec-2026', false, 0, 'No files for the selected date'],
    ['in the depot on another day only', 'Kondalam', '15-Dec-2026', false, 0, 'No files for the selected date'],
    ['whose depot cannot be read', 'Kondalam', '16-Dec-2026', true, 0, 'No Files for the selected date'],
  ])('a depot manager of Kondalam and a DCP with a service %s', async (_name, depotName, journeyDate, failing, count, text) => {
    world.stored['userType'] = 'DM';
    world.stored['byDefaultDepotValue'] = 'Kondalam';
    // The date must be written as in "16-Dec-2026", the form the controller builds from its own
    // date text; the 15-Dec case differs in nothing but this field.
    world.db.set('serviceDetails/16122026_3201_1', { dcp: '3201', depotName, journeyDate });
    if (failing) world.db.failPath('serviceDetails', new DocumentDbError('unavailable', 'offline'));
    openListing();
    await getFiles('3201');
    await settle();
    expect(files()).toHaveLength(count);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a file without the "Log_" marker opens in the browser, not in the viewer', async () => {
    // jsdom does not implement `window.open`, so it is replaced; what was launched is read from
    // the launcher's own record.
    vi.spyOn(window, 'open').mockReturnValue(null);
    openListing();
    await getFiles('3201');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Download log_3201_2.txt' }));
    await settle();
    expect((platform() as WebPlatform).launcher.launched).toEqual([await storage.downloadUrl(`${DAY}/log_3201_2.txt`)]);
    expect(screen.queryByText('Read Service Reports')).toBeNull();
  });
});

/** Lays the viewer out as a phone would: its list 600 high and 412 wide, each row 24 high. */
function layOut(phone: boolean) {
  // jsdom does no layout and would report 0 for every size. Only the list and its rows get sizes,
  // found by their test ids; other elements stay at 0.
  const size = (el: HTMLElement, list: number, row: number) => (el.dataset['testid'] === 'log-rows' ? list : el.dataset['testid'] === 'log-row' ? row : 0);
  for (const [key, list, row] of [
    ['offsetHeight', 600, 24],
    ['clientHeight', 600, 24],
    ['offsetWidth', 412, 412],
    ['clientWidth', 412, 412],
  ] as const) {
    // A `function` and not an arrow, because the getter needs the measured element as `this`. The
    // spies sit on the prototype and so act on every element until the mocks are restored.
    vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(function (this: HTMLElement) {
      return size(this, list, row);
    });
  }
  // Only a phone matches, and only for queries with a maximum width of 599, as MUI writes them for
  // screens below 600. The listeners do nothing, so the width cannot change during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: phone && query.includes('max-width:599'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}

describe('a file that is no log', () => {
  it.each([
    ["an address on the app's own origin opens", () => `${window.location.origin}/local-storage/o/report.pdf`, true],
    ['a plain http address elsewhere does not', () => 'http://files.elsewhere.example/report.pdf', false],
  ])('%s', async (_name, address, opens) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(storage, 'downloadUrl').mockResolvedValue(address());
    openListing();
    await getFiles('3201');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Download report.pdf' }));
    await settle();
    // For the address elsewhere the error raised in `openFile` is swallowed there, so an empty
    // launch record is the only sign of the refusal.
    expect((platform() as WebPlatform).launcher.launched).toEqual(opens ? [address()] : []);
  });
});

describe('the log viewer', () => {
  // The sizes must be known before the viewer is rendered, since the number of rows it draws
  // depends on them. Restoring the mocks afterwards takes the getters off the prototype again.
  beforeEach(() => layOut(false));
  afterEach(() => vi.restoreAllMocks());

  async function openLog(name: string) {
    openListing();
    await getFiles('3201');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: `Download ${name}` }));
    await settle();
  }

  it('shows the entries with their IST times, without the dbquery line and the broken one; a tag and a text filter them', async () => {
    await openLog('Log_3201_1.txt');
    expect(screen.getByText('Read Service Reports')).toBeInTheDocument();
    // The message keeps the blank after "]:".
    expect(rows()).toEqual([
      '05/01/2024 03:45:30 PM | GPS |  fix at Kondalam',
      '05/01/2024 03:46:00 PM | Ticket |  sold 2 adults',
      '05/01/2024 03:48:00 PM | GPS |  fix at Tummidi',
    ]);

    // A MUI select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Log type' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Each tag is offered once although GPS occurs twice, and the tag of the hidden dbquery line
    // is not offered.
    expect(options.map((o) => o.textContent)).toEqual(['Please select your log type', 'GPS', 'Ticket']);
    fireEvent.click(options[1]!);
    expect(rows()).toHaveLength(2);
    // The text is applied on top of the chosen GPS tag and ignores case: "TUMMIDI" leaves one of
    // the two rows.
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter your message to filter' }), { target: { value: 'TUMMIDI' } });
    expect(rows()).toEqual(['05/01/2024 03:48:00 PM | GPS |  fix at Tummidi']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter your message to filter' }), { target: { value: 'Velidanda' } });
    expect(screen.getByText('No entries match the filter')).toBeInTheDocument();
  });

  it.each([
    ['a file with no entry', 'Log_3201_empty.txt', false, 'No log entries in this file'],
    ['a download answered 500', 'Log_3201_1.txt', true, 'Could not load the log file'],
  ])('%s: the heading, no rows and its message', async (_name, file, failing, text) => {
    // Replaces the stub of the outer setup, and must do so before the viewer opens and downloads.
    if (failing) vi.stubGlobal('fetch', async () => new Response('', { status: 500 }));
    await openLog(file);
    expect(screen.getByText('Time')).toBeInTheDocument();
    expect(screen.getByText('MESSAGE')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('shows Loading... until the file arrives', async () => {
    // A promise that never settles keeps the viewer in its loading state.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    await openLog('Log_3201_1.txt');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
  });

  const typeFilter = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Enter your message to filter' }), { target: { value: text } });
  const chooseTag = (tag: string) => {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Log type' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: tag }));
  };
  // The length of the current list, including rows that are not drawn; `rows()` counts those in
  // the document.
  const listed = () => Number(screen.getByTestId('log-rows').dataset['rows']);

  it('on a large file every view draws only the rows on screen', async () => {
    // Every fifth line is a Ticket, which makes 1000 of the 5000.
    const big = Array.from({ length: 5000 }, (_, i) => line('2024-01-05T10:15:30.123Z', i % 5 === 0 ? 'Ticket' : 'GPS', `event ${i}`));
    storage.put(`${DAY}/Log_3201_big.txt`, big.join('\n'));
    await openLog('Log_3201_big.txt');
    const drawn: [string, number, number][] = [['first page', listed(), rows().length]];
    chooseTag('Ticket');
    drawn.push(['the tag', listed(), rows().length]);
    typeFilter('event 1');
    drawn.push(['the tag and a text', listed(), rows().length]);
    // 25 rows fill the 600-high list; at most a screenful more is drawn beyond each edge.
    for (const [, , shown] of drawn) expect(shown).toBeLessThanOrEqual(75);
    // Without a filter the list holds a first page of 100, while a filter goes through the whole
    // file. Among the multiples of 5, "event 1" matches 10 and 15, 20 numbers from 100 to 195 and
    // 200 from 1000 to 1995: 222 in all.
    expect(drawn.map(([view, count]) => [view, count])).toEqual([
      ['first page', 100],
      ['the tag', 1000],
      ['the tag and a text', 222],
    ]);
  });

  it('a scroll draws the rows it reaches (at once past the drawn ones, after the next frame within them); the end of the list loads the next page', async () => {
    const big = Array.from({ length: 500 }, (_, i) => line('2024-01-05T10:15:30.123Z', 'GPS', `event ${i}`));
    storage.put(`${DAY}/Log_3201_big.txt`, big.join('\n'));
    await openLog('Log_3201_big.txt');
    const list = screen.getByTestId('log-rows');
    // 100 rows of 24.
    vi.spyOn(list, 'scrollHeight', 'get').mockReturnValue(2400);
    // Assigning `scrollTop` in jsdom fires no event, so the scroll is sent by hand.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    const last = () => Number(/event (\d+)$/.exec(rows().at(-1)!)![1]);
    expect(last()).toBeLessThan(60);
    // 1200 / 24 puts row 50 at the top, and the last drawn row is 49 further on: 99. The bottom
    // edge is at 1800 of 2400, so no new page is loaded.
    scrollTo(1200);
    expect([listed(), last()]).toEqual([100, 99]);
    // Row 12 is now at the top, above the rows drawn so far, so the list is redrawn at once, up to
    // 12 + 49 = 61.
    scrollTo(300);
    expect(last()).toBe(61);
    // Row 20 at the top and the rows below it on screen are already drawn, so the redraw up to 20
    // + 49 = 69 waits for the next frame.
    scrollTo(500);
    expect(last()).toBe(61);
    // The next frame.
    await settle(20);
    expect(last()).toBe(69);
    // 1800 + 600 reaches the full height of 2400, which is the end of the list, and the second
    // page of 100 is added.
    scrollTo(1800);
    await settle();
    expect(listed()).toBe(200);
  });

  it('the text filter finds a line on a page not yet loaded; "No entries match the filter" only when the file has none', async () => {
    const lines = Array.from({ length: 250 }, (_, i) =>
      line('2024-01-05T10:15:30.123Z', i === 240 ? 'Zeta' : 'GPS', i === 240 ? 'zeta event 150' : `gps event ${i + 1000}`),
    );
    storage.put(`${DAY}/Log_3201_long.txt`, lines.join('\n'));
    await openLog('Log_3201_long.txt');
    typeFilter('event 150');
    expect(rows()).toEqual(['05/01/2024 03:45:30 PM | Zeta |  zeta event 150']);
    typeFilter('event 1500');
    expect(screen.getByText('No entries match the filter')).toBeInTheDocument();
  });

  it.each([
    ['a phone', true, [['05/01/2024 03:45:30 PM', 'GPS'], ' fix at Kondalam']],
    ['a wide screen', false, [['05/01/2024 03:45:30 PM', 'GPS', ' fix at Kondalam'], null]],
  ] as const)('on %s the row is laid out as its width allows', async (_name, phone, [firstLine, ownLine]) => {
    // Replaces the wide layout set before each test, and has to come before the viewer opens.
    layOut(phone);
    await openLog('Log_3201_1.txt');
    const row = screen.getAllByTestId('log-row')[0]!.firstElementChild!;
    // On a phone this is a wrapper around the time and the tag; on a wide screen it is the time
    // cell itself.
    const first = row.firstElementChild!;
    // On a phone the time and the tag share the first line and the message takes the next, whole.
    expect([...(phone ? first.children : row.children)].map((c) => c.textContent)).toEqual(firstLine);
    expect(phone ? row.lastElementChild!.textContent : null).toBe(ownLine);
    expect(getComputedStyle(row).display).toBe(phone ? 'block' : 'flex');
  });
});
