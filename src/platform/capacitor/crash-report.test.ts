/*
 * Checks how an error becomes a Crashlytics report, first through the functions that build frames
 * and options, then through the reporter with the plugin mocked. The mock notes its calls in the
 * shared `calls` list, which is emptied before the reporter runs and then compared in order. A
 * shared flag makes the mock reject instead, to show that the reporter swallows the failure. The
 * later tests compare whole payloads, so a field too many is noticed as well as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrashReport } from '../ports';
import { crashlyticsReportOf, stackFramesOf } from './crash-report';

const calls: { method: string; options: unknown }[] = [];
const plugin = { failing: false };
// Vitest lifts this call above the imports. The factory may still name `calls` and `plugin`,
// because they are read only when a mocked method is called, after both are initialised.
vi.mock('@capacitor-firebase/crashlytics', () => {
  const call = (method: string) => async (options: unknown) => {
    if (plugin.failing) throw new Error('"FirebaseCrashlytics" plugin is not implemented on android');
    calls.push({ method, options });
  };
  return { FirebaseCrashlytics: { log: call('log'), recordException: call('recordException') } };
});

/**
 * Holds the three Chromium frame forms: named, async and without a function. The message line
 * matches neither frame pattern and must yield no frame.
 */
const CHROMIUM_STACK = [
  'TypeError: Cannot read properties of undefined',
  '    at TripRow (https://app.kondalam.example/static/index-a1.js:12:345)',
  '    at async loadStops (https://app.kondalam.example/static/index-a1.js:40:7)',
  '    at https://app.kondalam.example/static/index-a1.js:99:1',
].join('\n');

describe('crash reports on Crashlytics', () => {
  it.each([
    [
      'Chromium',
      CHROMIUM_STACK,
      [
        { functionName: 'TripRow', fileName: 'https://app.kondalam.example/static/index-a1.js', lineNumber: 12 },
        { functionName: 'loadStops', fileName: 'https://app.kondalam.example/static/index-a1.js', lineNumber: 40 },
        { fileName: 'https://app.kondalam.example/static/index-a1.js', lineNumber: 99 },
      ],
    ],
    [
      'Firefox',
      'TripRow@https://app.kondalam.example/a.js:3:9\n@https://app.kondalam.example/a.js:5:1',
      [
        { functionName: 'TripRow', fileName: 'https://app.kondalam.example/a.js', lineNumber: 3 },
        { fileName: 'https://app.kondalam.example/a.js', lineNumber: 5 },
      ],
    ],
    ['no frames', 'Error: only a message', []],
  ])('reads the frames of a %s stack', (_, stack, frames) => {
    // Of `:12:345` only the line, 12, is kept; the column is dropped. For a frame without a
    // function the Chromium pattern leaves the name undefined and the Firefox one leaves it empty,
    // and both must end without a `functionName`.
    expect(stackFramesOf(stack)).toEqual(frames);
  });

  it('a fatal report carries its own stack trace, the fatal flag and its reason', () => {
    const error = new TypeError('Cannot read properties of undefined');
    error.stack = CHROMIUM_STACK;
    // The second argument has a readable frame, `other`. Its absence from the result proves that
    // the report's own stack wins.
    const options = crashlyticsReportOf({ error, stack: error.stack, fatal: true, reason: 'thrown while drawing the app' }, 'Error\n    at other (x.js:1:1)');
    expect(options).toEqual({
      message: 'TypeError: Cannot read properties of undefined',
      stacktrace: stackFramesOf(CHROMIUM_STACK),
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'reason', value: 'thrown while drawing the app', type: 'string' },
      ],
    });
  });

  it('a non-fatal report without a stack of its own takes the stack where it was recorded', () => {
    const options = crashlyticsReportOf(
      { error: 'Could not launch the share link', stack: undefined, fatal: false },
      'Error\n    at logNonFatalError (https://app.kondalam.example/u.js:8:2)',
    );
    // The error is a plain string here, so no error name is put before the text.
    expect(options.message).toBe('Could not launch the share link');
    expect(options.stacktrace).toEqual([{ functionName: 'logNonFatalError', fileName: 'https://app.kondalam.example/u.js', lineNumber: 8 }]);
    expect(options.keysAndValues).toEqual([{ key: 'fatal', value: false, type: 'boolean' }]);
  });

  it('the reporter logs the information lines, then records the exception with its frames', async () => {
    const { CapacitorCrashReporter } = await import('./capacitor-adapters');
    // Emptied in place, since the mock pushes to this same array.
    calls.length = 0;
    await new CapacitorCrashReporter().recordError({
      error: new Error('boom'),
      stack: CHROMIUM_STACK,
      fatal: true,
      information: ['in TripRow', 'in TripTable'],
    });
    // The order matters: Crashlytics attaches to a report the log lines written before it.
    expect(calls.map((c) => c.method)).toEqual(['log', 'recordException']);
    expect(calls[0]!.options).toEqual({ message: 'in TripRow\nin TripTable' });
    expect(calls[1]!.options).toMatchObject({
      message: 'Error: boom',
      stacktrace: stackFramesOf(CHROMIUM_STACK),
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
  });
});

