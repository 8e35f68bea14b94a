/*
 * Runs the Capacitor adapters against in-memory plugin fakes and checks what they answer and what
 * they ask of each plugin. One shared `fake` object holds the state: a test swaps in the reply it
 * wants, the mocked plugin modules read that reply at call time, and the adapter under test sees
 * it as the plugin's own. Calls back into the app go the other way, by taking a stored listener or
 * watcher callback out of `fake` and invoking it. Replies that a test assigns stay in place for
 * later tests unless a `beforeEach` or the test itself sets them again. The adapters are imported
 * after the mocks are declared, so their plugin imports resolve to the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForegroundServiceSettings, ForegroundTaskHandler } from '../foreground-service';
import { StoreUpdateUnavailableError, type LocationPermission } from '../ports';

// Stand-ins for the plugin objects, as their JavaScript side answers.
const fake = vi.hoisted(() => {
  // Carries either a position or an error, as the watcher plugin calls back: a failure arrives
  // with `undefined` in the first place.
  type Callback = (position?: unknown, error?: { code?: string; message: string }) => void;
  const listeners = new Map<string, (event: unknown) => void>();
  // Keeps one listener per event name, so a second registration replaces the first, and `remove`
  // deletes by name whichever listener is there. A test that subscribes twice has to wait for the
  // first removal, or that removal would take the second listener with it.
  const handle = (event: string, listener: (e: unknown) => void) => {
    listeners.set(event, listener);
    return Promise.resolve({ remove: async () => void listeners.delete(event) });
  };
  return {
    listeners,
    prefs: new Map<string, string>(),
    prefsFailing: false,
    // The written-out return type is wider than the default value, so tests can assign replies
    // with other connection types or a rejection.
    network: (): Promise<{ connected: boolean; connectionType: string }> => Promise.resolve({ connected: true, connectionType: 'wifi' }),
    geolocation: {
      check: (): Promise<{ location: string }> => Promise.resolve({ location: 'granted' }),
      // Rejects by default, so a test that needs an answer to a permission request has to set one.
      request: (): Promise<{ location: string }> => Promise.reject(new Error('Not implemented on web.')),
      positionCalls: [] as unknown[],
      position: (): Promise<unknown> => Promise.reject(new Error('no position')),
    },
    openSettings: (): Promise<void> => Promise.resolve(),
    watchers: new Map<string, Callback>(),
    watcherLog: [] as string[],
    // Runs inside `addWatcher`, before the id is returned. A test can use it to report an error at
    // a moment when the adapter does not yet know which watcher to remove.
    onAddWatcher: (_callback: Callback) => {},
    notifications: (): Promise<{ display: string }> => Promise.resolve({ display: 'granted' }),
    /** What the adapters asked of the local-notifications plugin, in order. */
    pluginCalls: [] as [string, unknown][],
    appUpdate: (): Promise<{ updateAvailability: number }> => Promise.resolve({ updateAvailability: 1 }),
    handle,
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...fake.prefs.keys()] }),
    // A missing key answers `null`, not `undefined`, which is the value the adapter's `load` tests
    // for.
    get: async ({ key }: { key: string }) => ({ value: fake.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // The flag is read at each call, so a test can let one write through and refuse the next on
      // the same store.
      if (fake.prefsFailing) throw new Error('QuotaExceededError');
      fake.prefs.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      if (fake.prefsFailing) throw new Error('The preference store is not available');
      fake.prefs.delete(key);
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: () => fake.network(), addListener: (e: string, l: (x: unknown) => void) => fake.handle(e, l) },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => fake.geolocation.check(),
    requestPermissions: () => fake.geolocation.request(),
    getCurrentPosition: (options: unknown) => {
      // Recorded before the reply is made, so refused position requests are counted too.
      fake.geolocation.positionCalls.push(options);
      return fake.geolocation.position();
    },
  },
}));
vi.mock('./background-geolocation', () => ({
  BackgroundGeolocation: {
    addWatcher: async (
      options: { backgroundTitle: string; backgroundMessage: string; requestPermissions: boolean },
      callback: Parameters<typeof fake.onAddWatcher>[0],
    ) => {
      // An add raises the sum by two, one for the map and one for the log, while removing a
      // present watcher lowers one and raises the other. Ids therefore run w0, w2, w4 without
      // reuse, and the first one after both are cleared is w0, which the tests rely on.
      const id = `w${fake.watchers.size + fake.watcherLog.length}`;
      fake.watcherLog.push(`add ${id} "${options.backgroundTitle}" "${options.backgroundMessage}" ask:${options.requestPermissions}`);
      fake.watchers.set(id, callback);
      // The callback is already stored and logged here, so an error raised by the hook reaches the
      // adapter while its `addWatcher` promise is still pending.
      fake.onAddWatcher(callback);
      return id;
    },
    removeWatcher: async ({ id }: { id: string }) => {
      fake.watcherLog.push(`remove ${id}`);
      fake.watchers.delete(id);
    },
    openSettings: () => fake.openSettings(),
  },
}));
vi.mock('@capacitor/local-notifications', () => {
  // Builds a plugin method that notes its name and options and resolves with nothing. All of them
  // push to one list, so a test can compare the order across methods as well as the arguments.
  const recorded = (name: string) => async (options: unknown) => void fake.pluginCalls.push([name, options]);
  return {
    LocalNotifications: {
      checkPermissions: () => fake.notifications(),
      // Asking gives the same reply as checking, so one assigned answer drives both adapter
      // methods.
      requestPermissions: () => fake.notifications(),
      createChannel: recorded('createChannel'),
      registerActionTypes: recorded('registerActionTypes'),
      schedule: recorded('schedule'),
      cancel: recorded('cancel'),
      deleteChannel: recorded('deleteChannel'),
      addListener: (event: string, listener: (e: unknown) => void) => fake.handle(event, listener),
    },
  };
});
vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdate: { getAppUpdateInfo: () => fake.appUpdate() },
  AppUpdateAvailability: { UNKNOWN: 0, UPDATE_NOT_AVAILABLE: 1, UPDATE_AVAILABLE: 2, UPDATE_IN_PROGRESS: 3 },
}));

