type Listener = () => void;

const listeners = new Set<Listener>();
const REGISTER_AFTER_LOAD_MS = 2_000;
let ready = false;

function announce(): void {
  ready = true;
  for (const listener of [...listeners]) listener();
}

/**
 * Puts the service worker in place (only in a built site: the dev server's bundles change with
 * every edit) and listens for a new build it has downloaded.
 */
export function startAppUpdates(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  workers.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type === 'update-ready') announce();
    if (event.data?.type === 'reload') window.location.reload();
  });
  let hadController = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    // The first worker taking charge changes nothing on screen; a newer one means a new build.
    if (hadController) window.location.reload();
    hadController = true;
  });
  const register = () =>
    // After the first screen has what it needs: the worker's download must not compete with it.
    setTimeout(() => registerWorker(workers), REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function registerWorker(workers: ServiceWorkerContainer): void {
  workers
    .register('/sw.js')
    .then((registration) => {
      if (registration.waiting && workers.controller) announce();
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && workers.controller) announce();
        });
      });
      // Ask at once too: this page may have been opened from the worker's copy of an older build.
      workers.controller?.postMessage({ type: 'check-update' });
    })
    .catch((error: unknown) => console.debug('The service worker could not be registered', error));
}

export function isUpdateReady(): boolean {
  return ready;
}

export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the new build: the worker switches over, then the page loads again. */
export function applyUpdate(): void {
  const controller = navigator.serviceWorker.controller;
  if (controller) controller.postMessage({ type: 'apply-update' });
  else window.location.reload();
}
