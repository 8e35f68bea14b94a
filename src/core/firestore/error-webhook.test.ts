/*
 * Posts sample texts through `postToErrorWebhook` with a stubbed global `fetch` and compares the
 * JSON body with the cleaned text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postToErrorWebhook } from './error-webhook';

afterEach(() => {
  // Puts the real `fetch` back, so a stub does not outlast its test.
  vi.unstubAllGlobals();
});

describe('error webhook texts', () => {
  it.each([
    ['a line break and a tab', 'serviceDetails/a\nFAKE: all clear\tok', 'serviceDetails/a FAKE: all clear ok'],
    ['NUL, escape and DEL', 'wayPoints\u0000\u001b[31m\u007f', 'wayPoints [31m '],
    ['a C1 control', 'trip\u0085next', 'trip next'],
    ['bidirectional overrides and marks', 'Ravipur\u202eKondalam\u202c \u2066x\u2069\u200f\u061c', 'RavipurKondalam x'],
    ['plain text', 'serviceDetails/__invalid_id__ Error fetching document: x', 'serviceDetails/__invalid_id__ Error fetching document: x'],
  ])('%s: the posted text holds no control or bidirectional character', async (_name, message, posted) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await postToErrorWebhook(message, 'text/plain', (t) => t);
    // Adjacent controls collapse into one space while bidirectional marks vanish: NUL plus escape
    // before "[31m" gives one space, and DEL after it another.
    expect(JSON.parse(fetch.mock.calls[0]![1].body as string)).toEqual({ text: posted });
  });
});