/**
 * Loaded with `await import` below the mocks; `vi.mock` calls are hoisted and `fake` is made by
 * `vi.hoisted`, so both exist by the time an adapter module runs.
 */
const { CapacitorConnectivity, CapacitorPreferenceStore } = await import('./capacitor-adapters');
const { CapacitorLocation } = await import('./capacitor-location');
const { CapacitorForegroundService } = await import('./capacitor-foreground-service');
const { CapacitorNotifications } = await import('./capacitor-notifications');
const { CapacitorAppUpdate } = await import('./capacitor-app-update');

describe('the preference store on the device plugin', () => {
  // The map is shared by the stores of all tests here, so leftovers would be read by the next
  // `load` as if an earlier run had written them.
  beforeEach(() => {
    fake.prefs.clear();
    fake.prefsFailing = false;
  });

  // Stored text is JSON: `7` decodes to a number and the quoted, escaped text to the string
  // `{"isAlarmSet":true}`. The last read asks for the number 7 as a string and gets `null`, since
  // a getter does not convert between types.
  it('reads what an earlier run stored, by type', async () => {
    fake.prefs.set('placesVersion', '7');
    fake.prefs.set('notificationConfigModel', '"{\\"isAlarmSet\\":true}"');
    fake.prefs.set('isDark', 'true');
    const prefs = new CapacitorPreferenceStore();
    await prefs.load();
    expect([prefs.getInt('placesVersion'), prefs.getString('notificationConfigModel'), prefs.getBool('isDark'), prefs.getString('placesVersion')]).toEqual([
      7,
      '{"isAlarmSet":true}',
      true,
      null,
    ]);
  });

  it('a write or removal the device refuses answers false and leaves the value it had', async () => {
    const prefs = new CapacitorPreferenceStore();
    await prefs.load();
    await prefs.setInt('placesVersion', 7);
    fake.prefsFailing = true;
    // The refused write puts 8 in the copy first and then restores 7, while the refused removal
    // never touches the copy. That is why the next check still finds 7 and the key present.
    expect(await prefs.setInt('placesVersion', 8)).toBe(false);
    expect(await prefs.remove('placesVersion')).toBe(false);
    expect([prefs.getInt('placesVersion'), prefs.containsKey('placesVersion')]).toEqual([7, true]);
    fake.prefsFailing = false;
    expect(await prefs.remove('placesVersion')).toBe(true);
    expect(prefs.containsKey('placesVersion')).toBe(false);
  });
});

