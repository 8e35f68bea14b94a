/* global importScripts */
// The local backend's service worker. The app's own files (its chunks, pictures and icon) go to
// the network at once: the mock worker below would ask the page about each of them, a round trip
// through the page's busy main thread. Every service the worker answers is on another origin.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
