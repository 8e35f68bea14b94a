// Plugin listeners are added asynchronously: the unsubscribe removes the listener once it is
// there, and a listener the plugin refused needs no removal.
import type { PluginListenerHandle } from '@capacitor/core';

export function removerOf(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