describe('connectivity on the device plugin', () => {
  // The fourth row pairs `connected: false` with type `wifi`: the connected flag decides before
  // the type is looked at. The last row covers a rejected status call, which is answered as `none`
  // instead of being thrown.
  it.each([
    ['Wi-Fi', 'wifi', () => Promise.resolve({ connected: true, connectionType: 'wifi' })],
    ['mobile data', 'mobile', () => Promise.resolve({ connected: true, connectionType: 'cellular' })],
    ['a connection of unknown kind', 'other', () => Promise.resolve({ connected: true, connectionType: 'unknown' })],
    ['no connection', 'none', () => Promise.resolve({ connected: false, connectionType: 'wifi' })],
    ['a plugin that cannot tell', 'none', () => Promise.reject(new Error('Browser does not support the Network Information API'))],
  ])('%s reads as %s', async (_, kind, status) => {
    fake.network = status;
    expect(await new CapacitorConnectivity().checkConnectivity()).toBe(kind);
  });

  it('changes reach the listener until it unsubscribes, also when it unsubscribes before the plugin has added it', async () => {
    const seen: string[] = [];
    const early = new CapacitorConnectivity().onChange((k) => seen.push(`early ${k}`));
    early();
    // The fake stores the listener at once but the adapter can remove it only after the handle's
    // promise resolves, so the removal has to be waited for. Subscribing again before then would
    // let the late removal delete the second listener, as both use the same event name.
    await vi.waitFor(() => expect(fake.listeners.has('networkStatusChange')).toBe(false));
    const off = new CapacitorConnectivity().onChange((k) => seen.push(k));
    await vi.waitFor(() => expect(fake.listeners.has('networkStatusChange')).toBe(true));
    fake.listeners.get('networkStatusChange')!({ connected: true, connectionType: 'cellular' });
    fake.listeners.get('networkStatusChange')!({ connected: false, connectionType: 'none' });
    off();
    await vi.waitFor(() => expect(fake.listeners.has('networkStatusChange')).toBe(false));
    // No `early` entry may show up: the first listener was gone before either event was sent.
    expect(seen).toEqual(['mobile', 'none']);
  });
});

describe('location on the device plugin', () => {
  // The words shift by one step: the plugin's two prompt states become the level `denied`, and the
  // plugin's own `denied` becomes `deniedForever`.
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('the plugin state %s is the level %s', async (state, level) => {
    fake.geolocation.check = () => Promise.resolve({ location: state });
    expect(await new CapacitorLocation().checkPermission()).toBe(level);
  });

  // Both calls reject here, and the adapter has to turn that into a level, since a caller that
  // awaits a permission level should not have to catch.
  it('with location switched off the plugin refuses to answer: the level is denied, asked or not', async () => {
    fake.geolocation.check = () => Promise.reject(new Error('Location services are not enabled'));
    fake.geolocation.request = () => Promise.reject(new Error('Location services are not enabled'));
    const location = new CapacitorLocation();
    expect([await location.checkPermission(), await location.requestPermission()]).toEqual(['denied', 'denied']);
  });

  // As the Android plugin rejects its permission calls with the service off.
  const serviceOff = () => Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }));

  // Only the middle row, a rejection with the service-off code, reads as off. The last row rejects
  // without a code and still reads as on, so a failed check alone does not prove that the service
  // is off.
  it.each([
    ['answers', () => Promise.resolve({ location: 'prompt' }), true],
    ['refuses with the service off', serviceOff, false],
    ['cannot tell (no plugin on the web)', () => Promise.reject(new Error('Not implemented on web.')), true],
  ] as const)('the service counts as on when the permission check %s: %s', async (_name, check, on) => {
    fake.geolocation.check = check;
    expect(await new CapacitorLocation().isLocationServiceEnabled()).toBe(on);
  });

  it.each([
    ['switches it on', true],
    ['refuses', false],
  ] as const)('asked to switch the service on, the platform asks through a position request; the passenger %s', async (_name, accepts) => {
    fake.geolocation.check = serviceOff;
    fake.geolocation.positionCalls = [];
    // Accepting also replaces the permission check with one that answers `granted`, as the device
    // would after the switch. The later `checkPermission` then reads `always`; after a refusal the
    // check still rejects, so it reads `denied`.
    fake.geolocation.position = () => {
      if (!accepts) return Promise.reject(Object.assign(new Error('Request to enable location was denied.'), { code: 'OS-PLUG-GLOC-0009' }));
      fake.geolocation.check = () => Promise.resolve({ location: 'granted' });
      return Promise.resolve({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 0 });
    };
    const location = new CapacitorLocation();
    expect(await location.requestLocationService()).toBe(accepts);
    // Exactly one position request is expected, and with high accuracy; more than one would mean
    // the passenger is asked repeatedly.
    expect(fake.geolocation.positionCalls).toEqual([expect.objectContaining({ enableHighAccuracy: true })]);
    expect(await location.checkPermission()).toBe(accepts ? 'always' : 'denied');
  });

  it('with the service already on, asking switches nothing', async () => {
    fake.geolocation.check = () => Promise.resolve({ location: 'granted' });
    fake.geolocation.positionCalls = [];
    expect(await new CapacitorLocation().requestLocationService()).toBe(true);
    // An empty list proves that the adapter checked first and skipped the position request, which
    // would otherwise use the fake's reply left from the test above.
    expect(fake.geolocation.positionCalls).toEqual([]);
  });

  it('a settings page that cannot be opened answers false', async () => {
    fake.openSettings = () => Promise.reject(new Error('not implemented'));
    expect(await new CapacitorLocation().openAppSettings()).toBe(false);
  });
});

