/*
 * Exercises the Utils class through the ports it works with: clock, location, picture codec,
 * assets, launcher, toasts, analytics and crash reports. Three things are shared by the whole
 * process: the clock source, the service locator and the installed platform. The first two are put
 * back after each test; the platform is not, so a test that needs ports installs its own before it
 * calls Utils. The expected local times assume that the device's zone is Auckland.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebPlatform } from '../../platform/web-platform';
import { FakePictureCodec } from '../../platform/memory/fake-picture-codec';
import { MemoryLocation } from '../../platform/memory/memory-location';
import { setPlatform } from '../../platform/platform';
import type { AssetBundlePort, Platform } from '../../platform/ports';
import { clock } from '../clock';
import { injector } from '../../app/injector';
import { sl } from '../injector/service-locator';
import { ImagePathConstants } from '../ui/image-path-constants';
import { CURRENT_POSITION_FAILED_INFO, DateFormatError, SERVICE_TYPE_DEFAULT_COLOR, serviceTypeColor, Utils } from './utils';

/** The real bundle under public/, with texts the test puts in place of some files. */
class TestAssets implements AssetBundlePort {
  /**
   * Paths in the order they were asked for, noted before the read, so a load that fails is listed
   * too.
   */
  readonly loaded: string[] = [];
  constructor(private readonly texts: Record<string, string> = {}) {}

  async loadString(path: string): Promise<string> {
    this.loaded.push(path);
    // Compared with undefined rather than tested for truth, so an empty text still stands in for a
    // file. Other paths are read from public/ relative to the working directory, which must
    // therefore be the project root.
    const text = this.texts[path];
    if (text !== undefined) return text;
    return readFile(join('public', path), 'utf8');
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.loaded.push(path);
    return new Uint8Array(await readFile(join('public', path)));
  }
}

