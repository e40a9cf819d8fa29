// The web build's service worker (written by Workbox after the export, see
// workbox-config.js) keeps every file the app needs, so the app opens with no
// connection. A new version is fetched in the background and then waits: the user
// says when to switch to it, so nothing reloads while they are working.
import { ValueStore, type ReadableStore } from '../util/store';

const SCRIPT_URL = '/sw.js';

// The app may stay open all day at the door of a workplace.
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

let waiting: ServiceWorker | null = null;
// Counts the versions offered, so that each offer is a new message.
const offers = new ValueStore(0);

/** How many new versions have been offered on this page; 0 while none waits. */
export const updateOffers: ReadableStore<number> = offers;

function offer(worker: ServiceWorker): void {
  waiting = worker;
  offers.set(offers.state + 1);
}

function watch(registration: ServiceWorkerRegistration): void {
  // A worker that installs while none controls the page is the first one, not an update.
  const offerWhenInstalled = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const offerIfUpdate = () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
    };
    offerIfUpdate();
    worker.addEventListener('statechange', offerIfUpdate);
  };
  // The browser looks for a new version at each load, often before this code runs.
  offerWhenInstalled(registration.waiting);
  offerWhenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => offerWhenInstalled(registration.installing));
  // Asked for here rather than left to the browser, which may put off its own check.
  const lookForUpdate = () => registration.update().catch(() => undefined);
  void lookForUpdate();
  setInterval(lookForUpdate, UPDATE_CHECK_INTERVAL_MS);
}

function register(): void {
  navigator.serviceWorker.register(SCRIPT_URL).then(watch, () => {
    // Without the worker the app still runs while the server answers; the next load tries again.
  });
}

/**
 * Registers the service worker in production builds, once the page has loaded:
 * a first install fetches every file of the app, which must not hold up the
 * page's own. The development server's files change with every edit and must
 * not be kept.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Switches to the waiting version and reloads the page onto it. */
export function activateUpdate(): void {
  const worker = waiting;
  if (!worker) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  // Workbox's worker waits for this message before it takes over.
  worker.postMessage({ type: 'SKIP_WAITING' });
}