describe('what the crash reporter sends', () => {
  // Runs the reporter and turns each plugin call into a one-key object, method to options, so that
  // a single comparison covers order and content.
  const recorded = async (report: CrashReport) => {
    const { CapacitorCrashReporter } = await import('./capacitor-adapters');
    calls.length = 0;
    await new CapacitorCrashReporter().recordError(report);
    return calls.map((c) => ({ [c.method]: c.options }));
  };

  it.each([
    [
      'a fatal error with its component stack',
      {
        error: Object.assign(new TypeError('x is undefined'), { stack: 'TypeError: x is undefined\n    at StopRow (https://localhost/static/trip-b2.js:7:3)' }),
        stack: 'TypeError: x is undefined\n    at StopRow (https://localhost/static/trip-b2.js:7:3)',
        fatal: true,
        reason: 'thrown while drawing the app',
        information: ['at StopRow', 'at StopTable'],
      },
      [
        { log: { message: 'at StopRow\nat StopTable' } },
        {
          recordException: {
            message: 'TypeError: x is undefined',
            stacktrace: [{ functionName: 'StopRow', fileName: 'https://localhost/static/trip-b2.js', lineNumber: 7 }],
            keysAndValues: [
              { key: 'fatal', value: true, type: 'boolean' },
              { key: 'reason', value: 'thrown while drawing the app', type: 'string' },
            ],
          },
        },
      ],
    ],
    [
      'a non-fatal error without information lines',
      { error: new Error('Quota exceeded'), stack: 'Error: Quota exceeded\n    at flush (https://localhost/static/index-a1.js:3:9)', fatal: false },
      [
        {
          recordException: {
            message: 'Error: Quota exceeded',
            stacktrace: [{ functionName: 'flush', fileName: 'https://localhost/static/index-a1.js', lineNumber: 3 }],
            keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
          },
        },
      ],
    ],
  ])('%s', async (_, report, sent) => {
    // The second row expects no `log` entry at all: without information lines `crashlyticsLogOf`
    // gives null, not an empty message.
    expect(await recorded(report)).toEqual(sent);
  });

  it('no address parameter, key, token, id or contact number reaches a report', async () => {
    const geocoding = 'https://geocoding.kondalam.example/maps/api/geocode/json?latlng=16.51,80.62&key=GEO-KEY-123';
    const sent = await recorded({
      error: new Error(`GET ${geocoding} failed`),
      stack: 'Error\n    at load (https://localhost/trip_details?serviceDocId=05032024_D1_4_Ravipur#top:4:2)',
      fatal: false,
      reason: 'a non-fatal error',
      information: [
        'posted to https://chat.kondalam.example/v1/spaces/ABC/messages?key=CHAT-KEY&token=CHAT-TOKEN',
        'Could not launch tel:1800-000-0042',
        'https://share.kondalam.example/send?text=Bus%20to%20Tummidi',
      ],
    });
    // The whole payload is searched as text, so a leftover is found in whichever field it sits.
    const text = JSON.stringify(sent);
    for (const secret of ['GEO-KEY-123', 'latlng', 'CHAT-KEY', 'CHAT-TOKEN', '05032024_D1_4_Ravipur', '1800-000-0042', 'Tummidi'])
      expect(text).not.toContain(secret);
    expect(sent).toEqual([
      { log: { message: 'posted to https://chat.kondalam.example/v1/spaces/ABC/messages\nCould not launch tel:\nhttps://share.kondalam.example/send' } },
      {
        recordException: {
          message: 'Error: GET https://geocoding.kondalam.example/maps/api/geocode/json failed',
          stacktrace: [{ functionName: 'load', fileName: 'https://localhost/trip_details', lineNumber: 4 }],
          keysAndValues: [
            { key: 'fatal', value: false, type: 'boolean' },
            { key: 'reason', value: 'a non-fatal error', type: 'string' },
          ],
        },
      },
    ]);
  });

  it('a crash service that fails is not a new error: the report is dropped quietly', async () => {
    // The mock throws before it notes the call, so the empty list is expected; that the promise
    // resolves shows the rejection went no further.
    plugin.failing = true;
    try {
      await expect(recorded({ error: new Error('boom'), stack: undefined, fatal: true, information: ['in TripRow'] })).resolves.toEqual([]);
    } finally {
      // The flag is shared by the file's tests, so it is put back even when the expectation fails.
      plugin.failing = false;
    }
  });
});
