// The foreground service in a browser: the page's timers run the task, a small worker wakes it
// where a hidden page's timers are slowed down, the persistent notification is a banner at the
// foot of the page, and the named port is a broadcast channel. Its state lives in the page's
// storage, so a reload finds it running.
import type { ForegroundServiceSettings } from '../foreground-service';
import type { LocationPort } from '../ports';
import type { KeyValueStorage } from '../memory/memory-adapters';
import { type NamedPort, ScheduledForegroundService, memoryPort } from '../memory/scheduled-foreground-service';

const PORT_NAME = 'orvex.foregroundService.port';
const HEARTBEAT_MS = 5000;

/**
 * Sending and listening use two channel objects because a BroadcastChannel never delivers a
 * message to the object that posted it. With one shared object, a sender and a listener in the
 * same page would not hear each other. Where the API is missing, memoryPort() takes its place.
 */
function broadcastPort(): NamedPort {
  if (typeof BroadcastChannel === 'undefined') return memoryPort();
  const out = new BroadcastChannel(PORT_NAME);
  const inbox = new BroadcastChannel(PORT_NAME);
  return {
    sender: { send: (m) => out.postMessage(m) },
    receiver: {
      listen: (l) => {
        const h = (e: MessageEvent) => {
          // Only strings reach the listener; a message of any other type is dropped silently.
          if (typeof e.data === 'string') l(e.data);
        };
        inbox.addEventListener('message', h);
        return () => inbox.removeEventListener('message', h);
      },
      close: () => inbox.close(),
    },
  };
}

export class BrowserForegroundService extends ScheduledForegroundService {
  private banner: HTMLElement | null = null;
  private worker: Worker | null = null;

  /**
   * Passing undefined for `doc` selects the default, so the field is undefined only where the
   * global scope has no document.
   */
  constructor(
    location: LocationPort,
    storage: KeyValueStorage,
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    super({ location, storage, openPort: broadcastPort });
  }

  /**
   * Hiding first makes a repeated call replace the banner and the worker instead of adding a
   * second pair. The heartbeat starts before the document check, so it runs even where no banner
   * can be drawn.
   */
  protected override show(settings: ForegroundServiceSettings): void {
    this.hide();
    this.startHeartbeat();
    if (this.doc === undefined) return;
    const d = this.doc;
    const banner = d.createElement('div');
    banner.dataset['testid'] = 'foreground-service-banner';
    banner.setAttribute('role', 'status');
    banner.style.cssText =
      'position:fixed;left:8px;right:8px;bottom:8px;z-index:1900;display:flex;align-items:center;gap:8px;padding:8px 12px;' +
      "border-radius:8px;background:#fff;color:#000;box-shadow:0 2px 8px rgba(0,0,0,.3);font:13px 'Roboto',Arial,sans-serif;cursor:pointer";
    const texts = d.createElement('div');
    texts.style.cssText = 'flex:1;min-width:0';
    const title = d.createElement('div');
    title.style.fontWeight = '700';
    // Set as textContent, so markup in the settings appears literally and is not parsed as HTML.
    title.textContent = settings.title;
    const text = d.createElement('div');
    text.textContent = settings.text;
    texts.append(title, text);
    banner.append(texts);
    banner.addEventListener('click', () => this.pressNotification());
    for (const b of settings.buttons) {
      const button = d.createElement('button');
      button.type = 'button';
      button.textContent = b.text;
      button.style.cssText = 'border:0;background:none;color:#1A237E;font-weight:700;cursor:pointer;padding:4px 8px';
      button.addEventListener('click', (e) => {
        // The button sits inside the banner, whose own click listener calls pressNotification().
        // Without this stop, one press on a button would also count as a press on the
        // notification.
        e.stopPropagation();
        this.pressButton(b.id);
      });
      banner.append(button);
    }
    d.body.append(banner);
    this.banner = banner;
  }

  /**
   * Clears both fields, so calling it again, or before anything was shown, does nothing.
   */
  protected override hide(): void {
    this.banner?.remove();
    this.banner = null;
    this.worker?.terminate();
    this.worker = null;
  }

  /**
   * The worker's whole script is the one-line string below, handed over as a Blob URL, so no
   * separate script file is needed. It posts a message every 5000 ms, and each message calls
   * heartbeat() on the page.
   */
  private startHeartbeat(): void {
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    try {
      const source = URL.createObjectURL(new Blob([`setInterval(() => postMessage(0), ${HEARTBEAT_MS});`], { type: 'text/javascript' }));
      this.worker = new Worker(source);
      this.worker.onmessage = () => this.heartbeat();
    } catch {
      // Without a worker the page's own timers run the task.
    }
  }
}
