/*
 * Checks how BrowserLocation translates between its port and the Geolocation API: the options it
 * passes on, the reading it returns and the errors it raises. A hand-made geolocation object
 * stands in for the browser's, so each test decides the answer itself.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './browser-location';

/**
 * `answer` runs synchronously inside the call and picks success or failure; `options` collects
 * what each call was given.
 */
function fakeGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const options: (PositionOptions | undefined)[] = [];
  const geo = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) => {
      options.push(o);
      answer(ok, fail!);
    },
  } as unknown as Geolocation;
  return { geo, options };
}

describe('BrowserLocation', () => {
  it('asks with the requested accuracy, no time limit and no cached reading', async () => {
    const { geo, options } = fakeGeolocation((ok) =>
      ok({ timestamp: 5, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, heading: null, speed: null } } as unknown as GeolocationPosition),
    );
    const p = await new BrowserLocation(geo).getCurrentPosition({ highAccuracy: true });
    expect(p).toEqual({ latitude: 1, longitude: 2, accuracy: 3, altitude: null, heading: null, speed: null, timestamp: 5 });
    expect(options).toEqual([{ enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 }]);
  });

  it.each([
    [1, 'User denied the location permission'],
    [2, 'Position unavailable'],
    [3, 'Timed out waiting for a position'],
  ])('turns error code %i into an Error with a readable text', async (code, text) => {
    // The message is empty, so the expected text can only come from the code's own table entry.
    const { geo } = fakeGeolocation((_ok, fail) => fail({ code, message: '' } as GeolocationPositionError));
    const failure = new BrowserLocation(geo).getCurrentPosition({ highAccuracy: true });
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(text);
  });

  it('fails when the browser has no location services', async () => {
    // Null is passed on purpose: undefined would select the constructor's default, the global
    // geolocation.
    await expect(new BrowserLocation(null).getCurrentPosition({ highAccuracy: false })).rejects.toThrow('not available');
  });
});