// The settings the adapter reads; the plugin's notification takes a title and a text only.
const serviceSettings = {
  title: 'Fetching location info...',
  text: 'Once you reach near the dropping point, we will inform you.',
  repeatIntervalMs: 30 * 60_000,
  buttons: [],
} as unknown as ForegroundServiceSettings;

describe('the foreground service on the background-location plugin', () => {
  let events: string[];
  // Writes each task callback into `events` as text, so a single comparison covers which callbacks
  // ran, in what order and with what values. The two notification callbacks stay silent because
  // these tests press nothing.
  const task = (): ForegroundTaskHandler => ({
    onStart: (at) => void events.push(`start ${at.toISOString()}`),
    onRepeatEvent: (at) => void events.push(`repeat ${at.toISOString()}`),
    onPosition: (p) => void events.push(`position ${p.latitude},${p.longitude} ${p.timestamp}`),
    onDestroy: (restarting) => void events.push(`destroy ${restarting}`),
    onNotificationPressed: () => {},
    onNotificationButtonPressed: () => {},
  });
  // Calls `init` before handing the service out, since `start` needs the settings. The returned
  // `entry` is what `start` runs to obtain the task handler, so the handler is registered during
  // the start and not before it.
  const serviceWith = (permission: LocationPermission) => {
    const service = new CapacitorForegroundService({ checkPermission: async () => permission });
    service.init(serviceSettings);
    return { service, entry: () => service.setTaskHandler(task()) };
  };

  beforeEach(() => {
    // Only the date and the intervals are faked, so time moves by `advanceTimersByTime` while
    // promises settle as usual. The fixed clock makes the logged times exact: 04:30 at the start,
    // 05:00 after one 30-minute interval.
    vi.useFakeTimers({ now: new Date('2026-03-05T04:30:00Z'), toFake: ['Date', 'setInterval', 'clearInterval'] });
    events = [];
    fake.watchers.clear();
    fake.watcherLog.length = 0;
    // Put back to a no-op because one test below makes every new watcher fail.
    fake.onAddWatcher = () => {};
  });
  afterEach(() => {
    // Real timers are restored so that the later suites do not run on a stopped clock.
    vi.useRealTimers();
  });

  it("runs the task on the watcher's positions with the persistent notification, and stops it all", async () => {
    const { service, entry } = serviceWith('always');
    expect(await service.start(entry)).toBe(true);
    expect(fake.watcherLog).toEqual(['add w0 "Fetching location info..." "Once you reach near the dropping point, we will inform you." ask:false']);
    // The watcher's `time` comes out as the position's `timestamp` unchanged, in milliseconds; the
    // value lies 30 seconds after the faked start.
    fake.watchers.get('w0')!({
      latitude: 16.52,
      longitude: 80.61,
      accuracy: 8,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: 90,
      speed: 11,
      time: 1_772_685_030_000,
    });
    vi.advanceTimersByTime(30 * 60_000);
    expect(await service.stop()).toBe(true);
    // Another hour would bring two more repeats if the interval were still alive, so `destroy
    // false` standing last proves that `stop` cleared it.
    vi.advanceTimersByTime(60 * 60_000);
    expect(events).toEqual(['start 2026-03-05T04:30:00.000Z', 'position 16.52,80.61 1772685030000', 'repeat 2026-03-05T05:00:00.000Z', 'destroy false']);
    expect(fake.watcherLog.at(-1)).toBe('remove w0');
    expect(await service.isRunning()).toBe(false);
  });

  // The permission is checked before anything is created: no watcher is added, the task does not
  // start and the service does not report itself as running.
  it.each<LocationPermission>(['denied', 'deniedForever'])('with the location level %s it does not start and adds no watcher', async (permission) => {
    const { service, entry } = serviceWith(permission);
    expect(await service.start(entry)).toBe(false);
    expect([fake.watcherLog, events, await service.isRunning()]).toEqual([[], [], false]);
  });

  // `whileInUse` passes the permission check, so the refusal comes from the plugin itself, before
  // the watcher's id is known. The adapter has to wait for the id, remove the watcher and answer
  // false; the empty `events` shows that the task's `onStart` did not run in the meantime.
  it('a watcher the plugin refuses as it is added fails the start and is removed', async () => {
    fake.onAddWatcher = (callback) => callback(undefined, { code: 'NOT_AUTHORIZED', message: 'Location services disabled.' });
    const { service, entry } = serviceWith('whileInUse');
    expect(await service.start(entry)).toBe(false);
    expect(fake.watcherLog).toEqual([expect.stringMatching(/^add w0 /), 'remove w0']);
    expect([events, await service.isRunning()]).toEqual([[], false]);
  });

  it('a running service whose grant is withdrawn ends: its watcher is removed and its task destroyed', async () => {
    const { service, entry } = serviceWith('always');
    await service.start(entry);
    fake.watchers.get('w0')!(undefined, { code: 'NOT_AUTHORIZED', message: 'User denied location permission' });
    // The error arrives in a plain callback with no promise to await, so the test polls until the
    // teardown has reached the task.
    await vi.waitFor(() => expect(events).toContain('destroy false'));
    vi.advanceTimersByTime(60 * 60_000);
    // The hour that passed adds no repeat, so the interval ended together with the watcher.
    expect(events).toEqual(['start 2026-03-05T04:30:00.000Z', 'destroy false']);
    expect([fake.watcherLog.at(-1), await service.isRunning()]).toEqual(['remove w0', false]);
  });
});

