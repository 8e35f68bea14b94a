import { describe, expect, it, vi } from 'vitest';
import { crashlyticsReportOf, stackFramesOf } from './crash-report';

const calls: { method: string; options: unknown }[] = [];
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    log: (options: unknown) => calls.push({ method: 'log', options }),
    recordException: (options: unknown) => calls.push({ method: 'recordException', options }),
  },
}));

const CHROMIUM_STACK = [
  'TypeError: Cannot read properties of undefined',
  '    at TripRow (https://app.kondalam.example/static/index-a1.js:12:345)',
  '    at async loadStops (https://app.kondalam.example/static/index-a1.js:40:7)',
  '    at https://app.kondalam.example/static/index-a1.js:99:1',
].join('\n');

describe('crash reports on Crashlytics', () => {
  it.each([
    ['Chromium', CHROMIUM_STACK, [
      { functionName: 'TripRow', fileName: 'https://app.kondalam.example/static/index-a1.js', lineNumber: 12 },
      { functionName: 'loadStops', fileName: 'https://app.kondalam.example/static/index-a1.js', lineNumber: 40 },
      { fileName: 'https://app.kondalam.example/static/index-a1.js', lineNumber: 99 },
    ]],
    ['Firefox', 'TripRow@https://app.kondalam.example/a.js:3:9\n@https://app.kondalam.example/a.js:5:1', [
      { functionName: 'TripRow', fileName: 'https://app.kondalam.example/a.js', lineNumber: 3 },
      { fileName: 'https://app.kondalam.example/a.js', lineNumber: 5 },
    ]],
    ['no frames', 'Error: only a message', []],
  ])('reads the frames of a %s stack', (_, stack, frames) => {
    expect(stackFramesOf(stack)).toEqual(frames);
  });

  it('a fatal report carries its own stack trace, the fatal flag and its reason', () => {
    const error = new TypeError('Cannot read properties of undefined');
    error.stack = CHROMIUM_STACK;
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
    const options = crashlyticsReportOf({ error: 'Could not launch the share link', stack: undefined, fatal: false }, 'Error\n    at logNonFatalError (https://app.kondalam.example/u.js:8:2)');
    expect(options.message).toBe('Could not launch the share link');
    expect(options.stacktrace).toEqual([{ functionName: 'logNonFatalError', fileName: 'https://app.kondalam.example/u.js', lineNumber: 8 }]);
    expect(options.keysAndValues).toEqual([{ key: 'fatal', value: false, type: 'boolean' }]);
  });

  it('the reporter logs the information lines, then records the exception with its frames', async () => {
    const { CapacitorCrashReporter } = await import('./capacitor-adapters');
    calls.length = 0;
    await new CapacitorCrashReporter().recordError({ error: new Error('boom'), stack: CHROMIUM_STACK, fatal: true, information: ['in TripRow', 'in TripTable'] });
    expect(calls.map((c) => c.method)).toEqual(['log', 'recordException']);
    expect(calls[0]!.options).toEqual({ message: 'in TripRow\nin TripTable' });
    expect(calls[1]!.options).toMatchObject({ message: 'Error: boom', stacktrace: stackFramesOf(CHROMIUM_STACK), keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }] });
  });
});
