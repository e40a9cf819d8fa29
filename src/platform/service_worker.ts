// Phones install the app itself: there is no service worker and never an update to offer.

export function registerServiceWorker(): void {}

export function subscribeUpdates(_listener: () => void): () => void {
  return () => {};
}

export function updateOffers(): number {
  return 0;
}

export function activateUpdate(): void {}