/**
 * Months count from 1 here, unlike in the Date constructor: local(2024, 3, 5) is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

// Every test reads a fixed instant unless it sets its own.
const fixedClock = () => local(2024, 3, 5, 10, 0).getTime();
// Set while the module loads, so the first test has the fixed instant as well; the hook below only
// runs after a test.
clock.setSource(fixedClock);

afterEach(() => {
  clock.setSource(fixedClock);
  sl.reset();
});

describe('reading and writing dates and times', () => {
  const utils = new Utils();

  it.each([
    { text: '05-Mar-2024 09:15 PM', is12Hr: true, expected: local(2024, 3, 5, 21, 15) },
    { text: '05-Mar-2024 12:30 AM', is12Hr: true, expected: local(2024, 3, 5, 0, 30) },
    { text: '05-Mar-2024 09:15', is12Hr: false, expected: local(2024, 3, 5, 9, 15) },
    // The plain reading takes the hour as written.
    { text: '05-Mar-2024 14:30', is12Hr: false, expected: local(2024, 3, 5, 14, 30) },
    { text: '05-Mar-2024 12:30', is12Hr: false, expected: local(2024, 3, 5, 12, 30) },
    { text: '05-Mar-2024 00:05', is12Hr: false, expected: local(2024, 3, 5, 0, 5) },
    { text: '5 March', is12Hr: false, expected: null },
    { text: '5 March', is12Hr: true, expected: null },
    { text: '05-Mar-2024 09:15 PM', is12Hr: false, expected: null },
    { text: '05-Mar-2024 09:15', is12Hr: true, expected: null },
    { text: '05-Mar-2024 24:10', is12Hr: false, expected: null },
    { text: '', is12Hr: false, expected: null },
    // 02:30 on 29 Sep 2024 does not exist on the device's clock; the reading moves on as the clock does.
    { text: '29-Sep-2024 02:30', is12Hr: false, expected: local(2024, 9, 29, 2, 30) },
    // Only the exact form of the pattern reads: no narrow month, short year, single digit,
    // other letter case, trailing blank or extra field.
    { text: '05-M-2024 10:00', is12Hr: false, expected: null },
    { text: '05-Mar-24 09:15 PM', is12Hr: true, expected: null },
    { text: '05-Mar-24 09:15', is12Hr: false, expected: null },
    { text: '05-Mar-02024 09:15', is12Hr: false, expected: null },
    { text: '5-Mar-2024 09:15', is12Hr: false, expected: null },
    { text: '05-Mar-2024 9:15', is12Hr: false, expected: null },
    { text: '05-Mar-2024 9:15 PM', is12Hr: true, expected: null },
    { text: '05-mar-2024 09:15', is12Hr: false, expected: null },
    { text: '05-March-2024 09:15', is12Hr: false, expected: null },
    { text: '05-Mar-2024 09:15 pm', is12Hr: true, expected: null },
    { text: '05-Mar-2024 09:15 P', is12Hr: true, expected: null },
    { text: '05-Mar-2024 09:15 PM ', is12Hr: true, expected: null },
    { text: '05-Mar-2024 09:15:00', is12Hr: false, expected: null },
    { text: '05-Mar-2024 00:30 AM', is12Hr: true, expected: null },
    { text: '31-Feb-2024 10:00', is12Hr: false, expected: null },
    { text: '0024-Mar-05 10:00', is12Hr: false, expected: null },
  ])('getDateAndTimeFromString("$text", is12Hr $is12Hr)', ({ text, is12Hr, expected }) => {
    // The row in the daylight-saving gap passes because building the expected Date moves on in the
    // same way: both sides end at 03:30 on 29 September. An unreadable text must give null here,
    // not an exception.
    expect(utils.getDateAndTimeFromString(text, { is12Hr })).toEqual(expected);
  });

  it('reads the 24-hour form and refuses anything else', () => {
    expect(utils.getDateAndTimeFromStringNew('16-Dec-2026 23:59')).toEqual(local(2026, 12, 16, 23, 59));
    expect(utils.getDateAndTimeFromStringNew('16-Dec-2026 11:59 PM')).toBeNull();
    // Each text breaks the pattern in one place: a two-digit year, a one-letter month, a one-digit
    // hour, a one-digit day and a trailing blank.
    for (const text of ['16-Dec-26 23:59', '16-D-2026 23:59', '16-Dec-2026 7:59', '6-Dec-2026 23:59', '16-Dec-2026 23:59 ']) {
      expect(utils.getDateAndTimeFromStringNew(text)).toBeNull();
    }
    // A four-digit year below 100 is that year, not one of the 1900s.
    expect(utils.getDateAndTimeFromStringNew('16-Dec-0024 23:59')?.getFullYear()).toBe(24);
  });

  it('passes on a missing text instead of calling it a format failure', () => {
    // The cast gets a null past the type checker. It must throw, since a null result already means
    // that a text was there but did not fit.
    expect(() => utils.getDateAndTimeFromString(null as unknown as string)).toThrow(TypeError);
  });

  // What does not read exactly as "hh:mm a" comes back unchanged, so a time already in 24-hour
  // form passes through. "13:00 PM" has the right shape but an hour above 12, and is therefore
  // left alone too.
  it.each([
    ['12:30 AM', '00:30'],
    ['09:05 PM', '21:05'],
    ['12:00 PM', '12:00'],
    ['-', '-'],
    ['21:05', '21:05'],
    ['13:00 PM', '13:00 PM'],
    ['9:05 PM', '9:05 PM'],
    ['09:05 pm', '09:05 pm'],
    ['09:05 PM ', '09:05 PM '],
  ])('convertTime(%s) gives %s', (text, expected) => {
    expect(utils.convertTime(text)).toBe(expected);
  });

  // The output is the input read as UTC plus 5:30, whatever the device's zone: 20:00 on 5 March
  // becomes 01:30 on 6 March. In the last row 21:00 + 5:30 lands on 02:30, a time the device's
  // clock skips, and it must stay 02:30 instead of moving to 03:30.
  it.each([
    ['yyyy-MM-dd HH:mm', '2024-03-05 20:00', 'dd-MM-yyyy HH:mm', '06-03-2024 01:30'],
    ["yyyy-MM-dd'T'HH:mm:ss.SSSX", '2024-03-05T20:00:00.000Z', 'dd MMM yyyy hh:mm a', '06 Mar 2024 01:30 AM'],
    // 02:30 on 29 Sep 2024 does not exist on the device's clock (daylight saving starts).
    ['yyyy-MM-dd HH:mm', '2024-09-28 21:00', 'yyyy-MM-dd HH:mm', '2024-09-29 02:30'],
  ])('anyToAnyDateFormatterISOTOIST(%s, %s, %s) gives %s', (input, text, output, expected) => {
    expect(utils.anyToAnyDateFormatterISOTOIST(input, text, output)).toBe(expected);
  });

  it('rewrites a date text between patterns as a wall-clock time and fails on a text that does not fit', () => {
    // No offset is added here, and 02:30 survives even though the device's clock skips it. This
    // differs from getDateAndTimeFromString, which returns a real instant and so moves on to
    // 03:30.
    expect(utils.anyToAnyDateFormatter('yyyy-MM-dd HH:mm', '2024-09-29 02:30', 'dd-MMM-yyyy hh:mm a')).toBe('29-Sep-2024 02:30 AM');
    expect(() => utils.anyToAnyDateFormatter('yyyy-MM-dd', '29/09/2024', 'dd')).toThrow(DateFormatError);
    expect(() => utils.anyToAnyDateFormatterISOTOIST('yyyy-MM-dd', 'soon', 'dd')).toThrow(DateFormatError);
    // The last instant a date can hold has no instant 5:30 hours later.
    expect(utils.anyToAnyDateFormatterISOTOIST('T', '8639999999999999', 'yyyy-MM-dd HH:mm')).toBe('-');
  });

  it('writes an instant in the device time zone', () => {
    // 11:30 UTC is 00:30 the next day in Auckland (UTC+13 in March).
    const ms = Date.UTC(2024, 2, 5, 11, 30);
    expect(utils.getTimeFromMilliSec(ms)).toBe('00:30');
    expect(utils.getDateFromMilliSecTimeStamp(ms)).toBe('2024-03-06');
    expect(utils.getTimeStringFromDate(utils.getDateAndFromMilliSecTimeStamp(ms)!)).toBe('00:30');
  });

  // 8.64e15 + 1 is still an exact integer in a double, so these rows sit directly beyond the limit
  // on both sides; the test below takes the limit itself, which must still be accepted.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 8.64e15 + 1, -8.64e15 - 1, 9e15, 1e300])(
    'an instant out of range (%d) gives null or "-", never a throw',
    (ms) => {
      expect(utils.getDateAndFromMilliSecTimeStamp(ms)).toBeNull();
      expect(utils.getTimeFromMilliSec(ms)).toBe('-');
      expect(utils.getDateFromMilliSecTimeStamp(ms)).toBe('-');
      expect(utils.getTimeStringFromDate(new Date(ms))).toBe('-');
    },
  );

  it('still reads the last instant a date can hold', () => {
    expect(utils.getDateAndFromMilliSecTimeStamp(8.64e15)?.getTime()).toBe(8.64e15);
    expect(utils.getTimeFromMilliSec(8.64e15)).toMatch(/^\d\d:\d\d$/);
  });

  it("gives today's date in both forms from the clock", () => {
    clock.setSource(() => local(2024, 3, 5, 23, 59).getTime());
    expect(utils.getTodaysDateInddMMMyyyFormate()).toBe('05-Mar-2024');
    expect(utils.getTodayDate()).toBe('05/03/2024');
  });
});

describe('today and the service-type colours', () => {
  beforeEach(() => setPlatform(createWebPlatform()));

  // Both the start-up and the first look-up fall on 5 March, and `today` is first read at 00:01 on
  // 6 March. It still gives the 5th, so the date belongs to the instance and does not follow the
  // clock. Code that needs the current date after midnight cannot take it from the shared
  // instance.
  it("keeps the date of the locator's first look-up after midnight, while a new instance has the new date", async () => {
    let now = local(2024, 3, 5, 23, 58).getTime();
    clock.setSource(() => now);
    await injector.init();
    now = local(2024, 3, 5, 23, 59).getTime();
    const shared = sl.get(Utils);
    now = local(2024, 3, 6, 0, 1).getTime();
    expect(sl.get(Utils)).toBe(shared);
    expect(shared.today).toBe('2024-03-05');
    expect(new Utils().today).toBe('2024-03-06');
  });

  // Names match exactly, so another letter case or a trailing blank falls back to the default
  // colour. "constructor" is there because a look-up on a plain object would find the inherited
  // function of that name instead of nothing.
  it.each([
    ['INTERCITY EXPRESS', '#FFE0B2'],
    ['CITY ORDINARY', '#B3E5FC'],
    ['intercity express', SERVICE_TYPE_DEFAULT_COLOR],
    ['INTERCITY EXPRESS ', SERVICE_TYPE_DEFAULT_COLOR],
    ['', SERVICE_TYPE_DEFAULT_COLOR],
    ['constructor', SERVICE_TYPE_DEFAULT_COLOR],
    [null, SERVICE_TYPE_DEFAULT_COLOR],
    [undefined, SERVICE_TYPE_DEFAULT_COLOR],
  ])('the colour of %j is %s', (type, expected) => {
    expect(serviceTypeColor(new Utils().serviceTypeColors, type)).toBe(expected);
  });

  it('has a colour for each of the five service types', () => {
    // Comparing the spread keys as an array pins their order as well as their names.
    expect([...new Utils().serviceTypeColors.keys()]).toEqual(['INTERCITY EXPRESS', 'LUXURY COACH', 'AC SEATER', 'VILLAGE ORDINARY', 'CITY ORDINARY']);
  });
});

describe('position, markers and the bus-stop list', () => {
  let p: ReturnType<typeof createWebPlatform>;
  let location: MemoryLocation;
  let pictures: FakePictureCodec;
  let assets: TestAssets;

  // Builds fresh fakes and installs them as the platform, keeping each in a variable so that a
  // test can steer it and read what it recorded. The hook below calls it before each test; a test
  // that needs other asset texts calls it again, which replaces all four variables.
  function start(texts: Record<string, string> = {}) {
    location = new MemoryLocation();
    pictures = new FakePictureCodec();
    assets = new TestAssets(texts);
    p = createWebPlatform({ location, pictures, assets });
    setPlatform(p);
  }

  beforeEach(() => start());

  it('gives the position, asked with high accuracy and no time limit', async () => {
    location.moveTo(17.385, 78.4867, 1000);
    const position = await new Utils().getLocation();
    expect(position).toMatchObject({ latitude: 17.385, longitude: 78.4867, timestamp: 1000 });
    expect(location.requests).toEqual([{ highAccuracy: true }]);
    expect(p.crash.reports).toEqual([]);
  });

  it('answers null and records one non-fatal report when the position cannot be had', async () => {
    location.fail(new Error('User denied the location permission'));
    expect(await new Utils().getLocation()).toBeNull();
    // The whole list is compared, so a second report, or one marked fatal, would fail. The caller
    // sees only the null; the cause is found in the report alone.
    expect(p.crash.reports).toEqual([
      {
        error: 'Error: User denied the location permission',
        stack: undefined,
        fatal: false,
        reason: 'a non-fatal error',
        information: [CURRENT_POSITION_FAILED_INFO],
      },
    ]);
  });

  it('makes one bus marker per coordinate from the bus picture at 100 x 100', async () => {
    const utils = new Utils();
    expect(await utils.getMarkersForMap([])).toEqual([]);
    const coords = [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
      { latitude: 5, longitude: 6 },
    ];
    const markers = await utils.getMarkersForMap(coords);
    // A marker's id is its index in the given list as text, so ids are unique within one call but
    // repeat from one call to the next.
    expect(markers.map((m) => m.markerId)).toEqual(['0', '1', '2']);
    expect(markers.map((m) => m.position)).toEqual(coords);
    expect(markers[0]).toMatchObject({ anchor: { x: 0.5, y: 1 }, flat: false, draggable: false, alpha: 1, visible: true, rotation: 0, zIndex: 0 });
    expect(markers[2]!.icon).toMatchObject({ width: 100, height: 100 });
    expect(markers[2]!.icon.toDataUrl()).toMatch(/^data:image\/png;base64,/);
    // Two loads for two calls: the picture is loaded once per call, even for the empty list, and
    // its bitmap serves all the markers of that call.
    expect(assets.loaded).toEqual([ImagePathConstants.MAP_ICON, ImagePathConstants.MAP_ICON]);
  });

  // The device's own marker comes first, under the id "-1", which cannot clash with the stops'
  // indexes from 0. Without a position it is left out and the stops keep their ids.
  it.each([
    { position: true, stops: 2, ids: ['-1', '0', '1'] },
    { position: true, stops: 0, ids: ['-1'] },
    { position: false, stops: 2, ids: ['0', '1'] },
    { position: false, stops: 0, ids: [] },
  ])('nearby-stop markers with position $position and $stops stops: $ids', async ({ position, stops, ids }) => {
    if (position) location.moveTo(10, 20);
    const coords = Array.from({ length: stops }, (_, i) => ({ latitude: i, longitude: i }));
    const markers = await new Utils().getMarkersForNearByBusStop(coords);
    expect(markers.map((m) => m.markerId)).toEqual(ids);
    if (position) expect(markers[0]!.position).toEqual({ latitude: 10, longitude: 20 });
    // The device marker is 100 high, each stop's own bitmap 150.
    const expected = [...(position ? [[ImagePathConstants.OLD_MAP_ICON, 100]] : []), ...coords.map(() => [ImagePathConstants.BUS_STOP, 150])];
    // Pairs the n-th load with the n-th decode, so it relies on each picture being decoded in the
    // order it was loaded. With a position and two stops the heights are 100, 150, 150: here the
    // stop picture is loaded once for each stop, not once per call as in getMarkersForMap.
    expect(assets.loaded.map((path, i) => [path, pictures.calls[i]!.height])).toEqual(expected);
    expect(pictures.calls.every((c) => c.width === 100)).toBe(true);
  });

  // Unlike getLocation, which turns a failure into null, the marker methods let the error reach
  // their caller. The first platform fails at loading; the second loads zero bytes and so gets as
  // far as the picture codec.
  it('passes on a picture that cannot be loaded or decoded', async () => {
    const missing = createWebPlatform({ pictures, assets: { loadString: async () => '', loadBytes: () => Promise.reject(new Error('Unable to load asset')) } });
    setPlatform(missing);
    await expect(new Utils().getMarkersForMap([{ latitude: 0, longitude: 0 }])).rejects.toThrow('Unable to load asset');
    const empty: Platform = { ...missing, assets: { loadString: async () => '', loadBytes: async () => new Uint8Array() } };
    setPlatform(empty);
    await expect(new Utils().getAssetIcon(ImagePathConstants.BUS_STOP)).rejects.toThrow('Invalid image data');
  });

  // Coordinates left out are undefined, and JSON.stringify drops such keys, so stop('5') is a
  // record without coordinates rather than one with nulls.
  const stop = (id: string, latitude?: string, longitude?: string) => ({ placeId: id, placeName: `Stop ${id}`, latitude, longitude });

  // A bad record is dropped alone and its neighbours stay. A coordinate may be absent or empty
  // ("5", "6"), and blanks around it or an exponent are accepted ("4"), but a text that is not a
  // number as a whole, such as "78.5.1", drops the record. A top level that is not a list gives an
  // empty result.
  it.each([
    { name: 'an empty list', text: '[]', ids: [] },
    { name: 'an object at top level', text: '{"placeId": "1"}', ids: [] },
    { name: 'text that is not JSON', text: '[{"placeId": ', ids: [] },
    { name: 'null', text: 'null', ids: [] },
    {
      name: 'unreadable records and coordinates among good ones',
      text: JSON.stringify([
        stop('1', '17.4', '78.5'),
        42,
        null,
        { placeId: 7, placeName: 'Wrong type' },
        stop('2', 'north', '78.5'),
        stop('3', '17.4', '78.5.1'),
        stop('4', ' -17.25 ', '1e1'),
        stop('5'),
        stop('6', '', ''),
      ]),
      ids: ['1', '4', '5', '6'],
    },
  ])('the bus-stop list from $name', async ({ text, ids }) => {
    start({ [ImagePathConstants.busStops]: text });
    const stops = await new Utils().getAllCitiesFromJson();
    expect(stops.map((s) => s.placeId)).toEqual(ids);
  });

  it('gives an empty bus-stop list when the asset is missing', async () => {
    setPlatform(
      createWebPlatform({ assets: { loadString: () => Promise.reject(new Error('Unable to load asset')), loadBytes: () => Promise.reject(new Error('no')) } }),
    );
    expect(await new Utils().getAllCitiesFromJson()).toEqual([]);
  });
});

describe('dialler, toasts and reports', () => {
  it('dials through a tel: link, and fails without opening anything when the link cannot be opened', async () => {
    const p = createWebPlatform();
    setPlatform(p);
    await new Utils().launchCaller('100');
    expect(p.launcher.launched).toEqual(['tel:100']);

    const launched: string[] = [];
    // The comma expression records the address and still answers true, so the empty list below
    // shows that `launch` was never called, not that it failed.
    setPlatform({ ...p, launcher: { canLaunch: async () => false, launch: async (u) => (launched.push(u), true) } });
    // The anchors pin the whole message; a plain string given to toThrow would match any message
    // that contains it.
    await expect(new Utils().launchCaller('100')).rejects.toThrow(/^Could not launch tel:100$/);
    expect(launched).toEqual([]);
  });

  it('shows the two toast styles at the bottom', () => {
    const p = createWebPlatform();
    setPlatform(p);
    const utils = new Utils();
    utils.showToast('Alarm set');
    utils.showToastWithBlackBackground('Submitted');
    expect(p.toasts.history).toEqual([
      { message: 'Alarm set', style: 'light', length: 'short', position: 'bottom' },
      { message: 'Submitted', style: 'dark', length: 'short', position: 'bottom' },
    ]);
  });

  it('sends events and reports without waiting, and a failing service stays quiet', async () => {
    const p = createWebPlatform();
    const failing: Platform = {
      ...p,
      analytics: { logEvent: () => Promise.reject(new Error('analytics down')) },
      crash: { recordError: () => Promise.reject(new Error('crash reporter down')) },
    };
    setPlatform(failing);
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Neither call returns anything to await, so a rejection left unhandled inside them would
    // surface only as this process event. The 10 ms wait gives it time to arrive, and the listener
    // comes off in `finally` so that it does not outlive a failed test.
    process.on('unhandledRejection', onUnhandled);
    try {
      const utils = new Utils();
      utils.logEvent('trip_details_landing', { parameters: { origin: 'QVS' } });
      utils.logNonFatalError(new Error('x'), { info: ['y'] });
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);

    setPlatform(p);
    new Utils().logEvent('trip_details_landing', { parameters: { origin: 'QVS' } });
    // Read straight after the call with nothing awaited: the event must reach the analytics port
    // before logEvent returns.
    expect(p.analytics.events).toEqual([{ name: 'trip_details_landing', parameters: { origin: 'QVS' } }]);
  });

  it('splits at every separator and keeps empty pieces', () => {
    // Two separators in a row enclose an empty piece, so the positions of the later pieces do not
    // shift.
    expect(new Utils().splitBySeparator('a--b', '-')).toEqual(['a', '', 'b']);
  });
});
