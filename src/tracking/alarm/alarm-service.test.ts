/*
 * Runs the arrival alarm end to end on in-memory device parts: arming, cancelling, the start-up
 * clean-up, the arrival check, the permission sheet and the controller's toasts. `setUp` builds
 * the platform and makes it current, `at` places the device at a distance from the stop, and the
 * app code then reads position and time from there. Tests move the shared `now` by hand and
 * trigger a check with `readPosition` or faked timers. Results are read from the stored record,
 * the service state, the logged events, the notifications and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import type { NotificationConfigModel } from '../../core/records/notification-config-model';
import { StateLayer } from '../../core/state/state-layer';
import { MemoryLocation } from '../../platform/memory/memory-location';
import { MemoryNotifications } from '../../platform/memory/memory-notifications';
import type { LocationPermission } from '../../platform/ports';
import { setPlatform } from '../../platform/platform';
import { markStartupOver } from '../../platform/startup-signal';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { AlarmController } from './alarm-controller';
import { AlarmServiceManager } from './alarm-service-manager';
import { ForegroundServiceController } from './foreground-service-controller';

/**
 * Arrival texts carry no zone and are read as local time, so expectations such as "2026-01-06
 * 10:30:00.000" hold when the tests run in a zone at +13:00 on that date.
 */
const NOW = Date.parse('2026-01-06T10:30:00+13:00');
const STOP = { latitude: 17, longitude: 78.5 };
const KEY = 'notificationConfigModel';
// Metres per degree of latitude on the platforms' sphere.
const M_PER_DEG = (6378137 * Math.PI) / 180;

/**
 * Set anew before each test. The helpers below read these at call time, so they follow a test that
 * replaces `p` or moves `now`.
 */
let p: WebPlatform;
let device: MemoryLocation;
let notifications: MemoryNotifications;
let now = NOW;

function setUp(
  options: { permission?: LocationPermission; requestAnswers?: LocationPermission[]; notificationsAllowed?: boolean; grantOnRequest?: boolean } = {},
) {
  device = new MemoryLocation(null, { permission: options.permission ?? 'always', requestAnswers: options.requestAnswers ?? [] });
  notifications = new MemoryNotifications({ allowed: options.notificationsAllowed ?? true, grantOnRequest: options.grantOnRequest ?? true });
  // The time is passed as a function, not a value, so a later change of `now` reaches the
  // platform; the app's own `clock` needs the same source, or the two would disagree.
  p = createWebPlatform({ location: device, notifications, now: () => now });
  setPlatform(p);
  clock.setSource(() => now);
}

/** Puts the device `metres` south of the stop. */
function at(metres: number): void {
  // The longitude stays the same, so the distance runs along a meridian and equals `metres`: 2000
  // m is 2000 / 111319.5, about 0.018 degrees of latitude. The position is stamped with the
  // current `now`, so move the time first.
  device.moveTo(STOP.latitude - metres / M_PER_DEG, STOP.longitude, now);
}

/**
 * Null means no record was stored, which is different from a record whose `isAlarmSet` is false.
 */
