/*
 * Checks how `answerInPage` picks between a handler and the network, and how the requests and
 * replies it passes on read their bodies. Each test that fetches builds its own `target` object,
 * so the page's global `fetch` is never replaced and handlers do not carry over between tests. The
 * mock left on `target` stands for the network, and its call count or its fixed text shows which
 * way a request went. Replies come from msw's own `HttpResponse` or from `KnownReply`, and only
 * the latter keep their text for a read without a stream.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { answerInPage, staticPrefix } from './in-page-fetch';
import { HttpResponse as KnownReply, knownText } from './known-bodies';

describe('the local REST services answered in the page', () => {
  it.each([
    ['https://api.kestrel.test/v1/places', 'https://api.kestrel.test/v1/places'],
    ['https://files.kestrel.test/o/*', 'https://files.kestrel.test/o/'],
    ['https://api.kestrel.test/v1/trips/:id/stops', 'https://api.kestrel.test/v1/trips/'],
    ['http://127.0.0.1:4173/tiles/*', 'http://127.0.0.1:4173/tiles/'],
  ])('the fixed start of %s is %s', (path, prefix) => {
    expect(staticPrefix(path)).toBe(prefix);
  });

  it('answers a handled address without the network and runs only the handlers that can match it', async () => {
    const handlers = [
      http.post('https://api.kestrel.test/v1/places', () => HttpResponse.json({ places: 2 })),
      http.get('https://api.kestrel.test/v1/trips/:id', ({ params }) => HttpResponse.json({ trip: params['id'] })),
      ...Array.from({ length: 20 }, (_, i) => http.get(`https://api.kestrel.test/v1/other${i}`, () => HttpResponse.text('no'))),
    ];
    // `parse` runs when msw tries a handler on a request, so its call count shows which handlers
    // got past the method and prefix filter.
    const parses = handlers.map((h) => vi.spyOn(h, 'parse'));
    const network = vi.fn(async () => new Response('from the network'));
    const target = { fetch: network as unknown as typeof fetch };
    const undo = answerInPage(handlers, target);

    const trip = await target.fetch('https://api.kestrel.test/v1/trips/T-7?day=1');
    expect(await trip.json()).toEqual({ trip: 'T-7' });
    const places = await target.fetch(new Request('https://api.kestrel.test/v1/places', { method: 'POST', body: '{}' }));
    expect(await places.json()).toEqual({ places: 2 });
    expect(network).not.toHaveBeenCalled();
    // The GET for `T-7` passes only the `trips/` prefix and the POST only the `places` entry, so
    // each of those two is parsed once and the other twenty never. This must be read before the
    // requests below.
    expect(parses.map((p) => p.mock.calls.length)).toEqual([1, 1, ...Array<number>(20).fill(0)]);

    // Another address, or a method no handler takes, goes to the network unchanged.
    expect(await (await target.fetch('https://elsewhere.test/x')).text()).toBe('from the network');
    // With no `init` the method defaults to GET, so the POST handler at this same address is
    // filtered out.
    expect(await (await target.fetch('https://api.kestrel.test/v1/places')).text()).toBe('from the network');
    expect(network).toHaveBeenCalledTimes(2);
    undo();
    expect(target.fetch).toBe(network);
  });

  it('a handler that matches by a test is asked about every address, and one it declines goes to the network', async () => {
    const network = vi.fn(async () => new Response('from the network'));
    const target = { fetch: network as unknown as typeof fetch };
    // A function in place of an address gets the empty prefix, which every address starts with, so
    // only the method narrows the candidates.
    answerInPage(
      [
        http.get(
          ({ request }) => request.url.startsWith('https://geo.kestrel.test/reverse'),
          () => HttpResponse.json({ road: 'Mill Lane' }),
        ),
      ],
      target,
    );
    expect(await (await target.fetch('https://geo.kestrel.test/reverse?lat=1&lon=2')).json()).toEqual({ road: 'Mill Lane' });
    // The handler is a candidate here too, but its test returns false, `getResponse` gives
    // undefined and the original arguments go on to the network.
    expect(await (await target.fetch('https://geo.kestrel.test/forward?q=x')).text()).toBe('from the network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('a network error the handler stands for rejects the request', async () => {
    // This bare mock returns undefined, so a request that wrongly fell through to it would resolve
    // and fail the test.
    const target = { fetch: vi.fn() as unknown as typeof fetch };
    answerInPage([http.get('https://api.kestrel.test/v1/places', () => HttpResponse.error())], target);
    await expect(target.fetch('https://api.kestrel.test/v1/places')).rejects.toThrow(TypeError);
  });

  it('a text body reaches the handler as sent, and a reply made here is read from its text once, as a body is', async () => {
    const seen: (string | undefined)[] = [];
    const target = { fetch: vi.fn() as unknown as typeof fetch };
    answerInPage(
      [
        http.post('https://api.kestrel.test/v1/report', async ({ request }) => {
          // The text is looked up by the request object itself, so this also shows that the
          // handler gets the very object `requestWithText` registered. Reading a clone checks the
          // real body and leaves the request's own unread.
          seen.push(knownText(request), await request.clone().text());
          return KnownReply.json({ kept: true, note: 'Kondalam depot' }, { status: 201 });
        }),
        http.get('https://api.kestrel.test/v1/plain', () => KnownReply.text('ETA updated')),
        http.get('https://api.kestrel.test/v1/broken', () => KnownReply.text('{"cut": ', { headers: { 'content-type': 'application/json' } })),
      ],
      target,
    );
    const sent = '{"mobile":"9000000001","text":"Bus 41 late"}';
    const reply = await target.fetch('https://api.kestrel.test/v1/report', { method: 'POST', body: sent, headers: { 'content-type': 'application/json' } });
    expect(seen).toEqual([sent, sent]);
    // `KnownReply.json` was given only a status, so the content type is the default it fills in.
    expect([reply.status, reply.headers.get('content-type'), reply.bodyUsed]).toEqual([201, 'application/json', false]);
    expect(await reply.json()).toEqual({ kept: true, note: 'Kondalam depot' });
    expect(reply.bodyUsed).toBe(true);
    // `text` and `json` share one used flag, so a read by either spends both. The error comes as a
    // rejection, not a synchronous throw.
    await expect(reply.text()).rejects.toThrow(TypeError);

    const plain = await target.fetch('https://api.kestrel.test/v1/plain');
    expect([plain.headers.get('content-type'), await plain.text()]).toEqual(['text/plain', 'ETA updated']);
    // A reply that does not parse fails its read, as a real one does, and keeps its header.
    const broken = await target.fetch('https://api.kestrel.test/v1/broken');
    // A content type given by the handler wins over the `text/plain` that `KnownReply.text` would
    // set.
    expect(broken.headers.get('content-type')).toBe('application/json');
    await expect(broken.json()).rejects.toThrow(SyntaxError);

    // A body that is not text is read from its stream.
    await target.fetch('https://api.kestrel.test/v1/report', { method: 'POST', body: new Blob(['from a blob']) });
    // The first report pushed two entries, so the slice starts at the blob's. Only string bodies
    // are registered, hence the undefined.
    expect(seen.slice(2)).toEqual([undefined, 'from a blob']);
  });
});