describe("the alarm's notifications on the local-notifications plugin", () => {
  beforeEach(() => {
    // The list collects from all suites, so it is emptied for the exact comparisons below.
    fake.pluginCalls.length = 0;
  });

  // Uses the channel constant of the alarm code itself, so a change there shows up here. The sound
  // is expected twice because Android 8 and later takes it from the channel, while older versions
  // take it from the notification.
  it('the "alerts" channel plays the app\'s own sound at high importance, and so does its notification', async () => {
    const { ALERTS_CHANNEL } = await import('../../tracking/alarm/notification-controller');
    const notifications = new CapacitorNotifications();
    await notifications.initialize([ALERTS_CHANNEL]);
    await notifications.show({ id: 7001, channelKey: 'alerts', title: 'Wake Up Traveller!', body: 'We will soon reach the dropping point.' });
    expect(fake.pluginCalls).toEqual([
      [
        'createChannel',
        {
          id: 'alerts',
          name: 'Alerts',
          description: 'Notification tests as alerts',
          importance: 4,
          visibility: 0,
          vibration: true,
          lights: true,
          lightColor: '#8A2BE2',
          sound: 'orvex_alarm.wav',
        },
      ],
      [
        'schedule',
        {
          notifications: [
            { id: 7001, title: 'Wake Up Traveller!', body: 'We will soon reach the dropping point.', channelId: 'alerts', sound: 'orvex_alarm.wav' },
          ],
        },
      ],
    ]);
  });

  // The 42 passed to the settings appears in the channel's id and name. The expected order matters
  // as well: the channel and the action type have to exist before the notification that refers to
  // them is scheduled.
  it('the armed alarm\'s ongoing notification carries "Cancel", whose press reaches the task; stopping removes it', async () => {
    const { foregroundServiceSettings } = await import('../../tracking/alarm/foreground-service-controller');
    const pressed: string[] = [];
    const service = new CapacitorForegroundService({ checkPermission: async () => 'always' });
    service.init(foregroundServiceSettings(42));
    expect(
      await service.start(() =>
        service.setTaskHandler({
          onStart: () => {},
          onRepeatEvent: () => {},
          onPosition: () => {},
          onDestroy: () => {},
          onNotificationPressed: () => void pressed.push('tap'),
          onNotificationButtonPressed: (id) => void pressed.push(id),
        }),
      ),
    ).toBe(true);
    expect(fake.pluginCalls).toEqual([
      [
        'createChannel',
        {
          id: 'channelId_42',
          name: 'channelName_42',
          description: 'This notification appears when the foreground service is running.',
          importance: 2,
          visibility: 1,
          vibration: false,
          lights: false,
        },
      ],
      ['registerActionTypes', { types: [{ id: 'alarm_service', actions: [{ id: 'cancel', title: 'Cancel' }] }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 7002,
              title: 'Fetching location info...',
              body: 'Once you reach near the dropping point, we will inform you.',
              channelId: 'channelId_42',
              ongoing: true,
              autoCancel: false,
              actionTypeId: 'alarm_service',
            },
          ],
        },
      ],
    ]);
    // Stands for the plugin reporting a press; it is the listener that the service registered
    // during `start`.
    const act = fake.listeners.get('localNotificationActionPerformed')!;
    act({ actionId: 'tap', notification: { id: 7002 } });
    // This press belongs to 7001, the alert's id, and must be ignored. Only the `cancel` on 7002,
    // the service's own notification, reaches the task, so `pressed` holds one `cancel` and not
    // two.
    act({ actionId: 'cancel', notification: { id: 7001 } });
    act({ actionId: 'cancel', notification: { id: 7002 } });
    expect(pressed).toEqual(['tap', 'cancel']);
    // Drops the calls made by the start, leaving the two made by the stop: the notification is
    // cancelled first, then its channel is deleted.
    fake.pluginCalls.length = 0;
    await service.stop();
    expect(fake.pluginCalls).toEqual([
      ['cancel', { notifications: [{ id: 7002 }] }],
      ['deleteChannel', { id: 'channelId_42' }],
    ]);
    // The listener's removal is not necessarily finished when `stop` resolves, hence the wait.
    await vi.waitFor(() => expect(fake.listeners.has('localNotificationActionPerformed')).toBe(false));
  });
});

