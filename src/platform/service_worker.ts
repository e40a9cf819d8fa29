// Phones install the app itself: there is no service worker and never an update to offer.
import { ValueStore, type ReadableStore } from '../util/store';

export function registerServiceWorker(): void {}

/** How many new versions have been offered on this page: never one. */
export const updateOffers: ReadableStore<number> = new ValueStore(0);

export function activateUpdate(): void {}
