// A foreground service run by the app's own timers: the task's repeat event and a position read
// at each watch interval. Its running state and settings are kept in a key-value store, so a
// reload finds the service still running and `reattach` enters its task again.
import type { ForegroundServicePort, ForegroundServiceSettings, ForegroundTaskHandler, ServiceReceivePort, ServiceSendPort } from '../foreground-service';
import type { LocationPort } from '../ports';
import type { KeyValueStorage } from './memory-adapters';
import { BROWSER_SERVICE_KEY } from './service-key';

/** What the store keeps of a running service. */
export interface ServiceRecord {
  running: boolean;
  /** Epoch ms of the last start or restart. */
  startedAt: number;
  settings: ForegroundServiceSettings | null;
}

export interface NamedPort {
  sender: ServiceSendPort;
  receiver: ServiceReceivePort;
}

/** Both ends of a port within one process. */
export function memoryPort(): NamedPort {
  const listeners = new Set<(m: string) => void>();
  return {
    sender: { send: (m) => [...listeners].forEach((l) => l(m)) },
    receiver: {
      listen: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      close: () => listeners.clear(),
    },
  };
}

export interface ScheduledServiceOptions {
  location: LocationPort;
  storage: KeyValueStorage;
  storageKey?: string;
  now?: () => number;
  /** Opens the service's named port; by default one within the process. */
  openPort?: () => NamedPort;
}

const DEFAULT_KEY = BROWSER_SERVICE_KEY;

export class ScheduledForegroundService implements ForegroundServicePort {
  protected settings: ForegroundServiceSettings | null = null;
  protected handler: ForegroundTaskHandler | null = null;
  private entry: (() => void) | null = null;
  private port: NamedPort | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private reading: Promise<void> | null = null;
  private lastRead = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<() => void>();
  private readonly key: string;
  private readonly now: () => number;
  /** Starts and restarts so far, for tests. */
  starts = 0;

  constructor(protected readonly options: ScheduledServiceOptions) {
    this.key = options.storageKey ?? DEFAULT_KEY;
    this.now = options.now ?? (() => Date.now());
  }

  /** The stored state (what survives a reload). */
  get record(): ServiceRecord {
    try {
      const v = JSON.parse(this.options.storage.getItem(this.key) ?? 'null') as ServiceRecord | null;
      if (v !== null && typeof v === 'object' && typeof v.running === 'boolean') return v;
    } catch {
      // A damaged state counts as a stopped service.
    }
    return { running: false, startedAt: 0, settings: null };
  }

  private save(record: ServiceRecord): void {
    this.options.storage.setItem(this.key, JSON.stringify(record));
    for (const l of [...this.listeners]) l();
  }

  /** Calls `listener` when the service starts, restarts or stops. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  init(settings: ForegroundServiceSettings): void {
    this.settings = settings;
  }

  async isRunning(): Promise<boolean> {
    return this.record.running;
  }

  setTaskHandler(handler: ForegroundTaskHandler): void {
    this.handler = handler;
  }

  receivePort(): ServiceReceivePort | null {
    this.port ??= (this.options.openPort ?? memoryPort)();
    return this.port.receiver;
  }

  async start(entry: () => void): Promise<boolean> {
    if (this.settings === null) return false;
    this.entry = entry;
    await this.stopTask(true);
    return this.run(this.settings, this.now());
  }

  async restart(): Promise<boolean> {
    if (!this.record.running || this.entry === null || this.settings === null) return false;
    await this.stopTask(true);
    return this.run(this.settings, this.now());
  }

  async reattach(entry: () => void): Promise<void> {
    const r = this.record;
    if (!r.running || r.settings === null || this.handler !== null) return;
    this.entry = entry;
    this.settings ??= r.settings;
    await this.run(r.settings, r.startedAt);
  }

  async stop(): Promise<boolean> {
    await this.stopTask(false);
    if (this.options.storage.getItem(this.key) !== null) {
      this.options.storage.removeItem(this.key);
      for (const l of [...this.listeners]) l();
    }
    this.hide();
    return true;
  }

  /** Runs one position read now, as the watch interval would; one still running is waited for first. */
  async readPosition(): Promise<void> {
    while (this.reading !== null) await this.reading;
    const handler = this.handler;
    if (handler === null) return;
    this.lastRead = this.now();
    const read = this.deliver(handler);
    this.reading = read;
    try {
      await read;
    } finally {
      this.reading = null;
    }
  }

  private async deliver(handler: ForegroundTaskHandler): Promise<void> {
    try {
      const position = await this.options.location.getCurrentPosition({ highAccuracy: true, timeoutMs: this.settings?.positionIntervalMs ?? 30_000 });
      if (this.handler === handler) await handler.onPosition(position);
    } catch {
      // No position this time; the next interval tries again.
    }
  }

  /** A wake-up from outside the timers: reads the position when the watch interval has passed. */
  protected heartbeat(): void {
    const interval = this.settings?.positionIntervalMs;
    if (interval !== undefined && this.reading === null && this.now() - this.lastRead >= interval) void this.readPosition();
  }

  /** Taps on the persistent notification and its buttons. */
  pressNotification(): void {
    this.handler?.onNotificationPressed();
  }

  pressButton(id: string): void {
    this.handler?.onNotificationButtonPressed(id);
  }

  /** The persistent notification appears (browsers draw it). */
  protected show(_settings: ForegroundServiceSettings): void {}

  protected hide(): void {}

  private async run(settings: ForegroundServiceSettings, startedAt: number): Promise<boolean> {
    this.entry?.();
    const handler = this.handler;
    if (handler === null) return false;
    this.starts += 1;
    this.save({ running: true, startedAt, settings });
    this.show(settings);
    this.port ??= (this.options.openPort ?? memoryPort)();
    await handler.onStart(new Date(startedAt), this.port.sender);
    this.timers.push(setInterval(() => void handler.onRepeatEvent(new Date(this.now())), settings.repeatIntervalMs));
    this.timers.push(
      setInterval(() => {
        if (this.reading === null) void this.readPosition();
      }, settings.positionIntervalMs),
    );
    void this.readPosition();
    return true;
  }

  private async stopTask(restarting: boolean): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    const handler = this.handler;
    this.handler = null;
    if (handler !== null) await handler.onDestroy(restarting);
  }
}