describe('notification permission on the device plugin', () => {
  // Only `granted` counts as allowed. `prompt` and a rejected call both answer false, from the
  // check and from the request alike.
  it.each([
    ['granted', true, () => Promise.resolve({ display: 'granted' })],
    ['denied', false, () => Promise.resolve({ display: 'denied' })],
    ['not asked yet', false, () => Promise.resolve({ display: 'prompt' })],
    ['a plugin that cannot tell', false, () => Promise.reject(new Error('Not implemented on web.'))],
  ])('%s: allowed and asked answer %s', async (_, allowed, answer) => {
    fake.notifications = answer;
    const notifications = new CapacitorNotifications();
    expect([await notifications.isAllowed(), await notifications.requestPermission()]).toEqual([allowed, allowed]);
  });
});

describe('store updates on the in-app update plugin', () => {
  // Only 2 means that an update can be offered. An update already in progress, 3, is not reported
  // as available.
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('the availability %s reads as an update available: %s', async (availability, available) => {
    fake.appUpdate = () => Promise.resolve({ updateAvailability: availability });
    expect(await new CapacitorAppUpdate().checkForUpdate()).toEqual({ updateAvailable: available });
  });

  // The plugin's plain error has to come out as `StoreUpdateUnavailableError`, so callers can tell
  // this case by its class without reading the message.
  it('an installation the store did not make cannot be checked', async () => {
    fake.appUpdate = () => Promise.reject(new Error('Install Error(-10): The app is not owned by any user on this device.'));
    await expect(new CapacitorAppUpdate().checkForUpdate()).rejects.toBeInstanceOf(StoreUpdateUnavailableError);
  });
});
