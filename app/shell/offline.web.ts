// The browser keeps the app's files through the build's service worker, so a reload or a new
// tab without signal opens the app as the phone does. A new build's worker, fetched during a
// visit, waits; it is taken at the next start, before any screen can hold a half-filled form.
const WORKER = '/sw.js';

export function keepAppOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  workers
    .register(WORKER)
    .then((registration) => {
      const waiting = registration.waiting;
      // Only a worker that replaces one already running: the first install just keeps the files.
      if (!waiting || !workers.controller) return;
      workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    })
    // Without a worker the app still runs; it only needs signal to open.
    .catch(() => {});
}
