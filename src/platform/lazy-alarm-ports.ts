// Notifications and the foreground service whose adapters load on first use, so start-up
// fetches none of their code. Start-up only hands over settings and asks whether a service runs.
import type { ForegroundServicePort, ForegroundServiceSettings, ForegroundTaskHandler, ServiceReceivePort } from './foreground-service';
import type { LocalNotification, LocalNotificationsPort, NotificationChannelSettings, NotificationResponse } from './notifications';

/**
 * Shares one run of `load` among its callers: those that come while it is under way get the same
 * promise, and a successful result is kept for good.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      // Forgets the failed run before passing the error on, so its waiting callers are rejected
      // but the next call loads again.
      loading = null;
      throw e;
    });
    return loading;
  };
}

export class LazyNotifications implements LocalNotificationsPort {
  private readonly load: () => Promise<LocalNotificationsPort>;
  private setup: { channels: readonly NotificationChannelSettings[]; options: { defaultIcon: string; debug: boolean } } | null = null;

  constructor(load: () => Promise<LocalNotificationsPort>) {
    // The channels are set up as soon as the adapter is there.
    this.load = once(async () => {
      const port = await load();
      // The setup is read after the adapter has arrived, so one given while it was loading still
      // counts. It is awaited before the port is handed out, so no call gets ahead of the
      // channels; if it fails, the whole load counts as failed and is tried again at the next
      // call.
      if (this.setup !== null) await port.initialize(this.setup.channels, this.setup.options);
      return port;
    });
  }

  async initialize(channels: readonly NotificationChannelSettings[], options: { defaultIcon: string; debug: boolean }): Promise<void> {
    this.setup = { channels, options };
  }

  async isAllowed(): Promise<boolean> {
    return (await this.load()).isAllowed();
  }

  async requestPermission(channelKey: string): Promise<boolean> {
    return (await this.load()).requestPermission(channelKey);
  }

  async openPreciseAlarmSettings(): Promise<void> {
    return (await this.load()).openPreciseAlarmSettings();
  }

  async show(notification: LocalNotification): Promise<void> {
    return (await this.load()).show(notification);
  }

  async getInitialResponse(): Promise<NotificationResponse | null> {
    return (await this.load()).getInitialResponse();
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    // Shared by the load callback and the returned function. Cancelling before the adapter is
    // there sets `gone`, so the listener is not registered; cancelling later calls `off`.
    const entry = { off: null as (() => void) | null, gone: false };
    void this.load()
      .then((port) => {
        if (!entry.gone) entry.off = port.onResponse(listener);
      })
      .catch(() => undefined);
    return () => {
      entry.gone = true;
      entry.off?.();
    };
  }
}

export class LazyForegroundService implements ForegroundServicePort {
  private readonly load: () => Promise<ForegroundServicePort>;
  /**
   * Set only when the load is complete and the settings are applied. The methods that cannot wait,
   * and the shortcuts that avoid a load, go by it.
   */
  private loaded: ForegroundServicePort | null = null;
  private settings: ForegroundServiceSettings | null = null;
  private port: ServiceReceivePort | null = null;

  /** `mayRun` tells, without loading, whether a service of an earlier page may still run. */
  constructor(
    load: () => Promise<ForegroundServicePort>,
    private readonly mayRun: () => boolean,
  ) {
    this.load = once(async () => {
      const service = await load();
      // Comes before the service is handed out, so a start that triggered the load already finds
      // its settings.
      if (this.settings !== null) service.init(this.settings);
      this.loaded = service;
      return service;
    });
  }

  init(settings: ForegroundServiceSettings): void {
    this.settings = settings;
    // Before the load the settings are only kept, and the load reads them when the adapter
    // arrives; afterwards they are passed on at once.
    this.loaded?.init(settings);
  }

  async isRunning(): Promise<boolean> {
    // Answers without fetching the adapter when nothing can be running. Once the adapter is
    // loaded, it is asked directly and `mayRun` no longer matters.
    if (this.loaded === null && !this.mayRun()) return false;
    return (await this.load()).isRunning();
  }

  async start(entry: () => void): Promise<boolean> {
    return (await this.load()).start(entry);
  }

  async restart(): Promise<boolean> {
    return (await this.load()).restart();
  }

  async stop(): Promise<boolean> {
    // True is the port's answer for a service that was not running, so no load is needed to give
    // it.
    if (this.loaded === null && !this.mayRun()) return true;
    return (await this.load()).stop();
  }

  setTaskHandler(handler: ForegroundTaskHandler): void {
    // Only the loaded adapter's start enters a task.
    this.loaded?.setTaskHandler(handler);
  }

  async reattach(entry: () => void): Promise<void> {
    if (this.loaded === null && !this.mayRun()) return;
    return (await this.load()).reattach(entry);
  }

  /** The port is opened once the adapter is loaded; messages before that cannot have been sent. */
  receivePort(): ServiceReceivePort | null {
    if (this.loaded !== null) return this.loaded.receivePort();
    if (this.port !== null) return this.port;
    // Holds the listeners still wanted, while `offs` holds the real port's cancel functions. A
    // listener added before the load is only in this set until the real port is known.
    const listeners = new Set<(m: string) => void>();
    let real: ServiceReceivePort | null = null;
    const offs = new Map<(m: string) => void, () => void>();
    void this.load()
      .then((s) => {
        real = s.receivePort();
        // A listener removed before this point has left the set and is not attached; where the
        // platform has no port, none is.
        for (const l of listeners) if (real !== null) offs.set(l, real.listen(l));
      })
      .catch(() => undefined);
    this.port = {
      listen: (l) => {
        listeners.add(l);
        if (real !== null) offs.set(l, real.listen(l));
        return () => {
          listeners.delete(l);
          offs.get(l)?.();
        };
      },
      close: () => {
        // Emptying the set first means that a load finishing after the close attaches none of the
        // earlier listeners.
        listeners.clear();
        real?.close();
      },
    };
    return this.port;
  }
}
