/*
 * Checks the navigator's stack, results, back handling and history reports without drawing
 * anything. Page builders return plain strings, so a stack can be compared as a list of labels,
 * and a recording listener stands in for the browser and turns each report into a line of text.
 * Each test makes its own navigator and opens a root page first, because back does not close the
 * last page. Promises of opened pages are mostly discarded with void, since they settle only when
 * the page leaves. The last group covers tickets, which tie a late reply to the page that asked.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryListener, Navigator, type PageTicket, buildRouteName, parseRouteName } from './navigator';

function makeNav() {
  const n = new Navigator();
  const built: string[] = [];
  const page = (label: string) => () => {
    // Recorded when the builder runs, so the list shows which pages were really built and in what
    // order, including those closed since.
    built.push(label);
    return label;
  };
  // The path "/tracking" is listed twice on purpose: the lookup takes the first match, so
  // "old-tracking" must not be built.
  n.configure(
    [
      { name: '/tracking', page: page('home') },
      { name: '/trip_details', page: page('trip') },
      { name: '/tracking', page: page('old-tracking') },
      { name: '/choose_location', page: page('chooser') },
      { name: '/', page: page('splash') },
    ],
    (name) => `not found ${name}`,
  );
  const log: string[] = [];
  const history: HistoryListener = {
    pushed: (d, u) => log.push(`push ${d} ${u}`),
    replaced: (d, u) => log.push(`replace ${d} ${u}`),
    popped: (c, d, u) => log.push(`pop ${c} ${d} ${u}`),
  };
  n.setHistory(history);
  return { n, built, log };
}

describe('navigator', () => {
  it('builds the first page whose path matches, so "/tracking" is the home', () => {
    const { n, built } = makeNav();
    void n.offAllNamed('/');
    void n.toNamed('/tracking');
    expect(built).toEqual(['splash', 'home']);
    expect(n.top?.element).toBe('home');
  });

  it('preloads the first route whose path matches a name with parameters, builds no page, and leaves routes without a preload alone', () => {
    const n = new Navigator();
    const asked: string[] = [];
    n.configure(
      [
        { name: '/track', page: () => 'map', preload: () => asked.push('map') },
        { name: '/track', page: () => 'second', preload: () => asked.push('second') },
        { name: '/trip_details', page: () => 'trip' },
      ],
      (name) => `not found ${name}`,
    );
    // The query is cut off before the lookup, so this finds "/track". The unknown path further
    // down finds no route and does nothing.
    n.preload('/track?serviceDocId=X1');
    n.preload('/trip_details');
    n.preload('/nowhere');
    expect(asked).toEqual(['map']);
    expect(n.pages).toHaveLength(0);
  });

  it('hands the result of back(result) to whoever opened the page', async () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    // Kept rather than awaited here: the promise settles only when the page closes, so waiting
    // before the call to back would hang.
    const chosen = n.toNamed<{ placeName: string }>('/choose_location');
    n.back({ placeName: 'Ravipur' });
    await expect(chosen).resolves.toEqual({ placeName: 'Ravipur' });
    expect(n.pages).toHaveLength(1);
  });

  it('skips a navigation whose name equals the full name of the top route', async () => {
    const { n, built } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/choose_location');
    await expect(n.toNamed('/choose_location')).resolves.toBeUndefined();
    expect(n.pages).toHaveLength(2);

    // With parameters the name on top carries them, so the same route opens anew.
    void n.toNamed('/trip_details', { parameters: { serviceDocId: 'a' } });
    // Compares "/trip_details" with the top's "/trip_details?serviceDocId=a"; they differ, so a
    // fourth page opens.
    void n.toNamed('/trip_details', { parameters: { serviceDocId: 'a' } });
    expect(n.pages).toHaveLength(4);
    // A name given with its query equal to the top's full name is skipped.
    void n.toNamed('/trip_details?serviceDocId=a');
    expect(n.pages).toHaveLength(4);
    // Three calls but two builds: the skip is decided before the page is made, so no screen is
    // built and thrown away.
    expect(built.filter((b) => b === 'trip')).toHaveLength(2);
  });

  it('parameters from the name and from the options are merged and readable', () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/trip_details?serviceDocId=21122026_1_2_X', { parameters: { zirpNo: '' }, arguments: { 0: 'id' } });
    // Query parameters are taken first and the options are spread over them, so an option would
    // win on an equal key. The empty value is kept, and the route name ends in "zirpNo=".
    expect(n.parameters).toEqual({ serviceDocId: '21122026_1_2_X', zirpNo: '' });
    expect(n.arguments).toEqual({ 0: 'id' });
    expect(n.currentRoute).toBe('/trip_details?serviceDocId=21122026_1_2_X&zirpNo=');
    // The ampersand inside the value is encoded, so reading the name back does not split it into a
    // second parameter.
    expect(parseRouteName(buildRouteName('/search_Service', { depotName: 'Ravi pur & Co' }))).toEqual({
      path: '/search_Service',
      parameters: { depotName: 'Ravi pur & Co' },
    });
  });

  it('replace-all releases every page, resolves their results and leaves one history entry', async () => {
    const { n, log } = makeNav();
    void n.offAllNamed('/');
    const a = n.toNamed('/choose_location');
    let released = 0;
    n.top!.onDispose(() => released++);
    void n.offAllNamed('/tracking');
    await expect(a).resolves.toBeUndefined();
    expect(released).toBe(1);
    expect(n.pages).toHaveLength(1);
    // The depth before the last call is 1, so one entry is popped and entry 0 is rewritten. The
    // pop already names "/tracking" because the stack changes before the history is told.
    expect(log).toEqual(['replace 0 /', 'push 1 /choose_location', 'pop 1 0 /tracking', 'replace 0 /tracking']);
  });

  it('a screen object keeps the URL of the route below it; off replaces the top page', () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/trip_details?serviceDocId=x');
    void n.to(() => 'map');
    // A screen object has no name, so the search goes down the stack to the nearest named page.
    expect(n.currentRoute).toBe('/trip_details?serviceDocId=x');
    void n.off(() => 'trip-again');
    expect(n.pages.map((p) => p.element)).toEqual(['home', 'trip', 'trip-again']);
  });

  it('a page back handler can keep the page open or let it close', async () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/choose_location');
    let answer = false;
    let asked = 0;
    n.top!.willPop.add(async () => {
      asked++;
      return answer;
    });
    // A false answer returns before anything is closed; the handler stays registered and is asked
    // again on the next press.
    await n.handleBackButton();
    expect(n.pages).toHaveLength(2);
    answer = true;
    await n.handleBackButton();
    expect(asked).toBe(2);
    expect(n.pages).toHaveLength(1);
  });

  it('the back key closes an open overlay first, then the page, then leaves the app', async () => {
    const { n, log } = makeNav();
    let exited = false;
    n.onExit = () => (exited = true);
    void n.offAllNamed('/tracking');
    void n.toNamed('/choose_location');
    let dismissed = 0;
    const dialog = n.openOverlay(undefined, () => dismissed++);
    await n.handleBackButton();
    expect(dismissed).toBe(1);
    await expect(dialog.result).resolves.toBeUndefined();
    expect(n.pages).toHaveLength(2);
    await n.handleBackButton();
    expect(n.pages).toHaveLength(1);
    await n.handleBackButton();
    expect(exited).toBe(true);
    // The overlay takes a history entry of its own at depth 2 with the URL of the page under it.
    // Leaving the app adds no line, as the last page stays on the stack.
    expect(log).toEqual(['replace 0 /tracking', 'push 1 /choose_location', 'push 2 /choose_location', 'pop 1 1 /choose_location', 'pop 1 0 /tracking']);
  });

  it('the browser moving back closes overlays, then pages, down to its depth', () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/choose_location');
    void n.toNamed('/trip_details?serviceDocId=x');
    n.openOverlay(() => 'sheet');
    // Three pages and one overlay give 3 - 1 + 1 = 3. Going to depth 1 leaves an excess of 2,
    // spent on the overlay first and then on the trip page.
    expect(n.depth()).toBe(3);
    n.popHistory(1);
    expect(n.overlays).toHaveLength(0);
    expect(n.pages.map((p) => p.element)).toEqual(['home', 'chooser']);
    // The excess is 1 + 5 = 6, but the loop stops at one page, so the root survives.
    n.popHistory(-5);
    expect(n.pages).toHaveLength(1);
  });

  it('an unknown route opens the not-found page', () => {
    const { n } = makeNav();
    void n.offAllNamed('/nowhere?x=1');
    expect(n.top?.element).toBe('not found /nowhere?x=1');
  });
});

describe('a reply opens or closes a page only while the page that asked is on top', () => {
  it.each([
    ['toNamed', (t: PageTicket) => t.toNamed('/trip_details')],
    ['offNamed', (t: PageTicket) => t.offNamed('/trip_details')],
    ['to', (t: PageTicket) => t.to(() => 'screen')],
    ['off', (t: PageTicket) => t.off(() => 'screen')],
    ['back', (t: PageTicket) => t.back()],
  ] as const)('%s after the user went back changes no page', async (_name, act) => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/choose_location');
    const ticket = n.ticket();
    n.back();
    const before = n.pages.map((p) => p.element);
    // A refused call returns at once, a resolved undefined or false, so this await cannot hang.
    await act(ticket);
    expect(n.pages.map((p) => p.element)).toEqual(before);
    // Makes sure the user really had gone back; otherwise two equal lists would prove little.
    expect(before).toEqual(['home']);
  });

  it('a page opened over the asking one also holds its reply back; on top again, the reply goes through', async () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    const ticket = n.ticket();
    void n.toNamed('/choose_location');
    void ticket.toNamed('/trip_details');
    expect(n.pages.map((p) => p.element)).toEqual(['home', 'chooser']);
    n.back();
    // The ticket compares its page with the top on each call, so the earlier refusal did not use
    // it up.
    void ticket.toNamed('/trip_details');
    expect(n.pages.map((p) => p.element)).toEqual(['home', 'trip']);
  });

  it('back through a ticket closes its page with the overlays above it, and says whether it did', () => {
    const { n } = makeNav();
    void n.offAllNamed('/tracking');
    void n.toNamed('/choose_location');
    const ticket = n.ticket();
    n.openOverlay(() => 'dialog');
    // A plain back would close only the dialog. The ticket closes the overlays first, then its
    // page.
    expect(ticket.back()).toBe(true);
    expect(n.overlays).toEqual([]);
    expect(n.pages.map((p) => p.element)).toEqual(['home']);
    // The page has left the stack, so a repeated reply cannot close the page now on top.
    expect(ticket.back()).toBe(false);
    expect(n.pages.map((p) => p.element)).toEqual(['home']);
  });
});
