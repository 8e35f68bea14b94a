// Controls of the local backend for browser tests, reached as `window.orvexLocal`.
import type { LocalPlatform } from '../platform/local/local-platform';
import type { ConnectionKind } from '../platform/ports';

export interface LocalTestControls {
  platform: LocalPlatform;
  setConnection(kind: ConnectionKind): void;
  pressBack(): void;
  toasts(): string[];
  events(): string[];
}

declare global {
  interface Window {
    orvexLocal?: LocalTestControls;
  }
}

export function installTestControls(p: LocalPlatform): LocalTestControls {
  const controls: LocalTestControls = {
    platform: p,
    setConnection: (kind) => p.connectivity.set(kind),
    pressBack: () => p.lifecycle.pressBack(),
    toasts: () => p.toasts.history.map((t) => t.message),
    events: () => p.analytics.events.map((e) => e.name),
  };
  if (typeof window !== 'undefined') window.orvexLocal = controls;
  return controls;
}
