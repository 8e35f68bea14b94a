// The favourite boxes' change signal: a page that can star or unstar raises it when it is left,
// and whatever shows the favourites lists reloads on it.
const listeners = new Set<() => void>();

export const favouritesChanged = {
  /** Tells every listener that the favourite boxes may have changed. */
  raise(): void {
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` on every change until the returned function is called. */
  listen(listener: () => void): () => void {
    const own = () => listener();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
};