function stored(): Record<string, unknown> | null {
  const text = p.preferences.getString(KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * By default the bus arrives one hour after `NOW`, and the device must be more than 2000 + 1000 m
 * away for the alarm to be armed.
 */
const arm = (metres = 2000, arrival = '2026-01-06 11:30:00.000') => AlarmServiceManager.start(STOP.latitude, STOP.longitude, metres, '1234', 4, arrival);
const eventNames = () => p.analytics.events.map((e) => e.name);
const reattach = () => ForegroundServiceController.reattach();

/**
 * Starts from `getModel`, so the record is armed unless an override says otherwise, and gives the
 * text form the preferences hold.
 */
function record(overrides: Partial<ReturnType<NotificationConfigModel['toJson']>> = {}): string {
  return JSON.stringify({ ...AlarmServiceManager.getModel(STOP.latitude, STOP.longitude, 2000, '1234', 4, '2026-01-06 11:30:00.000').toJson(), ...overrides });
}

beforeEach(() => {
  now = NOW;
  setUp();
});

afterEach(async () => {
  // Stops the service of whichever platform is current in `p`, including one that `earlierRun` put
  // in place, before the clock and timers it uses are put back.
  await p.foregroundService.stop();
  StateLayer.reset();
  clock.setSource(null);
  vi.useRealTimers();
  // Spies on `Math.random` and `AlarmServiceManager` sit on objects shared by the tests, so they
  // would outlast the platform made for one test.
  vi.restoreAllMocks();
});

describe('arming', () => {
  // The limit is 2000 + 1000 = 3000 m and is itself refused, since `start` returns false for a
  // distance at or below it; 3100 m is the row beyond it.
  it.each([
    [2900, false],
    [3000, false],
    [3100, true],
  ])('at %i m from the stop with 2000 m chosen: armed %s', async (metres, armed) => {
    at(metres);
    expect(await arm()).toBe(armed);
    // A refusal returns before anything is written, so there is no record at all and the missing
    // flag becomes null.
    expect(stored()?.['isAlarmSet'] ?? null).toBe(armed ? true : null);
    expect(await p.foregroundService.isRunning()).toBe(armed);
    expect(eventNames()).toEqual(armed ? ['alarm_set'] : []);
  });

  it('stores the eleven values and logs "alarm_set" with the distances as texts', async () => {
    // 4000 m needs more than 5000 m, so 6000 m arms.
    at(6000);
    await arm(4000);
    expect(stored()).toEqual({
      notificationTitle: 'Wake Up Traveller!',
      notificationBody: 'We will soon reach the dropping point.',
      foregroundServiceTitle: 'Fetching location info...',
      foregroundServiceBody: 'Once you reach near the dropping point, we will inform you.',
      destinationLatitude: 17,
      destinationLongitude: 78.5,
      notifyDuration: 4000,
      selectedService: '1234',
      selectedIndex: 4,
      isAlarmSet: true,
      arrivalTime: '2026-01-06 11:30:00.000',
    });
    const params = p.analytics.events[0]!.parameters!;
    // Coordinates go through `decimalText`, which writes 17 as "17.0", while the chosen distance
    // goes through `String` and stays "4000".
    expect(params).toMatchObject({
      timestamp: '2026-01-06 10:30:00.000',
      destination_latitude: '17.0',
      destination_longitude: '78.5',
      notify_distance: '4000',
      curr_longitude: '78.5',
    });
    // Zero digits lets the value differ by less than half a metre, which covers the rounding of
    // the way from metres to degrees and back.
    expect(Number(params['remaining_distance'])).toBeCloseTo(6000, 0);
    expect(p.foregroundService.record.settings).toMatchObject({
      title: 'Fetching location info...',
      text: 'Once you reach near the dropping point, we will inform you.',
      repeatIntervalMs: 1_800_000,
    });
  });

  it('arming twice overwrites the record, draws a new channel and restarts the running service', async () => {
    // The channel number comes from a random draw, so the draws are fixed: 0.1 gives 10000 and 0.2
    // gives 20000. Two calls in all show one draw for each arming.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    at(20_000);
    await arm(2000);
    expect(p.foregroundService.record.settings?.channelId).toBe('channelId_10000');
    // The second alarm differs in stop, distance and arrival, so the stored values show that
    // nothing of the first record is left over.
    await AlarmServiceManager.start(17.1, 78.6, 8000, '1234', 6, '');
    expect(random).toHaveBeenCalledTimes(2);
    expect(p.foregroundService.starts).toBe(2);
    expect(p.foregroundService.record.settings).toMatchObject({ channelId: 'channelId_20000', channelName: 'channelName_20000' });
    expect(stored()).toMatchObject({ destinationLatitude: 17.1, notifyDuration: 8000, selectedIndex: 6, isAlarmSet: true, arrivalTime: '' });
  });

  it('an alarm that could not be stored is refused and leaves no armed flag', async () => {
    at(20_000);
    await arm();
    // One write fails and later ones go through, so `removeAlarm` can still clear the flag. The
    // record it clears is the one from the first arming, which would otherwise stay armed after
    // the refusal.
    vi.spyOn(p.preferences, 'setString').mockResolvedValueOnce(false);
    await expect(arm(4000)).rejects.toThrow("Alarm can't be set. Please try again.");
    expect(stored()?.['isAlarmSet']).toBe(false);
  });

  it('a position that does not come within 15 seconds fails the arming', async () => {
    // The timers are faked before arming starts, so that the 15-second limit is set on the faked
    // ones.
    vi.useFakeTimers();
    vi.spyOn(device, 'getCurrentPosition').mockReturnValue(new Promise(() => {}));
    const arming = arm();
    // The expectation is attached before the time moves on; otherwise the promise would reject
    // with no handler and be reported as an unhandled rejection.
    const outcome = expect(arming).rejects.toThrow('Unable to get your location');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    // The position is read before the service is started, so a failure here leaves no record
    // behind.
    expect(stored()).toBeNull();
  });
});

describe('cancelling', () => {
  it('clears the flag, stops the service and logs "alarm_cancel"', async () => {
    at(20_000);
    await arm();
    // The device moves after arming, so 12000 m in the event proves that the position was read at
    // the cancel and not kept from the arming.
    at(12_000);
    await AlarmServiceManager.stop();
    expect(stored()?.['isAlarmSet']).toBe(false);
    expect(await p.foregroundService.isRunning()).toBe(false);
    // `stop` does not wait for the cancel event, so the event may come after `stop` has resolved.
    await vi.waitFor(() => expect(eventNames()).toEqual(['alarm_set', 'alarm_cancel']));
    expect(Number(p.analytics.events[1]!.parameters!['remaining_distance'])).toBeCloseTo(12_000, 0);
  });

  it('without a record logs nothing; without a position it still stops the service', async () => {
    await AlarmServiceManager.stop();
    expect(eventNames()).toEqual([]);
    at(20_000);
    await arm();
    // The position fails only after arming, which needs one itself.
    device.fail(new Error('Location services are disabled'));
    await AlarmServiceManager.stop();
    expect(eventNames()).toEqual(['alarm_set']);
    expect([stored()?.['isAlarmSet'], await p.foregroundService.isRunning()]).toEqual([false, false]);
  });

  it('stops the service before the position is read; the event follows when a position comes within 15 s', async () => {
    at(20_000);
    await arm();
    // Just the timer functions are faked, so the 15-second limit can be stepped through while
    // dates stay real; the app's time comes from `now` in any case.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Assigned when the app asks for a position, which happens after the service has stopped;
    // calling it earlier would fail.
    let answer!: () => void;
    vi.spyOn(device, 'getCurrentPosition').mockImplementation(
      () =>
        new Promise(
          (r) =>
            (answer = () =>
              r({
                latitude: STOP.latitude - 12_000 / M_PER_DEG,
                longitude: STOP.longitude,
                accuracy: 5,
                altitude: null,
                heading: null,
                speed: null,
                timestamp: now,
              })),
        ),
    );
    await AlarmServiceManager.stop();
    // At this point the position request is still open, yet the flag and the service are already
    // down and no cancel event exists.
    expect([stored()?.['isAlarmSet'], await p.foregroundService.isRunning(), eventNames()]).toEqual([false, false, ['alarm_set']]);
    await vi.advanceTimersByTimeAsync(14_000);
    // The answer comes after 14 of the 15 seconds, so it still counts.
    answer();
    await vi.waitFor(() => expect(eventNames()).toEqual(['alarm_set', 'alarm_cancel']));
  });

  it('a position that takes longer than 15 s logs no event', async () => {
    at(20_000);
    await arm();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // This position never arrives, so the limit alone ends the wait, and `logCancel` swallows the
    // failure.
    vi.spyOn(device, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
    await AlarmServiceManager.stop();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(eventNames()).toEqual(['alarm_set']);
  });
});

describe('start-up clean-up', () => {
  /** A record stored by an earlier run, and a service still running or not. */
  async function earlierRun(arrivalTime: string, running: boolean) {
    at(50_000);
    // On its own this leaves an armed record with no service, the state after the app's process
    // has ended.
    await p.preferences.setString(KEY, record({ arrivalTime }));
    if (running) {
      await arm(2000, arrivalTime);
      // A new page: the same stores, the service still recorded as running.
      const storage = p.storage;
      // Sharing the storage carries over the record and the service's running state, while the
      // start count begins at zero. A count of 1 after `init` is therefore the reattach alone.
      const next = createWebPlatform({ location: device, notifications, storage, now: () => now });
      setPlatform(next);
      // The helpers and the clean-up after the test must look at the new page, not at the one left
      // behind.
      p = next;
    }
  }

  // The limit is arrival plus 2 hours, against 10:30 now: 08:31 gives 10:31 and the alarm is kept,
  // 08:29 gives 10:29 and it is cleared. An empty arrival has no limit here, so a running service
  // keeps its alarm. Without a running service the alarm is cleared whatever the arrival.
  it.each([
    ['not running, arrival still ahead', '2026-01-06 11:30:00.000', false, false],
    ['running, arrival 1 h 59 min ago', '2026-01-06 08:31:00.000', true, true],
    ['running, arrival 2 h 01 min ago', '2026-01-06 08:29:00.000', true, false],
    ['running, no arrival time', '', true, true],
  ])('%s', async (_, arrival, running, kept) => {
    await earlierRun(arrival, running);
    await AlarmServiceManager.init(reattach);
    expect(stored()?.['isAlarmSet']).toBe(kept);
    expect(await p.foregroundService.isRunning()).toBe(kept);
    // A service that runs on enters its task again in the new page.
    if (kept) expect(p.foregroundService.starts).toBe(1);
  });

  // The passenger is told when three things hold: the service is gone, the flag was still set and
  // the limit has not passed. In the second row the record is cleared silently, as the bus was due
  // more than 2 hours ago.
  it.each([
    ['an armed alarm whose service is gone', '2026-01-06 11:30:00.000', false, ['Your alarm was stopped. Set it again from the trip.']],
    ['an alarm whose time limit has passed', '2026-01-06 08:29:00.000', false, []],
    ['an alarm whose service runs on', '2026-01-06 11:30:00.000', true, []],
  ])('start-up after %s', async (_, arrival, running, toasts) => {
    await earlierRun(arrival, running);
    await AlarmServiceManager.init(reattach);
    // Said once the home is on screen.
    markStartupOver();
    await vi.waitFor(() => expect(p.toasts.history.map((t) => t.message)).toEqual(toasts));
  });

  it('an alarm already ended is not told of again', async () => {
    await p.preferences.setString(KEY, record({ isAlarmSet: false }));
    await AlarmServiceManager.init(reattach);
    markStartupOver();
    // One turn of the event loop lets waiting promise callbacks run first, so a toast set off by
    // the end of start-up would show up in the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.toasts.history).toEqual([]);
  });

  it('removes an undecodable record and goes on', async () => {
    await p.preferences.setString(KEY, '{"isAlarmSet": tru');
    await expect(AlarmServiceManager.init(reattach)).resolves.toBeUndefined();
    expect(p.preferences.containsKey(KEY)).toBe(false);
    // The notifications are set up before the stale record is looked at, and the unreadable text
    // must not make `init` fail.
    expect(notifications.channels.map((c) => [c.key, c.name, c.description, c.importance])).toEqual([
      ['alerts', 'Alerts', 'Notification tests as alerts', 'max'],
    ]);
  });
});

describe('the arrival check', () => {
  // Positions every 30 s as the bus closes in on the stop (metres away).
  const trace = [9000, 7400, 5800, 4300, 3100, 2300, 1990, 1500, 900, 300];

  it('fires once, at the first position inside the distance, and ends the alarm', async () => {
    at(trace[0]!);
    await arm(2000);
    const seen: string[] = [];
    const shownAt: number[] = [];
    for (const metres of trace) {
      // Time moves before the device does, so the position carries the time of this reading.
      now += 30_000;
      at(metres);
      await p.foregroundService.readPosition();
      seen.push(`${metres}:${notifications.shown.length}`);
      // Notes the distance at which the count of notifications grew; a second notification would
      // add a second entry.
      if (notifications.shown.length > shownAt.length) shownAt.push(metres);
    }
    // With 2000 m chosen, 2300 is still outside and 1990 is the first inside. The later readings
    // at 1500, 900 and 300 add nothing because the alarm has ended.
    expect(shownAt).toEqual([1990]);
    expect(notifications.shown).toEqual([
      { id: expect.any(Number), channelKey: 'alerts', title: 'Wake Up Traveller!', body: 'We will soon reach the dropping point.' },
    ]);
    expect(seen.slice(0, 6).every((s) => s.endsWith(':0'))).toBe(true);
    expect(stored()?.['isAlarmSet']).toBe(false);
    expect(await p.foregroundService.isRunning()).toBe(false);
    // An alarm that fires ends without a cancel event.
    expect(eventNames()).toEqual(['alarm_set', 'alarm_trigger']);
  });

  it('the service watches on its own timers, at least every 30 seconds', async () => {
    // Faked before arming, so the timers the service starts are the ones advanced below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    at(9000);
    await arm(2000);
    at(1500);
    // The device is already inside the distance, but nothing is shown until the check that falls
    // due at 30 seconds.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(notifications.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(notifications.shown).toHaveLength(1);
  });

  // Arrival 11:30 plus 2 hours is 13:30, 3 hours after `NOW`. "soon" cannot be read as a time, so
  // the limit is 4 hours after arming, 14:30. Both are tested one minute before and one minute
  // after.
  it.each([
    ['2 hours after the arrival time', '2026-01-06 11:30:00.000', 3],
    ['4 hours after arming without a readable arrival time', 'soon', 4],
  ])('ends the alarm %s', async (_, arrival, hours) => {
    at(50_000);
    await arm(2000, arrival);
    now = NOW + hours * 3_600_000 - 60_000;
    await p.foregroundService.readPosition();
    expect(stored()?.['isAlarmSet']).toBe(true);
    now = NOW + hours * 3_600_000 + 60_000;
    await p.foregroundService.readPosition();
    // The device stayed 50 km away, so the time limit ended the alarm and no arrival notification
    // was shown.
    expect([stored()?.['isAlarmSet'], await p.foregroundService.isRunning(), notifications.shown.length]).toEqual([false, false, 0]);
  });

  // Arrival plus 2 hours would be 09:30, past before the alarm was even armed at 10:30. The end
  // expected here is 12:30, so the alarm lives at 10:30:30 and is gone at 12:31.
  it('a bus running more than 2 hours late keeps its alarm: the limit counts from the arming', async () => {
    at(50_000);
    // The scheduled arrival was 3 hours ago.
    await arm(2000, '2026-01-06 07:30:00.000');
    now += 30_000;
    await p.foregroundService.readPosition();
    expect([stored()?.['isAlarmSet'], await p.foregroundService.isRunning()]).toEqual([true, true]);
    now = NOW + 2 * 3_600_000 + 60_000;
    await p.foregroundService.readPosition();
    expect([stored()?.['isAlarmSet'], await p.foregroundService.isRunning()]).toEqual([false, false]);
  });

  it('the notification\'s "Cancel" logs "alarm_cancel" as the trip page\'s cancel does, and the trip page follows', async () => {
    at(50_000);
    // Put into `StateLayer` because the cancel comes from the notification, not from this
    // controller, and its flag must still fall.
    const a = StateLayer.put(new AlarmController());
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, '1234', 4, null);
    expect(a.isAlarmSet).toBe(true);
    p.foregroundService.pressButton('cancel');
    await vi.waitFor(() => expect(eventNames()).toEqual(['alarm_set', 'alarm_cancel']));
    expect([a.isAlarmSet, stored()?.['isAlarmSet'], await p.foregroundService.isRunning()]).toEqual([false, false, false]);
    expect(Number(p.analytics.events[1]!.parameters!['remaining_distance'])).toBeCloseTo(50_000, 0);
  });

  it('the notification\'s "Cancel" ends the alarm; a tap sends "onNotificationPressed" on the port', async () => {
    at(50_000);
    await arm();
    const messages: string[] = [];
    // The listener is attached after arming and before the tap, so it catches the message the tap
    // sends.
    p.foregroundService.receivePort()!.listen((m) => messages.push(m));
    expect(p.foregroundService.record.settings?.buttons).toEqual([{ id: 'cancel', text: 'Cancel' }]);
    p.foregroundService.pressNotification();
    expect(messages).toEqual(['onNotificationPressed']);
    p.foregroundService.pressButton('cancel');
    // The button press gives nothing to await, so the test polls until the service has stopped.
    await vi.waitFor(async () => expect(await p.foregroundService.isRunning()).toBe(false));
    expect(stored()?.['isAlarmSet']).toBe(false);
  });
});

describe('the permission sheet', () => {
  // Tries to set an alarm and reports which step the sheet opens at, or that none was needed.
  const steps = async (a: AlarmController) => {
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, '1234', 4, null);
    return a.isPermissionSheetOpen ? a.getBottomSheetContent().title : 'no sheet';
  };

  // Location must be "always"; "whileInUse" still opens the sheet. With both permissions missing
  // the location step comes first, and the notification step shows once location is complete.
  it.each([
    ['always', true, 'no sheet'],
    ['whileInUse', true, 'Location Based Info'],
    ['denied', false, 'Location Based Info'],
    ['always', false, 'Alarm Based Info'],
  ] as const)('location %s, notifications %s: %s', async (permission, notificationsAllowed, title) => {
    setUp({ permission, notificationsAllowed });
    at(50_000);
    expect(await steps(new AlarmController())).toBe(title);
  });

  it('walks location, then notifications, then arms; a refusal keeps the step', async () => {
    // The two answers are used up by a single press: the first request gives "whileInUse", the
    // second "always". Notifications are refused until `grantOnRequest` is switched on below.
    setUp({ permission: 'denied', requestAnswers: ['whileInUse', 'always'], notificationsAllowed: false, grantOnRequest: false });
    at(50_000);
    const a = new AlarmController();
    await steps(a);
    await a.onPermissionButton();
    expect(device.permissionRequests).toBe(2);
    expect(a.getBottomSheetContent()).toMatchObject({ title: 'Alarm Based Info', button: 'Allow Notification Access' });
    await a.onPermissionButton();
    // The refusal gives a toast and leaves the sheet at the same step, so the same button can be
    // pressed again.
    expect(p.toasts.history.map((t) => [t.message, t.style])).toEqual([
      ['Alarm cannot be set until all permissions are given and process is completed', 'alarm'],
    ]);
    expect(notifications.preciseAlarmSettingsOpened).toBe(1);
    notifications.grantOnRequest = true;
    await a.onPermissionButton();
    await vi.waitFor(() => expect(a.isAlarmSet).toBe(true));
    expect(a.isPermissionSheetOpen).toBe(false);
    expect(p.toasts.history.at(-1)?.message).toBe('Alarm set');
  });

  it('shows "Done" when both steps are given but the check after them fails, and "Done" then arms', async () => {
    setUp({ permission: 'always', notificationsAllowed: false, grantOnRequest: true });
    at(50_000);
    const a = new AlarmController();
    expect(await steps(a)).toBe('Alarm Based Info');
    // The background grant is taken back while the notification step runs.
    device.permission = 'whileInUse';
    await a.onPermissionButton();
    expect([a.isPermissionSheetOpen, a.getBottomSheetContent()]).toEqual([
      true,
      { image: 'assets/images/ic_alarm.png', title: 'Done', text: 'Everything Completed', button: 'Done' },
    ]);
    // With the grant back, "Done" repeats the check and arms, without the passenger choosing the
    // alarm again.
    device.permission = 'always';
    await a.onPermissionButton();
    await vi.waitFor(() => expect(a.isAlarmSet).toBe(true));
  });
});

describe('AlarmController toasts', () => {
  // With 2000 m chosen, 2500 m lies within the 3000 m limit and is refused, with a toast but no
  // error.
  it.each([
    ['armed', 9000, 'Alarm set', true],
    ['too close', 2500, "Already reached destination. Alarm can't be set.", false],
  ])('%s', async (_, metres, toast, set) => {
    at(metres);
    const a = new AlarmController();
    // A missing service is stored as an empty text, and the arrival date one hour after `NOW` as
    // local text, 11:30.
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, undefined, 4, new Date(NOW + 3_600_000));
    expect([p.toasts.history.map((t) => t.message), a.isAlarmSet, a.isLoading]).toEqual([[toast], set, false]);
    if (set) expect(stored()).toMatchObject({ selectedService: '', arrivalTime: '2026-01-06 11:30:00.000' });
  });

  it('a failed position read says so and clears the busy flag', async () => {
    device.fail(new Error('Position unavailable'));
    const a = new AlarmController();
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, '1', 4, null);
    // The busy flag must fall on failure too, or the controller would stay loading after the
    // error.
    expect([p.toasts.history.map((t) => t.message), a.isLoading, a.isAlarmSet]).toEqual([['Unable to get your location'], false, false]);
  });

  it('a cancel is busy until the service has stopped, and a second tap meanwhile does nothing', async () => {
    at(9000);
    const a = StateLayer.put(new AlarmController());
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, '1', 4, null);
    let stopped!: () => void;
    // The stop is held open by hand, so the state during the cancel can be looked at. The real
    // service is not stopped by it; the clean-up after the test does that.
    const stop = vi.spyOn(AlarmServiceManager, 'stop').mockImplementation(() => new Promise((r) => (stopped = r)));
    const first = a.cancelAlarm();
    // Called without waiting for the first, so it arrives while that one is still under way.
    const second = a.cancelAlarm();
    // The alarm still counts as set while the cancel runs; it is cleared once the service has
    // stopped.
    expect([a.isCancelling, a.isAlarmSet, stop.mock.calls.length]).toEqual([true, true, 1]);
    stopped();
    await Promise.all([first, second]);
    // Both calls resolve, yet there is one "Alarm Cancelled" toast, not two.
    expect([a.isCancelling, a.isAlarmSet, p.toasts.history.map((t) => t.message)]).toEqual([false, false, ['Alarm set', 'Alarm Cancelled']]);
  });

  it('cancelling says "Alarm Cancelled"; an alarm the service ended clears the flag', async () => {
    at(9000);
    const a = StateLayer.put(new AlarmController());
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, '1', 4, null);
    await a.cancelAlarm();
    expect([a.isAlarmSet, p.toasts.history.at(-1)?.message]).toEqual([false, 'Alarm Cancelled']);
    await a.onSetAlarmPress(STOP.latitude, STOP.longitude, 2000, '1', 4, null);
    expect(a.isAlarmSet).toBe(true);
    // 100 m is well inside the 2000 m chosen, so the next reading fires the alarm, and the
    // service's end of it must clear the controller's flag without a call to `cancelAlarm`.
    at(100);
    await p.foregroundService.readPosition();
    expect(a.isAlarmSet).toBe(false);
  });
});
