// Local notifications held in memory, and a recorder of what any notifications adapter showed.
import type { LocalNotification, LocalNotificationsPort, NotificationChannelSettings, NotificationResponse } from '../notifications';

/** Notifications in memory: `allowed` answers the permission; taps come from `respond`. */
export class MemoryNotifications implements LocalNotificationsPort {
  channels: NotificationChannelSettings[] = [];
  /**
   * The current permission; `show` does not consult it.
   */
  allowed: boolean;
  /** What a permission request answers. */
  grantOnRequest: boolean;
  preciseAlarmSettingsOpened = 0;
  readonly shown: LocalNotification[] = [];
  private readonly listeners = new Set<(r: NotificationResponse) => void>();

  constructor(options: { allowed?: boolean; grantOnRequest?: boolean } = {}) {
    this.allowed = options.allowed ?? true;
    // Without an explicit value a request leaves the permission as it began: `{ allowed: false }`
    // alone keeps answering false.
    this.grantOnRequest = options.grantOnRequest ?? this.allowed;
  }

  async initialize(channels: readonly NotificationChannelSettings[]): Promise<void> {
    // Each call replaces the earlier channels, and the copy keeps the caller's array separate.
    this.channels = [...channels];
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    // A request can only grant: with `grantOnRequest` false, a permission already held stays.
    if (this.grantOnRequest) this.allowed = true;
    return this.allowed;
  }

  async openPreciseAlarmSettings(): Promise<void> {
    this.preciseAlarmSettingsOpened += 1;
  }

  async show(notification: LocalNotification): Promise<void> {
    // Recorded even while `allowed` is false, so a test sees every attempt to post.
    this.shown.push(notification);
  }

  async getInitialResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  /**
   * Listeners form a set: registering the same function twice gives one call per tap, and either
   * unsubscribe removes it.
   */
  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  respond(response: NotificationResponse): void {
    // Iterating over a copy fixes who is called for this tap: a listener added meanwhile waits for
    // the next one, and one removed meanwhile is still called.
    for (const l of [...this.listeners]) l(response);
  }
}

/** Passes everything to `inner` and keeps each notification it showed, with the time. */
export class RecordingNotifications implements LocalNotificationsPort {
  readonly shown: (LocalNotification & { at: number })[] = [];

  /**
   * `now` can be replaced so that a test controls the recorded times.
   */
  constructor(
    readonly inner: LocalNotificationsPort,
    private readonly now: () => number = () => Date.now(),
  ) {}

  initialize(channels: readonly NotificationChannelSettings[], options: { defaultIcon: string; debug: boolean }): Promise<void> {
    return this.inner.initialize(channels, options);
  }

  isAllowed(): Promise<boolean> {
    return this.inner.isAllowed();
  }

  requestPermission(channelKey: string): Promise<boolean> {
    return this.inner.requestPermission(channelKey);
  }

  openPreciseAlarmSettings(): Promise<void> {
    return this.inner.openPreciseAlarmSettings();
  }

  async show(notification: LocalNotification): Promise<void> {
    // Waiting first means a notification that `inner` fails to show is not recorded, and the error
    // reaches the caller.
    await this.inner.show(notification);
    // The spread makes a new object, so `at` is not added to the caller's notification; the time
    // is taken after `inner` has finished.
    this.shown.push({ ...notification, at: this.now() });
  }

  getInitialResponse(): Promise<NotificationResponse | null> {
    return this.inner.getInitialResponse();
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    return this.inner.onResponse(listener);
  }
}
