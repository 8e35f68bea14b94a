/**
 * The local worker's own update check can fail when the page navigates while it runs; that failure
 * is harmless (the next start checks again), so it is marked handled instead of reaching the page
 * as an unhandled rejection. Other workers' checks are left as they are.
 */
export function quietWorkerUpdates(
  workerUrl: string,
  registration: { prototype: ServiceWorkerRegistration } | undefined = globalThis.ServiceWorkerRegistration,
): void {
  if (registration === undefined) return;
  const proto = registration.prototype;
  const update = proto.update;
  proto.update = function (this: ServiceWorkerRegistration) {
    const updating = update.call(this);
    const ours = [this.active, this.waiting, this.installing].some((w) => w?.scriptURL.endsWith(workerUrl) === true);
    if (ours) updating.catch(() => undefined);
    return updating;
  };
}
