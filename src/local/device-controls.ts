// Controls of the device side for tests, reached as `window.orvexDevice`: the device riding a
// trip's bus, the notifications shown and the foreground service's state.
import type { WebPlatform } from '../platform/web-platform';
import type { LocalBackend } from './backend';
import { busPositionNow } from './bus-position';

export interface ShownNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** The clock's time when it was shown (ms). */
  at: number;
}

export interface ForegroundServiceState {
  running: boolean;
  /** The persistent notification's title and text while it runs. */
  title: string | null;
  text: string | null;
  startedAt: number | null;
  /** Starts and restarts in this page. */
  starts: number;
}

export interface LocalDeviceControls {
  /** From now on the device's position is where the trip's bus is at the clock (none before its start). */
  rideBus(docId: string): void;
  /** The device's own position again. */
  leaveBus(): void;
  /** Switches the location service on or off; while off, asking the page to switch it on fails. */
  setLocationService(on: boolean): void;
  /** Makes every position read answer `ms` late (0: at once again). */
  setPositionDelay(ms: number): void;
  notifications(): ShownNotification[];
  foregroundService(): ForegroundServiceState;
}

declare global {
  interface Window {
    orvexDevice?: LocalDeviceControls;
  }
}

export function installDeviceControls(p: WebPlatform, backend: LocalBackend): LocalDeviceControls {
  const controls: LocalDeviceControls = {
    rideBus: (docId) =>
      p.location.follow(() => {
        const at = busPositionNow(backend, docId);
        return at === null ? null : { latitude: at.latitude, longitude: at.longitude };
      }),
    leaveBus: () => p.location.follow(null),
    setLocationService: (on) => {
      p.location.serviceOff = !on;
    },
    setPositionDelay: (ms) => {
      p.location.positionDelayMs = ms;
    },
    notifications: () => p.notifications.shown.map(({ id, channelKey, title, body, at }) => ({ id, channelKey, title, body, at })),
    foregroundService: () => {
      const r = p.foregroundService.record;
      return {
        running: r.running,
        title: r.settings?.title ?? null,
        text: r.settings?.text ?? null,
        startedAt: r.running ? r.startedAt : null,
        starts: p.foregroundService.starts,
      };
    },
  };
  if (typeof window !== 'undefined') window.orvexDevice = controls;
  return controls;
}
